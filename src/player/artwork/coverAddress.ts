/** The picture's type from its first bytes; a cover is a JPEG unless it says otherwise. */
export function pictureType(image: Uint8Array): string {
  if (image[0] === 0x89 && image[1] === 0x50) return 'image/png';
  if (image[0] === 0x47 && image[1] === 0x49) return 'image/gif';
  if (image[0] === 0x52 && image[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

/** Makes and lets go of the Blob addresses pictures are drawn from. */
export interface ObjectUrls {
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
  /**
   * Keeps the picture at this address loaded while no screen draws it, answering the function
   * that lets it go: the browser then finds it again by its address, with the decode it made the
   * first time, instead of loading and decoding it once more, and keeping that decode too.
   */
  readonly holdPicture: (url: string) => () => void;
}

export const browserObjectUrls: ObjectUrls = {
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  holdPicture: (url) => {
    const picture = new Image();
    picture.src = url;
    return () => picture.removeAttribute('src');
  },
};
