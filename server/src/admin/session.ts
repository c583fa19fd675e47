import { createHmac } from 'node:crypto';
import { sameSecret } from '../signature';

export const SESSION_COOKIE = 'settings_admin';
export const SESSION_MS = 12 * 60 * 60 * 1000;

const mac = (token: string, text: string) =>
  createHmac('sha256', token).update(text, 'utf8').digest('base64url');

/**
 * A signed-in page holds no server state: its cookie is an expiry time and a MAC of it keyed
 * with the admin token, so every copy of the service accepts it, and a new token ends every
 * session.
 */
export function newSession(adminToken: string, now: number): string {
  const expires = now + SESSION_MS;
  return `${expires}.${mac(adminToken, `session:${expires}`)}`;
}

export function isSession(adminToken: string, value: string | undefined, now: number): boolean {
  if (!value) return false;
  const match = /^(\d{1,16})\.([\w-]{43})$/.exec(value);
  if (!match) return false;
  const expires = Number(match[1]);
  return expires > now && sameSecret(match[2]!, mac(adminToken, `session:${expires}`));
}

/** The token a form carries back: tied to the session, so a page of another site cannot make one. */
export const csrfToken = (adminToken: string, session: string) => mac(adminToken, `csrf:${session}`);

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function sessionCookie(value: string, secure: boolean, maxAgeSeconds: number): string {
  return [
    `${SESSION_COOKIE}=${value}`,
    'Path=/admin',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAgeSeconds}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}
