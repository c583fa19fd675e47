/*
 * Drives TrackArtworkController through an in-memory audio service, and createArtworkWorker
 * through a hand-operated worker. The controller tests run generated ID3 files through the real
 * tag reader in the test's own thread, so a location passes from stream to picture to published
 * state as it would with a worker. Two kinds of result are checked: the states that loadArtwork
 * emits, and the addresses that follow puts in `shown`. The worker tests take the other half,
 * pairing requests with answers and turning failures into rejections.
 */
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
import { createArtworkWorker } from './artwork/artworkWorker';
import type { PictureAnswer, PictureRequest } from './artwork/artwork.worker';
import { CoverTooLargeError, TrackFileUnreadableError } from './artwork/coverLimits';
import { readEmbeddedPicture } from './artwork/id3v2';
import type { ArtworkState } from './artworkState';
import { TrackArtworkController } from './TrackArtworkController';

/**
 * The location doubles as the id, and `cached` is true for network tracks alone, the same pairing
 * PlaylistLoader produces.
 */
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

/** Object addresses that say which picture they were made for, and which were let go. */
function fakeUrls() {
  // Addresses are numbered in order of creation and the blob is ignored, so a test can tell from
  // `blob:3` that two addresses were made before it.
  let made = 0;
  const revoked: string[] = [];
  const held = new Set<string>();
  return {
    revoked,
    held,
    createObjectUrl: () => `blob:${++made}`,
    revokeObjectUrl: (url: string) => revoked.push(url),
    // An address stays in `held` from this call until the returned function runs, which shows at
    // any moment which pictures are being kept loaded.
    holdPicture: (url: string) => {
      held.add(url);
      return () => held.delete(url);
    },
  };
}

/** A controller over these asset files, streamed as the platform streams them, read in-process. */
function controllerOver(files: Record<string, Uint8Array>) {
  const audio = createFakeAudioService();
  for (const [location, bytes] of Object.entries(files)) audio.assets.set(location, bytes);
  // The spy passes calls through to the fake service, so a test can check which files were opened
  // and still get their bytes.
  const streamTrackFile = vi.fn((location: string) => audio.streamTrackFile(location));
  const urls = fakeUrls();
  const controller = new TrackArtworkController(streamTrackFile, readEmbeddedPicture, urls);
  const states: ArtworkState[] = [];
  // Subscribed before any load begins, so `states` keeps the emissions of each later load in
  // order.
  controller.subscribe((s) => states.push(s));
  return { controller, states, streamTrackFile, urls, audio };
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
    // The first load left two states, so slicing at 2 leaves those of the second load.
    expect(states.slice(2).map((s) => s.kind)).toEqual(['loading', 'none']);
  });

  it('takes a picture over 8 MB for none, with a line in the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // 9 << 20 is 9437184 bytes, above the limit of 8388608 (8 << 20). The reader's
      // CoverTooLargeError is caught inside loadArtwork, so the await below resolves instead of
      // rejecting.
      const { controller, states } = controllerOver({ 'huge.mp3': id3v23FileWithPictureOfSize(9 << 20) });
      await controller.loadArtwork(current(playable('huge.mp3')));
      expect(states.map((s) => s.kind)).toEqual(['loading', 'none']);
      expect(log.mock.calls).toEqual([
        [
          `Cover picture of huge.mp3 not shown: Picture of ${9 << 20} bytes is over the limit of 8388608 bytes`,
        ],
      ]);
    } finally {
      // Restored even when an expectation throws, or console.log would stay silenced for the tests
      // after this one.
      log.mockRestore();
    }
  });

  it('never opens a network track, even one whose file has a picture', async () => {
    // The same file gives a picture as an asset, so the result here depends on the track's kind
    // and not on its contents.
    const { controller, states, streamTrackFile } = controllerOver(files);
    await controller.loadArtwork(current(playable('with.mp3', 'network')));
    expect(streamTrackFile).not.toHaveBeenCalled();
    expect(states.at(-1)).toEqual({ kind: 'none' });
  });

  // The two cases fail at different points: the first rejects before the reader is called, the
  // second inside it. The second reaches the caller because loadArtwork rethrows
  // TrackFileUnreadableError, while other reader errors end as "no picture".
  it.each<[string, () => Promise<ReadableStream<Uint8Array>>, string]>([
    ['cannot be opened', () => Promise.reject(new Error('No asset at missing.mp3')), 'No asset'],
    [
      'fails while it is read',
      async () => new ReadableStream({ start: (controller) => controller.error(new Error('reset')) }),
      'reset',
    ],
  ])('stays loading when the file %s', async (_, failing, message) => {
    const audio = createFakeAudioService();
    audio.assets.set('with.mp3', files['with.mp3']);
    const controller = new TrackArtworkController(
      (location) => (location === 'with.mp3' ? audio.streamTrackFile(location) : failing()),
      readEmbeddedPicture,
      fakeUrls(),
    );
    // A successful load comes first because a new controller already starts as loading; from
    // `loaded`, the final check proves that the failing load changed the state and left it there.
    await controller.loadArtwork(current(playable('with.mp3')));
    expect(controller.state.kind).toBe('loaded');
    await expect(controller.loadArtwork(current(playable('missing.mp3')))).rejects.toThrow(message);
    expect(controller.state).toEqual({ kind: 'loading' });
  });

  it('counts a failing reader as no picture', async () => {
    // A plain Error from the reader is neither unreadable nor too large, so it ends as `none` and
    // the load resolves.
    const controller = new TrackArtworkController(
      async () => new ReadableStream(),
      () => Promise.reject(new Error('worker died')),
    );
    await controller.loadArtwork(current(playable('any.mp3')));
    expect(controller.state).toEqual({ kind: 'none' });
  });
});

