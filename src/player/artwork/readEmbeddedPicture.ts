import { parseBuffer, type IPicture } from 'music-metadata';
import type { TrackMetadata } from '../../core/config/model';
import { MAX_PICTURE_BYTES, PictureTooLargeError } from './pictureLimit';

/** The native tag types of ID3 version 2 and the frame that holds a picture in each. */
const PICTURE_FRAME: Readonly<Record<string, string>> = {
  'ID3v2.2': 'PIC',
  'ID3v2.3': 'APIC',
  'ID3v2.4': 'APIC',
};

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

/**
 * The first picture of the MP3's ID3 version 2 tag, as a track record holding only the image.
 * Throws when there is no such tag or picture, and when the picture is over the size limit.
 * Meant for the artwork worker: parsing a whole file is too slow for the UI thread. The image is
 * a view into the tag the parser copied out of `bytes`, not into `bytes` itself, so it may be
 * handed on without a further copy.
 */
export async function readEmbeddedPicture(
  bytes: Uint8Array,
  maxPictureBytes = MAX_PICTURE_BYTES,
): Promise<TrackMetadata> {
  // Only the leading tag matters; trailing tags and the audio's duration are not read.
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.length },
    { duration: false, skipPostHeaders: true, skipCovers: false },
  );
  // `common.picture` mixes tag types by priority, so the ID3v2 frames are read directly.
  const tagType = Object.keys(metadata.native).find((type) => type in PICTURE_FRAME);
  if (!tagType) throw new Error('No ID3v2 tag');
  const frameId = PICTURE_FRAME[tagType];
  const frame = metadata.native[tagType]!.find((tag) => tag.id === frameId && isPicture(tag.value));
  if (!frame) throw new Error('No picture in the ID3v2 tag');
  const image = (frame.value as IPicture).data;
  if (image.byteLength > maxPictureBytes) throw new PictureTooLargeError(image.byteLength);
  // Independent of the file's bytes even if a parser ever answers a view into them.
  return { image: image.buffer === bytes.buffer ? image.slice() : image };
}
