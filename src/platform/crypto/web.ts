/*
 * Computes HMAC-SHA-1 through Web Crypto, importing the raw key afresh on each call.
 */
import type { CryptoService } from './types';

export function createWebCrypto(): CryptoService {
  return {
    hmacSha1: async (key, message) => {
      const cryptoKey = await crypto.subtle.importKey(
        'raw',
        key as BufferSource,
        { name: 'HMAC', hash: 'SHA-1' },
        false,
        ['sign'],
      );
      // sign resolves to an ArrayBuffer, wrapped here as 20 bytes.
      return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message as BufferSource));
    },
  };
}
