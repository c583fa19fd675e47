/*
 * Checks how the cover reader measures a leading ID3v2 tag and takes the picture out of it, with
 * tags built byte by byte in memory. Most cases wrap their bytes in `streamOf`, which hands out
 * chunks on demand and records what was taken, so a test can prove both the answer and how little
 * of the track was read for it. Broken streams, oversized tags and pictures, and the storage forms
 * of tag versions 2.2 to 2.4 each have their cases. The expected lengths follow from the fixtures'
 * exact bytes, so a change to a fixture can move them.
 */
import { describe, expect, it } from 'vitest';
import {
  apicFrame,
  id3v22File,
  id3v23File,
  id3v23FileWithPictureOfSize,
  pictureBytes,
  titleFrame,
  untaggedFile,
} from '../../test/fixtures/id3';
import { CoverTooLargeError, MAX_PICTURE_BYTES, TrackFileUnreadableError } from './coverLimits';
import { leadingTagLength, readEmbeddedPicture } from './id3v2';

/** The file as a stream in chunks of this size; counts the bytes read and whether it was cancelled. */
function streamOf(file: Uint8Array, chunkBytes = 16) {
  const seen = { chunks: 0, bytes: 0, cancelled: false };
  let at = 0;
  // The high-water mark of 0 keeps the stream from fetching ahead: `pull` runs only for a waiting
  // read. With the default of 1 a chunk nobody asked for would be counted too, and the exact chunk
  // counts below would not hold.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // The end is announced only on the pull after the last chunk. A file that fits in one
        // chunk is therefore still open when its tag has been read, and cancelling it still
        // reaches `cancel`; on a closed stream it would not.
        if (at >= file.length) {
          controller.close();
          return;
        }
        // `slice` copies, so a chunk never shares the file's buffer, and it stops at the file's
        // end, so the last chunk may be shorter than `chunkBytes`.
        const chunk = file.slice(at, at + chunkBytes);
        seen.chunks++;
        seen.bytes += chunk.length;
        controller.enqueue(chunk);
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

const read = (file: Uint8Array, chunkBytes?: number) =>
  readEmbeddedPicture(streamOf(file, chunkBytes).stream);

/** An ID3v2.4 header with this flags byte and a 20-byte body, then audio. */
const v24 = (flags: number) =>
  new Uint8Array([0x49, 0x44, 0x33, 4, 0, flags, 0, 0, 0, 20, ...new Array<number>(80).fill(7)]);

/** An ID3v2.3 tag that declares this many bytes, its frames these, the rest (never sent) padding. */
function declaringTag(declared: number, frames: number[]): Uint8Array {
  // The size in a tag header leaves out the header's own 10 bytes, while `declared` counts them.
  // The largest use, 256 << 20, gives 268435446, which still fits the 28 bits the four bytes can
  // hold.
  const size = declared - 10;
  const head = [
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ];
  return new Uint8Array([...head, ...frames, ...new Array<number>(4096).fill(0)]);
}

describe('leadingTagLength', () => {
  // The title frame is 10 header bytes, an encoding byte and 5 letters, hence 16. A version 4 tag
  // with a 20-byte body is 10 + 20, and its footer adds 10 more. A size byte of 0x80 has its top
  // bit set, which a synchsafe size does not allow.
  it.each<[string, Uint8Array, number | null]>([
    ['a version 3 tag: header and frames', id3v23File(titleFrame('Night')), 10 + 16],
    ['a version 4 tag with a footer: the footer too', v24(0x10), 40],
    ['a version 4 tag without one', v24(0), 30],
    ['a file with no tag', untaggedFile(), null],
    ['fewer bytes than a header', new Uint8Array([0x49, 0x44, 0x33, 3]), null],
    [
      'a size that is not synchsafe',
      new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0, ...new Array<number>(50).fill(0)]),
      null,
    ],
  ])('of %s', (_, head, length) => {
    expect(leadingTagLength(head)).toBe(length);
  });
});

