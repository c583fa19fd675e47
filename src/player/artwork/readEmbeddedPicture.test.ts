/*
 * Runs the reader that takes a whole file's bytes at once on small built files and on pictures at
 * the size limit. A missing tag or picture is a failure here, so a test expects either an image or
 * a rejection, not null.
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
import { MAX_PICTURE_BYTES, PictureTooLargeError } from './pictureLimit';
import { readEmbeddedPicture } from './readEmbeddedPicture';

describe('readEmbeddedPicture', () => {
  it('answers the picture of an ID3v2.3 APIC frame, and nothing else of the track', async () => {
    const image = pictureBytes(1);
    const found = await readEmbeddedPicture(id3v23File(titleFrame('Night'), apicFrame(image)));
    expect(found).toEqual({ image: new Uint8Array(image) });
  });

  // The first picture has type 0 and the second type 3, so the order in the tag decides, not the
  // type.
  it('answers the first of several pictures', async () => {
    const first = pictureBytes(1);
    const second = pictureBytes(2);
    const found = await readEmbeddedPicture(id3v23File(apicFrame(first, 0), apicFrame(second, 3)));
    expect(found.image).toEqual(new Uint8Array(first));
  });

  it('reads the PIC frame of an ID3v2.2 tag', async () => {
    const image = pictureBytes(3);
    expect((await readEmbeddedPicture(id3v22File(image))).image).toEqual(new Uint8Array(image));
  });

  it.each([
    ['no tag at all', untaggedFile()],
    ['a tag without a picture', id3v23File(titleFrame('Night'))],
    // The tag claims far more bytes than the file holds.
    ['a truncated tag', id3v23File(apicFrame(pictureBytes(4))).slice(0, 30)],
    ['random bytes', new Uint8Array(Array.from({ length: 600 }, (_, i) => (i * 97) & 0xff))],
  ])('fails on %s', async (_, bytes) => {
    // No message is checked because the source differs: the reader itself throws for a missing tag
    // or picture, and the parser may throw on damaged bytes.
    await expect(readEmbeddedPicture(bytes)).rejects.toThrow();
  });

  it.each([
    ['8 MB', MAX_PICTURE_BYTES, true],
    ['one byte more', MAX_PICTURE_BYTES + 1, false],
  ])('takes a picture of %s only within the limit of 8 MB', async (_, size, taken) => {
    const file = id3v23FileWithPictureOfSize(size);
    const reading = readEmbeddedPicture(file);
    if (taken) {
      const { image } = await reading;
      expect(image?.byteLength).toBe(size);
      // An image sharing the file's buffer would take the whole file along when its buffer is
      // transferred to another thread.
      expect(image?.buffer).not.toBe(file.buffer);
    } else {
      await expect(reading).rejects.toEqual(new PictureTooLargeError(size));
    }
  });
});
