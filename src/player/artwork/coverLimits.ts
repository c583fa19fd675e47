// Kept apart from the tag reader so the page can know the limits and the errors without loading
// the tag parser.

/**
 * Pictures above this size are not shown: a cover is drawn a few hundred pixels wide, and a
 * larger one would cost the page its size several times over (buffer, Blob, decoded image).
 */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/**
 * The most of a leading tag that is read for its cover: the largest picture shown and a
 * mebibyte for the frames beside it (texts, a second picture, padding). A tag that declares more
 * is not read, whatever it holds.
 */
export const MAX_TAG_BYTES = MAX_PICTURE_BYTES + 1024 * 1024;

/** The file's picture, or the tag that holds it, is too large to be read and shown. */
export class CoverTooLargeError extends Error {
  constructor(
    readonly what: 'Picture' | 'Tag',
    readonly size: number,
    readonly limit: number,
  ) {
    super(`${what} of ${size} bytes is over the limit of ${limit} bytes`);
    this.name = 'CoverTooLargeError';
  }
}

/** The track's file could not be read to its cover (the download failed or was cut). */
export class TrackFileUnreadableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackFileUnreadableError';
  }
}