describe('readEmbeddedPicture', () => {
  it('answers the picture of an ID3v2.3 APIC frame, and nothing else of the track', async () => {
    const image = pictureBytes(1);
    expect(await read(id3v23File(titleFrame('Night'), apicFrame(image)))).toEqual({
      image: new Uint8Array(image),
    });
  });

  // The first frame is not itself empty: its encoding, type and description fields take 14 bytes,
  // and only the picture after them has no length.
  it('passes over an empty picture frame to the next picture', async () => {
    const image = pictureBytes(5);
    expect(await read(id3v23File(apicFrame([]), apicFrame(image)))).toEqual({ image: new Uint8Array(image) });
  });

  // The pictures carry types 0 and 3, so their order in the tag decides and not their type.
  it('answers the first of several pictures', async () => {
    const first = pictureBytes(1);
    const found = await read(id3v23File(apicFrame(first, 0), apicFrame(pictureBytes(2), 3)));
    expect(found).toEqual({ image: new Uint8Array(first) });
  });

  it('reads the PIC frame of an ID3v2.2 tag', async () => {
    const image = pictureBytes(3);
    expect(await read(id3v22File(image))).toEqual({ image: new Uint8Array(image) });
  });

  it.each([1, 7, 10, 64, 100_000])(
    'reads the file only to the end of its tag, then cancels it (chunks of %i bytes)',
    async (chunkBytes) => {
      // The picture is 504 bytes, its frame 528 and the tag 538, with 1668 bytes of audio after it
      // that need not be fetched.
      const file = id3v23File(apicFrame(pictureBytes(3, 500)));
      const tagBytes = leadingTagLength(file)!;
      const { stream, seen } = streamOf(file, chunkBytes);
      expect(await readEmbeddedPicture(stream)).toEqual({ image: new Uint8Array(pictureBytes(3, 500)) });
      // Rounded up because the tag may end inside a chunk: 538 bytes take 77 chunks of 7, 9 chunks
      // of 64, or a single one of 100,000.
      expect(seen.chunks).toBe(Math.ceil(tagBytes / chunkBytes));
      expect(seen.cancelled).toBe(true);
    },
  );

  it.each([
    ['no tag at all', untaggedFile()],
    ['a tag without a picture', id3v23File(titleFrame('Night'))],
    ['a file shorter than a tag header', new Uint8Array([0x49, 0x44, 0x33, 3])],
    // An empty picture would be drawn as a broken image.
    ['a tag whose only picture frame is empty', id3v23File(apicFrame([]))],
  ])('answers no picture for %s', async (_, file) => {
    expect(await read(file)).toBeNull();
  });

  it.each([
    // The tag claims far more bytes than the file holds.
    ['a truncated tag', id3v23File(apicFrame(pictureBytes(4))).slice(0, 30)],
    [
      'a tag of random bytes',
      new Uint8Array([
        0x49,
        0x44,
        0x33,
        3,
        0,
        0,
        0,
        0,
        4,
        0,
        ...Array.from({ length: 600 }, (_, i) => (i * 97) & 0xff),
      ]),
    ],
  ])('finds no picture in %s', async (_, file) => {
    // Either outcome passes, an answer of null or a rejection; what must not come back is a
    // picture made of damaged bytes.
    await expect(read(file).catch(() => null)).resolves.toBeNull();
  });

  it('fails as unreadable when the stream fails', async () => {
    const file = id3v23File(apicFrame(pictureBytes(3, 500)));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(file.slice(0, 12));
        // An error discards what is still queued, so the reader's first read rejects, and the
        // reason given here must survive in the error it reports.
        controller.error(new Error('connection reset'));
      },
    });
    await expect(readEmbeddedPicture(stream)).rejects.toEqual(
      new TrackFileUnreadableError('connection reset'),
    );
  });

  it.each([
    ['8 MB', MAX_PICTURE_BYTES, true],
    ['one byte more', MAX_PICTURE_BYTES + 1, false],
  ])('takes a picture of %s only within the limit of 8 MB', async (_, size, taken) => {
    const file = id3v23FileWithPictureOfSize(size);
    // Chunks of 1 MiB keep this quick; the default of 16 bytes would need over half a million
    // reads.
    const reading = read(file, 1 << 20);
    if (taken) {
      const image = (await reading)?.image;
      expect(image?.byteLength).toBe(size);
      expect(image?.buffer).not.toBe(file.buffer);
    } else {
      // The size reported is the picture's alone, without the 14 bytes of fields that share its
      // frame.
      await expect(reading).rejects.toEqual(new CoverTooLargeError('Picture', size, MAX_PICTURE_BYTES));
    }
  });

  // The first file breaks both limits, yet the error must name the picture, since its frame is
  // already in view. The other two show no oversized picture, so the tag's declared size decides,
  // against 8 MiB for a picture plus 1 MiB for the rest.
  it.each<[string, Uint8Array, CoverTooLargeError]>([
    [
      'a picture over the limit, as soon as its frame is seen',
      id3v23FileWithPictureOfSize(50 << 20).subarray(0, 1 << 16),
      new CoverTooLargeError('Picture', 50 << 20, MAX_PICTURE_BYTES),
    ],
    [
      'a tag that declares more than a cover may take, with no picture up front',
      declaringTag(256 << 20, titleFrame('Night')),
      new CoverTooLargeError('Tag', 256 << 20, 9 << 20),
    ],
    [
      'a tag that declares more than a cover may take, whose picture is small',
      declaringTag(20 << 20, apicFrame(pictureBytes(5))),
      new CoverTooLargeError('Tag', 20 << 20, 9 << 20),
    ],
  ])('stops reading at %s, and cancels the file', async (_, file, error) => {
    // Only the first bytes of the file are ever sent: reading on would wait for the end of a
    // stream that, like the rest of a large file, never comes.
    const { stream, seen } = streamOf(file, 1024);
    await expect(readEmbeddedPicture(stream)).rejects.toEqual(error);
    // One chunk is 1024 bytes, so the verdict has to come from the first read.
    expect(seen.bytes).toBeLessThanOrEqual(1024);
    expect(seen.cancelled).toBe(true);
  });
});

