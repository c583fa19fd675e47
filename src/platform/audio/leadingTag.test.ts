/*
 * Checks how many bytes are taken off the front of an audio file to get its leading ID3v2 tag, and
 * that reading stops there. Fixture files and hand-written headers go through streamOf, which
 * hands them out in chunks and records what was pulled. The expected length for the tagged file
 * comes from leadingTagLength itself, so the hand-built headers in the table are what pin the
 * arithmetic with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { apicFrame, id3v23File, pictureBytes, untaggedFile } from '../../test/fixtures/id3';
import { leadingTagLength, leadingTagOf } from './leadingTag';

/** The file as a stream in chunks of this size; counts the chunks read and whether it was cancelled. */
function streamOf(file: Uint8Array, chunkBytes: number) {
  const seen = { chunks: 0, cancelled: false };
  let at = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      // With a high water mark of 0 the stream pulls only when a read is waiting, so the count is
      // of chunks the reader asked for; the default would fetch one ahead.
      pull(controller) {
        if (at >= file.length) {
          controller.close();
          return;
        }
        seen.chunks++;
        controller.enqueue(file.slice(at, at + chunkBytes));
        at += chunkBytes;
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

const tagged = id3v23File(apicFrame(pictureBytes(3, 500)));
const tagBytes = leadingTagLength(tagged)!;

/** An ID3v2.4 header with this flags byte and a 20-byte body, then audio. */
const v24 = (flags: number) =>
  new Uint8Array([0x49, 0x44, 0x33, 4, 0, flags, 0, 0, 0, 20, ...new Array<number>(80).fill(7)]);

describe('leadingTagOf', () => {
  it.each([1, 7, 10, 64, 100_000])(
    'answers exactly the tag, and stops reading the file after it (chunks of %i bytes)',
    async (chunkBytes) => {
      const { stream, seen } = streamOf(tagged, chunkBytes);
      const bytes = await leadingTagOf(stream);
      expect(bytes).toEqual(tagged.subarray(0, tagBytes));
      expect(seen.chunks).toBe(Math.ceil(tagBytes / chunkBytes));
      if (tagBytes < tagged.length) expect(seen.cancelled).toBe(true);
    },
  );

  it.each<[string, Uint8Array, number]>([
    ['a file with no tag: its first ten bytes', untaggedFile(), 10],
    ['a file shorter than a tag header: all of it', new Uint8Array([0x49, 0x44, 0x33, 3]), 4],
    ['a file that ends inside its tag: all of it', tagged.subarray(0, 200), 200],
    ['a version 4 tag with a footer: the footer too', v24(0x10), 40],
    ['a version 4 tag without one', v24(0), 30],
    [
      'a size that is not synchsafe: no tag, ten bytes',
      new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0, ...new Array<number>(50).fill(0)]),
      10,
    ],
  ])('answers %s', async (_name, file, length) => {
    // Traced for the footer case: 10 header bytes, 20 of body and 10 of footer make 40 of the
    // file's 90.
    const bytes = await leadingTagOf(streamOf(file, 16).stream);
    expect(bytes).toEqual(file.subarray(0, length));
  });

  it('fails with the stream that failed', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(tagged.slice(0, 12));
        // Erroring a stream drops what is still queued, so the 12 bytes never reach the reader.
        controller.error(new Error('connection reset'));
      },
    });
    await expect(leadingTagOf(stream)).rejects.toThrow('connection reset');
  });
});
