import { describe, expect, it, vi } from 'vitest';
import type { OpenPlaylistOptions, PlayableTrack } from './types';
import { createWebAudioService, type MediaSessionPort } from './web';

/** Just enough of an audio element: tests fire its media events by hand. */
class FakeElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  preload = '';
  dataset: Record<string, string> = {};
  error: { message: string } | null = null;
  removed = false;
  refusePlay = false;
  get currentSrc() {
    return this.src;
  }
  load() {
    this.paused = true;
    this.currentTime = 0;
    this.duration = NaN;
    this.fire('emptied');
  }
  async play() {
    if (this.refusePlay) throw new DOMException('not allowed', 'NotAllowedError');
    this.paused = false;
    this.fire('playing');
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  remove() {
    this.removed = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The browser has read the file's header. */
  ready(durationSeconds = 120) {
    this.duration = durationSeconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }
}

function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as Parameters<MediaSessionPort['setMetadata']>[0],
    positions: [] as MediaPositionState[],
    handlers,
    setMetadata: (m: Parameters<MediaSessionPort['setMetadata']>[0]) => {
      session.metadata = m;
    },
    setActionHandler: (a: MediaSessionAction, h: MediaSessionActionHandler | null) => handlers.set(a, h),
    setPositionState: (s: MediaPositionState) => session.positions.push(s),
    setPlaybackState: vi.fn(),
  };
  return session;
}

const tracks: PlayableTrack[] = ['a', 'b', 'c'].map((name) => ({
  location: `tracks/${name}.mp3`,
  kind: 'asset',
  metadata: { id: name, title: `Title ${name}`, artist: 'Artist' },
  cached: false,
}));

const OPTIONS: OpenPlaylistOptions = {
  autoStart: false,
  startIndex: 0,
  showNotification: true,
  loopMode: 'playlist',
  playInBackground: true,
};

/** Flushes the promise callbacks waiting on a fired event. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const elements: FakeElement[] = [];
  const session = fakeSession();
  let urls = 0;
  const revoked: string[] = [];
  const service = createWebAudioService({
    baseUrl: './',
    createElement: () => {
      const element = new FakeElement();
      elements.push(element);
      return element as unknown as HTMLAudioElement;
    },
    mediaSession: () => session,
    createObjectUrl: () => `blob:${++urls}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  const player = service.player('/player');
  const element = () => elements[0]!;
  /** Runs a track-changing operation, answering the file's header as the browser would. */
  const change = async (operation: () => Promise<void>) => {
    const done = operation();
    await settle();
    element().ready();
    await done;
  };
  return { service, player, element, elements, session, revoked, change };
}

describe('web audio service', () => {
  it('gets or creates players by id, lists a copy and forgets a disposed one', () => {
    const { service, player, elements } = setUp();
    expect(service.player('/player')).toBe(player);
    const other = service.player('/other');
    void other.setPlaySpeed(1);
    const listed = service.players();
    expect([...listed.keys()]).toEqual(['/player', '/other']);
    other.dispose();
    expect([...service.players().keys()]).toEqual(['/player']);
    expect(listed.size).toBe(2);
    expect(elements[0]!.removed).toBe(true);
  });

  it('opens paused at the first track, with the notification showing it and offering every action', async () => {
    const { player, element, session, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    expect(element().src).toBe('./tracks/a.mp3');
    expect(element().paused).toBe(true);
    expect(element().preservesPitch).toBe(true);
    expect(player.playerState.value).toBe('pause');
    expect(player.current.value).toMatchObject({ index: 0, durationMs: 120_000, track: tracks[0] });
    expect(player.currentPosition.value).toBe(0);
    expect(session.metadata).toEqual({ title: 'Title a', artist: 'Artist', artwork: [] });
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
    );
  });

  it('plays and pauses, following the element', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    await player.playOrPause();
    expect([player.isPlaying.value, player.playerState.value, element().paused]).toEqual([
      true,
      'play',
      false,
    ]);
    await player.playOrPause();
    expect([player.isPlaying.value, player.playerState.value, element().paused]).toEqual([
      false,
      'pause',
      true,
    ]);
  });

  it('loops the whole playlist both ways and keeps playing across a change', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    await change(() => player.previous());
    expect(player.current.value?.index).toBe(2);
    expect(element().paused).toBe(true);
    await player.play();
    await change(() => player.next());
    expect(player.current.value?.index).toBe(0);
    expect(element().src).toBe('./tracks/a.mp3');
    expect(player.isPlaying.value).toBe(true);
    element().fire('ended');
    await settle();
    element().ready();
    await settle();
    expect(player.current.value?.index).toBe(1);
    expect(element().paused).toBe(false);
  });

  it('tells the notification of a track change after the tap, once for quick changes in a row', async () => {
    const { player, session, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    const published: (string | undefined)[] = [];
    session.setMetadata = (metadata) => {
      published.push(metadata?.title);
      session.metadata = metadata;
    };
    void player.next();
    void player.next();
    expect(published).toEqual([]);
    await settle();
    expect(published).toEqual(['Title c']);
  });

  it('seeks, changes speed keeping the pitch, and reports both to the notification', async () => {
    const { player, element, session, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    await player.seek(30_500.9);
    expect(element().currentTime).toBe(30.5);
    expect(player.currentPosition.value).toBe(30_500);
    await player.setPlaySpeed(2);
    expect([element().playbackRate, element().defaultPlaybackRate, player.playSpeed.value]).toEqual([
      2, 2, 2,
    ]);
    expect(session.positions.at(-1)).toEqual({ duration: 120, playbackRate: 2, position: 30.5 });
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 10 });
    await settle();
    expect(player.currentPosition.value).toBe(10_000);
  });

  it('publishes positions and the duration as the element reports them', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    element().currentTime = 4.2567;
    element().fire('timeupdate');
    expect(player.currentPosition.value).toBe(4256);
    element().duration = 99.5;
    element().fire('durationchange');
    expect(player.current.value?.durationMs).toBe(99_500);
  });

  it('fails a change to a file that cannot be loaded and leaves no current track', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    const failed = player.next();
    await settle();
    element().error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
    element().fire('error');
    await expect(failed).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(player.current.value).toBeNull();
  });

  it('keeps the track current but paused when playback is refused', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    element().refusePlay = true;
    await expect(player.play()).rejects.toThrow('not allowed');
    expect([player.playerState.value, player.current.value?.index]).toEqual(['pause', 0]);
  });

  it('shows the cover of the current track in the notification, replacing an older one', async () => {
    const { player, session, revoked, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    player.setArtwork('tracks/b.mp3', new Uint8Array([0xff, 0xd8]));
    expect(session.metadata?.artwork).toEqual([]);
    player.setArtwork('tracks/a.mp3', new Uint8Array([0x89, 0x50]));
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:2', sizes: '512x512', type: 'image/png' }]);
    player.setArtwork('tracks/a.mp3', new Uint8Array([0xff, 0xd8]));
    expect(revoked).toEqual(['blob:2']);
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:3', sizes: '512x512', type: 'image/jpeg' }]);
  });

  it('stops: nothing current, the notification cleared, and the next open starts afresh', async () => {
    const { player, session, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    await player.stop();
    expect([player.current.value, player.playerState.value, session.metadata]).toEqual([null, 'stop', null]);
    await change(() => player.open(tracks, { ...OPTIONS, startIndex: 1 }));
    expect(player.current.value?.index).toBe(1);
  });
});
