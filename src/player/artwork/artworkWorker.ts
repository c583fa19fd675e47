import type { TrackMetadata } from '../../core/config/model';
import type { PictureAnswer, PictureRequest } from './artwork.worker';
import { CoverTooLargeError, TrackFileUnreadableError } from './coverLimits';

/**
 * Reads the cover picture off a track file's stream, which it takes over (and cancels once the
 * leading tag is read), as a track record holding only the image: null when there is none, a `CoverTooLargeError` when it is too large to
 * be shown, a `TrackFileUnreadableError` when the file cannot be read to it.
 */
export type ReadEmbeddedPicture = (file: ReadableStream<Uint8Array>) => Promise<TrackMetadata | null>;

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
 * Reads covers in one module worker, created on first use: the page hands it the file's stream
 * and gets the picture's bytes back, so the page neither holds the tag nor parses it. A worker
 * that fails takes its pending requests with it (they reject) and is replaced on the next
 * request, so one bad file cannot leave every later track without a cover.
 */
export function createArtworkWorker(start: () => WorkerLike = startWorker): ReadEmbeddedPicture {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<
    number,
    { resolve: (v: TrackMetadata | null) => void; reject: (e: Error) => void }
  >();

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
      const { image, offset, length, tooLarge, unreadable } = event.data;
      if (tooLarge) request.reject(new CoverTooLargeError(tooLarge.what, tooLarge.size, tooLarge.limit));
      else if (unreadable !== undefined) request.reject(new TrackFileUnreadableError(unreadable));
      else request.resolve(image ? { image: new Uint8Array(image, offset, length) } : null);
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      fail(`Artwork worker failed: ${event.message}`);
    };
    started.onmessageerror = () => fail('Artwork worker sent an unreadable message');
    worker = started;
    return started;
  };

  return (file) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        ensureWorker().postMessage({ id, file }, [file]);
      } catch (error) {
        pending.delete(id);
        // The stream was not handed over: its download is stopped here.
        file.cancel().catch(() => undefined);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}
