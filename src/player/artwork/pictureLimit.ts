// Kept apart from the reader so the page can know the limit without loading the tag parser.

/**
 * Pictures above this size are not shown: a cover is drawn a few hundred pixels wide, and a
 * larger one would cost the page its size several times over (buffer, Blob, decoded image).
 */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** The file's picture is there but too large to be shown. */
export class PictureTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`Picture of ${size} bytes is over the limit of ${MAX_PICTURE_BYTES} bytes`);
    this.name = 'PictureTooLargeError';
  }
}
