// The certificate the settings service of the browser tests speaks TLS with: made for the run
// by openssl, for the host the test pack names, and trusted by the test's Chromium through the
// hash of its public key (playwright.config.ts), so nothing is added to any trust store.
import { createHash, X509Certificate } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SETTINGS_SERVICE_E2E_HOST = 'settings.lullwave.test';
const DAY_MS = 24 * 60 * 60 * 1000;

export const certificatePaths = (dir) => ({ cert: join(dir, 'cert.pem'), key: join(dir, 'key.pem') });

/** Makes the certificate unless one that is good for another day is there already. */
export function ensureTestCertificate(dir) {
  const { cert, key } = certificatePaths(dir);
  if (existsSync(cert) && existsSync(key)) {
    const validTo = Date.parse(new X509Certificate(readFileSync(cert)).validTo);
    if (validTo - Date.now() > DAY_MS) return;
  }
  mkdirSync(dir, { recursive: true });
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '30',
      '-subj',
      `/CN=${SETTINGS_SERVICE_E2E_HOST}`,
      '-addext',
      `subjectAltName=DNS:${SETTINGS_SERVICE_E2E_HOST},IP:127.0.0.1`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  if (made.error || made.status !== 0) {
    throw new Error(
      `Could not make the settings service's test certificate with openssl (Debian: apt-get install openssl): ${made.error?.message ?? made.stderr}`,
    );
  }
}

/** The base64 SHA-256 of the certificate's public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
export function spkiHash(dir) {
  const { cert } = certificatePaths(dir);
  if (!existsSync(cert)) return null;
  const spki = new X509Certificate(readFileSync(cert)).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
