/** Fetches a file, or the byte range of it that the headers ask for. */
export type FetchFile = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

/** The first range asked for: the whole leading tag of most files. */
const FIRST_RANGE_BYTES = 64 * 1024;

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

/**
 * A file's bytes as a stream that fetches them in ranges as they are read, each range twice the
 * one before: a reader that stops early has had at most one range more than it read over the
 * wire, however fast the network delivers. A host that answers with the whole file instead
 * (it ignores ranges) streams that answer, which cancelling the stream stops. Resolves once the
 * first answer has come, failing for an answer that is not one, and fails the stream when the
 * signal ends it.
 */
export async function fileInRanges(
  url: string,
  fetchFile: FetchFile,
  signal: AbortSignal,
  label = url,
): Promise<ReadableStream<Uint8Array>> {
  const ask = async (from: number, length: number) => {
    const response = await fetchFile(url, {
      headers: { Range: `bytes=${from}-${from + length - 1}` },
      signal,
    });
    // Asked past the end of a file whose length was not told.
    if (response.status === 416) return null;
    if (!response.ok) throw new Error(`Asset ${label} answered ${response.status}`);
    return response;
  };

  let next = 0;
  let length = FIRST_RANGE_BYTES;
  let size = Number.POSITIVE_INFINITY;
  const answered = (response: Response | null) => {
    if (!response) {
      size = next;
      return null;
    }
    const range = CONTENT_RANGE.exec(response.headers.get('content-range') ?? '');
    if (response.status !== 206 || !range) {
      // The whole file: nothing more to ask for.
      size = 0;
      return response.body?.getReader() ?? null;
    }
    next = Number(range[2]) + 1;
    if (range[3] !== '*') size = Number(range[3]);
    length *= 2;
    return response.body?.getReader() ?? null;
  };

  let body = answered(await ask(0, length));
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        for (;;) {
          if (body) {
            const { done, value } = await body.read();
            if (!done) {
              controller.enqueue(value);
              return;
            }
            body = null;
          }
          if (next >= size) {
            controller.close();
            return;
          }
          body = answered(await ask(next, length));
        }
      },
      cancel(reason) {
        return body?.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
