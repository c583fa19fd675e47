/*
 * Checks the ranged file stream against an in-memory host that records each Range header it gets.
 * The tests cover how the ranges grow and stop, the full bytes with and without range support, a
 * missing file, and an abort between two ranges.
 */
import { describe, expect, it } from 'vitest';
import { fileInRanges, type FetchFile } from './fileInRanges';

/** A host that answers byte ranges of this file (or, told so, the whole file), recording what was asked. */
function host(file: Uint8Array, { ranges = true } = {}) {
  const asked: string[] = [];
  const fetchFile: FetchFile = async (_url, { headers }) => {
    const range = headers.Range ?? '';
    asked.push(range);
    const match = /^bytes=(\d+)-(\d+)$/.exec(range);
    // Answers 200 with the whole file, as a server without range support does.
    if (!ranges || !match) return new Response(file.slice());
    const start = Number(match[1]);
    if (start >= file.length) return new Response(null, { status: 416 });
    // Clamped as real hosts do. For 300,000 bytes the third range asked is 196608-458751, and the
    // answer ends at 299999.
    const end = Math.min(Number(match[2]), file.length - 1);
    return new Response(file.slice(start, end + 1), {
      status: 206,
      headers: { 'Content-Range': `bytes ${start}-${end}/${file.length}` },
    });
  };
  return { asked, fetchFile };
}

/**
 * The bytes count 0 to 255 and repeat, so most misplaced pieces would show in the comparison.
 */
const fileOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => i & 0xff);
const signal = () => new AbortController().signal;

/** Reads at least this many bytes of the stream, then cancels it. */
async function readSome(stream: ReadableStream<Uint8Array>, wanted: number): Promise<number> {
  const reader = stream.getReader();
  let read = 0;
  while (read < wanted) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.length;
  }
  await reader.cancel();
  return read;
}

describe('fileInRanges', () => {
  it('asks for growing ranges only as the bytes are read, and for none after a cancel', async () => {
    const file = fileOf(1_000_000);
    const { asked, fetchFile } = host(file);
    const stream = await fileInRanges('track.mp3', fetchFile, signal());
    // One request is out before anything is read: the stream buffers nothing ahead.
    expect(asked).toEqual(['bytes=0-65535']);
    expect(await readSome(stream, 100_000)).toBeGreaterThanOrEqual(100_000);
    // The second range is twice the first, 131,072 bytes from 65536. Together they cover the
    // 100,000 wanted, so a third request would mean reading ahead.
    expect(asked).toEqual(['bytes=0-65535', 'bytes=65536-196607']);
  });

  it.each([
    ['a host that answers ranges', true],
    ['a host that answers the whole file', false],
  ])('streams the whole file from %s', async (_, ranges) => {
    const file = fileOf(300_000);
    const { fetchFile } = host(file, { ranges });
    const stream = await fileInRanges('track.mp3', fetchFile, signal());
    expect(new Uint8Array(await new Response(stream).arrayBuffer())).toEqual(file);
  });

  it('fails for a file that is not there', async () => {
    const fetchFile: FetchFile = async () => new Response('', { status: 404 });
    // The label differs from the address, which shows that the message uses the label.
    await expect(fileInRanges('./a.mp3', fetchFile, signal(), 'a.mp3')).rejects.toThrow(
      'Asset a.mp3 answered 404',
    );
  });

  it('fails the stream when the signal ends it', async () => {
    const file = fileOf(200_000);
    const { fetchFile } = host(file);
    const ending = new AbortController();
    // The in-memory host ignores the signal, so this wrapper rejects as fetch would once it is
    // aborted.
    const withSignal: FetchFile = (url, init) =>
      init.signal.aborted ? Promise.reject(init.signal.reason as Error) : fetchFile(url, init);
    const stream = await fileInRanges('track.mp3', withSignal, ending.signal);
    // The first range is already answered; the file's 200,000 bytes need a second, and that
    // request fails with this reason.
    ending.abort(new Error('timed out'));
    await expect(new Response(stream).arrayBuffer()).rejects.toThrow('timed out');
  });
});
