import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The signature the app sends with a report: HMAC-SHA1 of "a:t:n:e" keyed with the UTF-8 bytes
 * of the signing key, in URL-safe Base64 without padding, lower-cased.
 */
export function reportSignature(
  appId: string,
  t: string,
  network: string,
  event: string,
  signingKey: string,
): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${appId}:${t}:${network}:${event}`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

/**
 * Compares two secrets in time that does not depend on where they differ. Both are hashed first,
 * so texts of different lengths are compared in the same time as texts of one length.
 */
export function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b)) && a.length === b.length;
}
