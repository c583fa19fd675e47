/**
 * Contract for HMAC-SHA-1 over raw bytes, with the digest answered asynchronously.
 */
export interface CryptoService {
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
