import { HttpTimeoutError, HttpTooLargeError, type HttpClient, type HttpResponse } from './types';

/** What the fake client does with one request. */
export type FakeHttpAnswer =
  /** An answer, from `url` (where a redirect led) or else the address asked. */
  | { readonly body: string; readonly status?: number; readonly url?: string }
  /** The request fails later with this value (any value, as a broken client might give). */
  | { readonly rejects: unknown }
  /** `get` itself throws this before any promise exists, as a broken client might. */
  | { readonly throws: unknown }
  /** No answer ever comes; the request fails at its time-out, if it has one. */
  | 'silent';

/**
 * An HTTP client for unit tests: each request is answered by the test's function, and a request's
 * time-out is honoured the way the web client's abort honours it.
 */
export function createFakeHttp(
  answer: (url: string) => FakeHttpAnswer,
): HttpClient & { readonly requests: readonly string[] } {
  const requests: string[] = [];
  return {
    requests,
    get: (url, options) => {
      requests.push(url);
      const given = answer(url);
      if (given !== 'silent' && 'throws' in given) throw given.throws;
      return new Promise<HttpResponse>((resolve, reject) => {
        const timeoutMs = options?.timeoutMs;
        const timer =
          timeoutMs === undefined
            ? undefined
            : setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
        if (given === 'silent') return;
        clearTimeout(timer);
        const maxBytes = options?.maxBytes;
        if ('rejects' in given) reject(given.rejects);
        else if (maxBytes !== undefined && new TextEncoder().encode(given.body).byteLength > maxBytes)
          reject(new HttpTooLargeError(url, maxBytes));
        else resolve({ url: given.url ?? url, status: given.status ?? 200, headers: {}, body: given.body });
      });
    },
  };
}