describe('the cover a player shows', () => {
  const pictures = { a: pictureBytes(1), b: pictureBytes(2) };
  const files = {
    'a.mp3': id3v23File(apicFrame(pictures.a)),
    'b.mp3': id3v23File(apicFrame(pictures.b)),
    'plain.mp3': id3v23File(titleFrame('Plain')),
  };
  // Keys keep their insertion order, so the playlist runs a, b, plain, and index 0 is a.
  const playlist = Object.keys(files).map((location) => playable(location));

  it('follows the current track with one pair of addresses per cover, held until close', async () => {
    const { controller, urls, audio } = controllerOver(files);
    const player = audio.player('p');
    await player.open(playlist, {
      autoStart: false,
      startIndex: 0,
      showNotification: true,
      loopMode: 'playlist',
      playInBackground: true,
    });
    const stop = controller.follow(player);
    // Each cover takes two addresses from one blob, the screen's first and then the
    // notification's: 1 and 2 for a, 3 and 4 for b.
    const a = { path: 'a.mp3', src: 'blob:1', notificationSrc: 'blob:2', type: 'image/jpeg' };
    const b = { path: 'b.mp3', src: 'blob:3', notificationSrc: 'blob:4', type: 'image/jpeg' };
    // The file is read in a later timer task and then asynchronously, so the cover has to be
    // waited for.
    await vi.waitFor(() => expect(controller.shown.state).toEqual(a));

    await player.next();
    await vi.waitFor(() => expect(controller.shown.state).toEqual(b));

    await player.next();
    await vi.waitFor(() => expect(controller.shown.state).toBeNull());
    // Shown by neither, both screen pictures stay loaded.
    expect([...urls.held].sort()).toEqual(['blob:1', 'blob:3']);

    // Round again: each cover comes back by the addresses it had.
    for (const artwork of [a, b]) {
      // The first step wraps from the last track round to a, the second goes on to b. New
      // addresses would be numbered from 5 and fail the comparison.
      await player.next();
      await vi.waitFor(() => expect(controller.shown.state).toEqual(artwork));
    }
    expect(urls.revoked).toEqual([]);
    // Following ends before the controller closes; stopping by itself lets no address go, which is
    // left to close.
    stop();
    controller.close();
    expect(urls.revoked.sort()).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4']);
    expect(urls.held.size).toBe(0);
  });

  it('reads only the track that is current when its turn comes', async () => {
    const { controller, streamTrackFile, audio } = controllerOver(files);
    const player = audio.player('p');
    controller.follow(player);
    await player.open(playlist, {
      autoStart: false,
      startIndex: 0,
      showNotification: true,
      loopMode: 'none',
      playInBackground: true,
    });
    // Each track change clears the pending zero-delay timer of the one before, so three changes in
    // quick succession leave a single read, that of plain.mp3.
    await player.next();
    await player.next();
    await vi.waitFor(() => expect(controller.state).toEqual({ kind: 'none' }));
    expect(streamTrackFile.mock.calls).toEqual([['plain.mp3']]);
  });
});

/**
 * Stands in for a Worker: it records what is posted and stays silent until a test calls `answer`
 * or a handler directly. `started` is shared by all instances, so each test empties it first.
 */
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
    // A null image gives length 0; otherwise the picture spans the whole buffer from offset 0.
    const length = image?.byteLength ?? 0;
    this.onmessage?.({ data: { id, image, offset: 0, length } } as MessageEvent<PictureAnswer>);
  }
}

describe('createArtworkWorker', () => {
  it('matches answers to requests, and replaces a worker that failed, failing what it held', async () => {
    FakeWorker.started = [];
    const read = createArtworkWorker(() => new FakeWorker());
    const first = read(new ReadableStream());
    const second = read(new ReadableStream());
    const worker = FakeWorker.started[0]!;
    expect(FakeWorker.started).toHaveLength(1);
    // The second request is answered while the first still waits, so pairing by order of arrival
    // would settle the wrong promise.
    worker.answer(worker.requests[1]!.id, new Uint8Array([5, 6]).buffer);
    await expect(second).resolves.toEqual({ image: new Uint8Array([5, 6]) });

    // The second read has already settled, so the first is the one request this failure can
    // reject.
    worker.onerror?.({ message: 'out of memory', preventDefault: () => {} } as ErrorEvent);
    await expect(first).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);

    // The failed worker is not used again: this read starts another, found at index 1.
    const third = read(new ReadableStream());
    const replacement = FakeWorker.started[1]!;
    replacement.answer(replacement.requests[0]!.id, null);
    await expect(third).resolves.toBeNull();
  });

  it.each<[string, Partial<PictureAnswer>, Error]>([
    [
      'too large',
      { tooLarge: { what: 'Tag', size: 20 << 20, limit: 9 << 20 } },
      new CoverTooLargeError('Tag', 20 << 20, 9 << 20),
    ],
    ['unreadable', { unreadable: 'reset' }, new TrackFileUnreadableError('reset')],
  ])('turns a file the worker found %s into its error', async (_, answer, error) => {
    FakeWorker.started = [];
    const reading = createArtworkWorker(() => new FakeWorker())(new ReadableStream());
    const worker = FakeWorker.started[0]!;
    // The case's fields are spread last, over an answer that otherwise means "no picture", so the
    // extra field alone must turn it into a rejection.
    worker.onmessage?.({
      data: { id: worker.requests[0]!.id, image: null, offset: 0, length: 0, ...answer },
    } as MessageEvent<PictureAnswer>);
    await expect(reading).rejects.toEqual(error);
  });
});
