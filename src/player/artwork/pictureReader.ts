import type { PictureAnswer, PictureRequest } from './artwork.worker';
import { PictureTooLargeError } from './pictureLimit';

/**
 * Finds the cover picture in an MP3's bytes; null when there is none, a `PictureTooLargeError`
 * when it is too large to be shown. The bytes are handed over.
 */
export type PictureReader = (bytes: ArrayBuffer) => Promise<Uint8Array | null>;

interface WorkerLike {
  onmessage: ((event: MessageEvent<PictureAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: PictureRequest, transfer: Transferable[]): void;
  terminate(): void;
}

const startWorker = (): WorkerLike =>
  new Worker(new URL('./artwork.worker.ts', import.meta.url), { type: 'module', name: 'artwork' });

/**
 * Reads pictures in one module worker, created on first use. A worker that fails takes its
 * pending requests with it (they reject) and is replaced on the next request, so one bad file
 * cannot leave every later track without a cover.
 */
export function createWorkerPictureReader(start: () => WorkerLike = startWorker): PictureReader {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: Uint8Array | null) => void; reject: (e: Error) => void }>();

  const fail = (reason: string) => {
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) request.reject(new Error(reason));
  };

  const ensureWorker = (): WorkerLike => {
    if (worker) return worker;
    const started = start();
    started.onmessage = (event) => {
      const request = pending.get(event.data.id);
      if (!request) return;
      pending.delete(event.data.id);
      const { image, offset, length, tooLarge } = event.data;
      if (tooLarge !== undefined) request.reject(new PictureTooLargeError(tooLarge));
      else request.resolve(image ? new Uint8Array(image, offset, length) : null);
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      fail(`Artwork worker failed: ${event.message}`);
    };
    started.onmessageerror = () => fail('Artwork worker sent an unreadable message');
    worker = started;
    return started;
  };

  return (bytes) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        ensureWorker().postMessage({ id, bytes }, [bytes]);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}
