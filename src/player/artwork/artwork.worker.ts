import { PictureTooLargeError } from './pictureLimit';
import { readEmbeddedPicture } from './readEmbeddedPicture';

export interface PictureRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export interface PictureAnswer {
  readonly id: number;
  /** The buffer that holds the picture's bytes, or null when the file has none that can be read. */
  readonly image: ArrayBuffer | null;
  /** Where in `image` the picture lies. */
  readonly offset: number;
  readonly length: number;
  /** Set when the file has a picture that is too large to be shown: its size. */
  readonly tooLarge?: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureAnswer, transfer: Transferable[]): void;
}

// The project's types describe a window; this module runs as a dedicated worker, whose global
// scope is also this.
const scope: WorkerScope = self as typeof self & WorkerScope;

/**
 * The picture handed back without a copy: its buffer is moved to the page. Only a picture that is
 * a small part of its buffer (one of several in the tag) is copied out first, so the page does not
 * keep the other pictures' bytes alive with it.
 */
function answer(id: number, picture: Uint8Array): void {
  const whole = picture.buffer as ArrayBuffer;
  if (picture.byteLength * 2 >= whole.byteLength) {
    scope.postMessage({ id, image: whole, offset: picture.byteOffset, length: picture.byteLength }, [whole]);
    return;
  }
  const copy = picture.slice().buffer as ArrayBuffer;
  scope.postMessage({ id, image: copy, offset: 0, length: copy.byteLength }, [copy]);
}

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  readEmbeddedPicture(new Uint8Array(bytes)).then(
    (found) => {
      if (found.image) answer(id, found.image);
      else scope.postMessage({ id, image: null, offset: 0, length: 0 }, []);
    },
    (error: unknown) =>
      scope.postMessage(
        {
          id,
          image: null,
          offset: 0,
          length: 0,
          tooLarge: error instanceof PictureTooLargeError ? error.size : undefined,
        },
        [],
      ),
  );
};
