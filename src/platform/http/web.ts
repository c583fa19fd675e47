/*
 * Fetches an address with the browser's fetch and turns the answer into an HttpResponse, reading
 * the body as raw bytes so that its size can be capped and its charset chosen here. Each request
 * has its own AbortController, and its timer runs until the body has been read, so a slow body
 * counts against the time-out just as slow headers do. An error status such as 404 still resolves;
 * the caller has to look at it.
 */
import { HttpTimeoutError, HttpTooLargeError, type HttpClient } from './types';

function charsetOf(contentType: string | null): string {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1] ?? 'latin1';
}

/** The body's bytes, or a TooLargeError once more than `maxBytes` have been seen; the rest is never fetched. */
async function bodyBytes(response: Response, url: string, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  // A missing header becomes Number(null), which is 0, and an unreadable one NaN; both fall
  // through to the counted read below, which alone decides then.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new HttpTooLargeError(url, maxBytes);
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // Exactly `maxBytes` bytes still pass; one more gives up before the chunk is stored.
    if (length > maxBytes) {
      await reader.cancel();
      throw new HttpTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export function createWebHttpClient(): HttpClient {
  return {
    get: async (url, options) => {
      const controller = new AbortController();
      const timeoutMs = options?.timeoutMs;
      const timer = timeoutMs !== undefined ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
      try {
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
        const bytes = await bodyBytes(response, url, options?.maxBytes);
        let decoder: TextDecoder;
        try {
          decoder = new TextDecoder(charsetOf(response.headers.get('content-type')));
        } catch {
          // TextDecoder throws on a charset label it doesn't know; the body is then read as
          // Latin-1 instead of failing the request.
          decoder = new TextDecoder('latin1');
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, key) => (headers[key] = value));
        // A response made by a worker may carry no address: it then answers the one asked.
        return { url: response.url || url, status: response.status, headers, body: decoder.decode(bytes) };
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means the time-out passed,
        // whether fetch or the body read rejected. Other errors, HttpTooLargeError among them, go
        // on unchanged.
        if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
        throw error;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