describe('readEmbeddedPicture, with the ways a tag may store its picture', () => {
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  // Seven bits to a byte, where `plain` uses eight: 512 becomes 0, 0, 4, 0 here and 0, 0, 2, 0
  // there.
  const safe = (size: number) => [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  const plain = (size: number) => [
    (size >>> 24) & 0xff,
    (size >> 16) & 0xff,
    (size >> 8) & 0xff,
    size & 0xff,
  ];
  /** A picture whose bytes hold 0xFF pairs, which unsynchronisation rewrites. */
  const image = [0xff, 0xd8, 0xff, 0xe0, 0xff, 0x00, 0x10, 0xff, 0xe1, 1, 2, 3];
  const body = (description: number[] = [0]) => [0, ...ascii('image/png'), 0, 3, ...description, ...image];
  // Puts a zero after each 0xFF that is last or is followed by 0xE0 or more, or by zero. The zero
  // case keeps this reversible, as a genuine FF 00 would otherwise lose its zero on reading. In
  // `image` three of the four 0xFF bytes qualify, so 12 bytes become 15.
  const unsynchronised = (bytes: number[]) =>
    bytes.flatMap((byte, i) =>
      byte === 0xff && (bytes[i + 1] === undefined || bytes[i + 1]! >= 0xe0 || bytes[i + 1] === 0)
        ? [0xff, 0]
        : [byte],
    );
  // The size is taken from the frames as stored, after any unsynchronisation, and the last four
  // bytes are audio outside the tag.
  const tag = (version: number, flags: number, frames: number[]) =>
    new Uint8Array([
      ...ascii('ID3'),
      version,
      0,
      flags,
      ...safe(frames.length),
      ...frames,
      0xff,
      0xfb,
      0x90,
      0x64,
    ]);
  const frame = (id: string, size: number[], flags: [number, number], content: number[]) => [
    ...ascii(id),
    ...size,
    ...flags,
    ...content,
  ];
  const deflate = async (bytes: number[]) =>
    Array.from(
      new Uint8Array(
        await new Response(
          new Response(new Uint8Array(bytes)).body!.pipeThrough(new CompressionStream('deflate')),
        ).arrayBuffer(),
      ),
    );

  it.each<[string, () => Promise<Uint8Array>]>([
    [
      'an ID3v2.4 frame, its size synchsafe',
      async () => tag(4, 0, frame('APIC', safe(body().length), [0, 0], body())),
    ],
    [
      'an ID3v2.4 frame with a data length and unsynchronised',
      async () => {
        // The leading length is that of the restored body, 25 bytes, while the frame's size counts
        // everything stored: 4 + 28 = 32.
        const stored = [...safe(body().length), ...unsynchronised(body())];
        return tag(4, 0, frame('APIC', safe(stored.length), [0, 0x03], stored));
      },
    ],
    [
      'an ID3v2.3 tag unsynchronised whole',
      async () => {
        // The frame still declares 25 bytes although 28 are stored, so the zeros have to be taken
        // out before frame sizes can be followed.
        const frames = frame('APIC', plain(body().length), [0, 0], body());
        return tag(3, 0x80, unsynchronised(frames));
      },
    ],
    [
      'an ID3v2.3 frame compressed',
      async () => {
        // Version 2.3 puts the unpacked size, as a plain number, before the compressed data, and
        // the frame's size covers both.
        const packed = [...plain(body().length), ...(await deflate(body()))];
        return tag(3, 0, frame('APIC', plain(packed.length), [0, 0x80], packed));
      },
    ],
    [
      'an ID3v2.4 frame compressed, grouped, with a data length',
      async () => {
        // The order matters: the group byte comes first, then the data length, then the compressed
        // data. The flags 0x49 are 0x40 for the group, 0x08 for compression and 0x01 for the
        // length.
        const packed = [7, ...safe(body().length), ...(await deflate(body()))];
        return tag(4, 0, frame('APIC', safe(packed.length), [0, 0x49], packed));
      },
    ],
    [
      'a UTF-16 description before it',
      async () => {
        // Each letter here has a zero as its second byte, so the description ends only at a zero
        // pair. Stopping at the first single zero would start the picture inside the text.
        const wide = body([0xff, 0xfe, ...ascii('F\0r\0o\0n\0t\0'), 0, 0]);
        // The encoding byte has to say UTF-16, as `body` writes 0 there.
        wide[0] = 1;
        return tag(3, 0, frame('APIC', plain(wide.length), [0, 0], wide));
      },
    ],
    [
      'an encrypted picture first, passed over',
      async () => {
        // The extra first byte is the encryption method, which 0x40 announces in version 2.3; in
        // version 2.4 the same bit marks a group.
        const secret = [1, ...body()];
        return tag(3, 0, [
          ...frame('APIC', plain(secret.length), [0, 0x40], secret),
          ...frame('APIC', plain(body().length), [0, 0], body()),
        ]);
      },
    ],
  ])('reads the picture of %s', async (_, file) => {
    expect(await read(await file())).toEqual({ image: new Uint8Array(image) });
  });
});
