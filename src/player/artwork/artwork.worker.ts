import { readEmbeddedPicture } from './readEmbeddedPicture';

export interface PictureRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export interface PictureAnswer {
  readonly id: number;
  /** The picture's bytes, or null when the file has none that can be read. */
  readonly image: ArrayBuffer | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  readEmbeddedPicture(new Uint8Array(bytes)).then(
    (found) => {
      const image = found.image ? (found.image.slice().buffer as ArrayBuffer) : null;
      scope.postMessage({ id, image }, image ? [image] : []);
    },
    () => scope.postMessage({ id, image: null }, []),
  );
};
