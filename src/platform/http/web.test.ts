// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttpClient } from './web';

const URL_ = 'https://settings.example/v3/ping/';
const CHUNK = 1024;

/** An answer of `chunks` chunks of 1 KiB, sent as they are pulled; counts the chunks taken. */
function streamedAnswer(chunks: number, headers: Record<string, string> = {}) {
  // An object, so the test can read the count as it grows after this function has returned.
  const pulled = { chunks: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled.chunks === chunks) return controller.close();
      pulled.chunks++;
      // Filled with spaces, which the last test compares with the decoded body.
      controller.enqueue(new Uint8Array(CHUNK).fill(0x20));
    },
  });
  vi.stubGlobal('fetch', async () => new Response(body, { headers }));
  return pulled;
}

describe('the browser HTTP client with a size cap', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stops reading a long answer once it passes the cap, and fails it', async () => {
    // Eight chunks make exactly 8192 bytes, which is still allowed; the ninth brings 9216 and ends
    // the read, far short of the 40,000 on offer.
    const pulled = streamedAnswer(40_000);
    await expect(createWebHttpClient().get(URL_, { maxBytes: 8 * CHUNK })).rejects.toMatchObject({
      name: 'TooLargeError',
      message: `The answer from ${URL_} is larger than 8192 bytes`,
    });
    // The chunk that crossed the cap, and at most the few the stream had queued ahead.
    expect(pulled.chunks).toBeLessThan(12);
  });

  it('fails an answer whose declared length is over the cap before reading it', async () => {
    const pulled = streamedAnswer(40, { 'content-length': String(40 * CHUNK) });
    // Turns the rejection into a value, so the error and the chunk count can both be checked
    // afterwards.
    const failure = await createWebHttpClient()
      .get(URL_, { maxBytes: 8 * CHUNK })
      .catch((error: Error) => error);
    expect((failure as Error).name).toBe('TooLargeError');
    // A stream may pull one chunk into its queue before anyone reads, so one is allowed here.
    expect(pulled.chunks).toBeLessThanOrEqual(1);
  });

  it('reads an answer up to the cap whole', async () => {
    streamedAnswer(8);
    // The cap is inclusive: 8192 bytes against a cap of 8192 pass.
    const answer = await createWebHttpClient().get(URL_, { maxBytes: 8 * CHUNK });
    expect(answer.body).toBe(' '.repeat(8 * CHUNK));
  });
});
