import { describe, expect, it, vi } from 'vitest';
import { createFakeAudioService } from '../platform/audio/fake';
import type { CurrentTrack, PlayableTrack } from '../platform/audio/types';
import {
  apicFrame,
  id3v23File,
  id3v23FileWithPictureOfSize,
  pictureBytes,
  titleFrame,
} from '../test/fixtures/id3';
import { createWorkerPictureReader } from './artwork/pictureReader';
import type { PictureAnswer, PictureRequest } from './artwork/artwork.worker';
import { readEmbeddedPicture } from './artwork/readEmbeddedPicture';
import type { ArtworkState } from './artworkState';
import { TrackArtworkController } from './TrackArtworkController';

const playable = (location: string, kind: PlayableTrack['kind'] = 'asset'): PlayableTrack => ({
  location,
  kind,
  metadata: { id: location },
  cached: kind === 'network',
});
const current = (track: PlayableTrack): CurrentTrack => ({
  track,
  durationMs: 0,
  index: 0,
  playlist: [track],
});

/** Reads pictures in-process, the way the worker does. */
const inProcess = async (bytes: ArrayBuffer) =>
  (await readEmbeddedPicture(new Uint8Array(bytes))).image ?? null;

/** A controller over these asset files, read as the platform reads them: their leading tags. */
function controllerOver(files: Record<string, Uint8Array>) {
  const audio = createFakeAudioService();
  for (const [location, bytes] of Object.entries(files)) audio.assets.set(location, bytes);
  const readLeadingTag = vi.fn((location: string) => audio.readLeadingTag(location));
  const controller = new TrackArtworkController(readLeadingTag, inProcess);
  const states: ArtworkState[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, states, readLeadingTag };
}

describe('TrackArtworkController', () => {
  const cover = pictureBytes(7);
  const files = {
    'with.mp3': id3v23File(apicFrame(cover)),
    'without.mp3': id3v23File(titleFrame('Plain')),
  };

  it('publishes loading, then the picture with the track location as its path', async () => {
    const { controller, states } = controllerOver(files);
    await controller.loadArtwork(current(playable('with.mp3')));
    expect(states).toEqual([
      { kind: 'loading' },
      { kind: 'loaded', metadata: { path: 'with.mp3', image: new Uint8Array(cover) } },
    ]);
    await controller.loadArtwork(current(playable('without.mp3')));
    expect(states.slice(2).map((s) => s.kind)).toEqual(['loading', 'none']);
  });

  it('takes a picture over 8 MB for none, with a line in the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { controller, states } = controllerOver({ 'huge.mp3': id3v23FileWithPictureOfSize(9 << 20) });
      await controller.loadArtwork(current(playable('huge.mp3')));
      expect(states.map((s) => s.kind)).toEqual(['loading', 'none']);
      expect(log.mock.calls).toEqual([
        [
          `Cover picture of huge.mp3 not shown: Picture of ${9 << 20} bytes is over the limit of 8388608 bytes`,
        ],
      ]);
    } finally {
      log.mockRestore();
    }
  });

  it('never opens a network track, even one whose file has a picture', async () => {
    const { controller, states, readLeadingTag } = controllerOver(files);
    await controller.loadArtwork(current(playable('with.mp3', 'network')));
    expect(readLeadingTag).not.toHaveBeenCalled();
    expect(states.at(-1)).toEqual({ kind: 'none' });
  });

  it('stays loading when the asset cannot be read', async () => {
    const { controller } = controllerOver(files);
    await controller.loadArtwork(current(playable('with.mp3')));
    await expect(controller.loadArtwork(current(playable('missing.mp3')))).rejects.toThrow('No asset');
    expect(controller.state).toEqual({ kind: 'loading' });
  });

  it('counts a failing reader as no picture', async () => {
    const controller = new TrackArtworkController(
      async () => new ArrayBuffer(8),
      () => Promise.reject(new Error('worker died')),
    );
    await controller.loadArtwork(current(playable('any.mp3')));
    expect(controller.state).toEqual({ kind: 'none' });
  });
});

class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<PictureAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: PictureRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: PictureRequest) {
    this.requests.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(id: number, image: ArrayBuffer | null) {
    this.onmessage?.({ data: { id, image } } as MessageEvent<PictureAnswer>);
  }
}

describe('createWorkerPictureReader', () => {
  it('matches answers to requests, and replaces a worker that failed, failing what it held', async () => {
    FakeWorker.started = [];
    const read = createWorkerPictureReader(() => new FakeWorker());
    const first = read(new ArrayBuffer(1));
    const second = read(new ArrayBuffer(2));
    const worker = FakeWorker.started[0]!;
    expect(FakeWorker.started).toHaveLength(1);
    worker.answer(worker.requests[1]!.id, new Uint8Array([5, 6]).buffer);
    await expect(second).resolves.toEqual(new Uint8Array([5, 6]));

    worker.onerror?.({ message: 'out of memory', preventDefault: () => {} } as ErrorEvent);
    await expect(first).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);

    const third = read(new ArrayBuffer(3));
    const replacement = FakeWorker.started[1]!;
    replacement.answer(replacement.requests[0]!.id, null);
    await expect(third).resolves.toBeNull();
  });
});
