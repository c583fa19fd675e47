/**
 * Types the module that makes the tests' TLS certificate and hashes its public key.
 */
export declare const SETTINGS_SERVICE_E2E_HOST: string;
export declare function certificatePaths(dir: string): { cert: string; key: string };
export declare function ensureTestCertificate(dir: string): void;
export declare function spkiHash(dir: string): string | null;
