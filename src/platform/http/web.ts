import { HttpTimeoutError, type HttpClient } from './types';

function charsetOf(contentType: string | null): string {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1] ?? 'latin1';
}

export function createWebHttpClient(): HttpClient {
  return {
    get: async (url, options) => {
      const controller = new AbortController();
      const timeoutMs = options?.timeoutMs;
      const timer = timeoutMs !== undefined ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
      try {
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
        const bytes = await response.arrayBuffer();
        let decoder: TextDecoder;
        try {
          decoder = new TextDecoder(charsetOf(response.headers.get('content-type')));
        } catch {
          decoder = new TextDecoder('latin1');
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, key) => (headers[key] = value));
        return { status: response.status, headers, body: decoder.decode(bytes) };
      } catch (error) {
        if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
        throw error;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
