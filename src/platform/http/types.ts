export interface HttpResponse {
  /** Where the answer came from: the address asked, or the one its redirects led to. */
  readonly url: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded with the charset of the content type, Latin-1 when none is given. */
  readonly body: string;
}

export interface HttpGetOptions {
  /** Abandon the request after this many milliseconds; it then fails with a TimeoutError. */
  readonly timeoutMs?: number;
  /**
   * Read at most this many bytes of the body: a longer answer is abandoned as soon as that shows
   * (its declared length, or the bytes read so far), and the request fails with a TooLargeError.
   */
  readonly maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`The answer from ${url} is larger than ${maxBytes} bytes`);
    this.name = 'TooLargeError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'TimeoutException';
  }
}
