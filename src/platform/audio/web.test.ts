import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../lib/log';
import { isNetworkFailure } from '../../lib/networkFailure';
import { ValueStream } from '../../lib/ValueStream';
import type {
  AudioPlayer,
  OpenPlaylistOptions,
  PlayableTrack,
  TrackArtwork,
  TrackLoadFailure,
} from './types';
import type { MediaSessionPort } from './mediaSession';
import { createWebAudioService } from './web';

/** Just enough of an audio element: tests fire its media events by hand. */
class FakeElement extends EventTarget {
  private source = '';
  /** Every source set, in order: each is a request for a file. */
  readonly sources: string[] = [];
  private time = 0;
  private rate = 1;
  duration = NaN;
  paused = true;
  /** Kept across source changes, as a real element keeps it. */
  volume = 1;
  /**
   * A browser's load sets `playbackRate` back to this value, so a speed meant to outlast a track
   * change has to be written here too. `load()` below leaves the rate alone; the speed test
   * therefore compares both fields.
   */
  defaultPlaybackRate = 1;
  preservesPitch = false;
  preload = '';
  dataset: Record<string, string> = {};
  error: { code: number; message: string } | null = null;
  removed = false;
  refusePlay = false;
  /**
   * False while the duration is NaN, because a comparison with NaN is false. It follows the
   * position alone: a test that only fires "ended" leaves this false unless the time has also
   * reached the duration, as 120 of 120 seconds.
   */
  get ended() {
    return this.currentTime >= this.duration;
  }
  get currentTime() {
    return this.time;
  }
  /** As in a browser, a seek ends with "seeked". */
  set currentTime(seconds: number) {
    // "seeked" is dispatched inside the assignment, so the player's listeners have already run
    // when the next line of the caller does. The time is stored first, as those listeners read it
    // back.
    this.time = seconds;
    this.fire('seeked');
  }
  get playbackRate() {
    return this.rate;
  }
  set playbackRate(rate: number) {
    this.rate = rate;
    this.fire('ratechange');
  }
  get currentSrc() {
    return this.source;
  }
  get src() {
    return this.source;
  }
  /** As in a browser, a new source runs the load algorithm by itself. */
  set src(url: string) {
    // The new address is stored and recorded before `load()` fires "emptied", so a listener sees
    // the new source already in place. `sources` gains an entry even when the same address is set
    // again.
    this.source = url;
    this.sources.push(url);
    this.load();
  }
  load() {
    // A load pauses the element, as in a browser, so an element found playing after a track change
    // proves that `play()` was called again for the new file. The private time is written
    // directly, since a reset is not a seek and must not fire "seeked".
    this.paused = true;
    this.time = 0;
    this.duration = NaN;
    this.fire('emptied');
  }
  async play() {
    // The refusal comes before any state changes, so the element stays paused and fires nothing,
    // and the caller sees only the rejected promise.
    if (this.refusePlay) throw new DOMException('not allowed', 'NotAllowedError');
    // The wish to play is noted even without a header. "playing" then waits for `ready()`, while
    // this promise resolves straight away.
    this.paused = false;
    // Playback starts once the header is in.
    if (!Number.isNaN(this.duration)) this.fire('playing');
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    // Clears the address without going through the setter: nothing is added to `sources`, and no
    // load or "emptied" follows. The helpers read an empty `src` as no file being asked for.
    if (name === 'src') this.source = '';
  }
  remove() {
    this.removed = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** Playback moves on by this much media time, as the browser reports it. */
  advance(seconds: number) {
    // Playback, not a seek: no "seeked".
    this.time += seconds;
    this.fire('timeupdate');
  }
  /** The browser has read the file's header. */
  ready(durationSeconds = 120) {
    // The duration must be in place before the events, whose listeners read it from the element.
    // "playing" comes last, and only if `play()` was called since the load, which is how a play
    // asked for before the header takes effect.
    this.duration = durationSeconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    if (!this.paused) this.fire('playing');
  }
}

/**
 * Keeps the latest metadata, the latest handler of each action, and every position report in
 * order, so tests can compare the last report or count how many an operation caused. Tests call
 * the handlers themselves to act as the system's notification.
 */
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

/**
 * Locations carry no base: with the `./` that `setUp` gives the service, `tracks/a.mp3` is asked
 * of the element as `./tracks/a.mp3`. Expectations on `src` and `sources` use the longer form,
 * those on tracks and `unavailable` the shorter.
 */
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

type Probe = NonNullable<Parameters<typeof createWebAudioService>[0]['probe']>;

/** The log lines and load failures of the test's player, checked against each other after it. */
let seen: { logged: string[]; failures: TrackLoadFailure[] } | undefined;

/**
 * By default every file exists, the time-out is 20 seconds and the device is online. Passing
 * `offline` takes it offline for the whole test, with only the addresses in `kept` playable.
 */
function setUp(
  probe: Probe = async () => ({ ok: true, status: 200 }),
  loadTimeoutMs = 20_000,
  offline?: { readonly kept: ReadonlySet<string> },
) {
  const elements: FakeElement[] = [];
  // The player's clock, moved by `playFor` alone. Waiting in a test lets no time pass on it, so
  // how long a track has played is exactly what the test says.
  let nowMs = 0;
  const session = fakeSession();
  const service = createWebAudioService({
    baseUrl: './',
    createElement: () => {
      const element = new FakeElement();
      elements.push(element);
      return element as unknown as HTMLAudioElement;
    },
    mediaSession: () => session,
    probe,
    loadTimeoutMs,
    now: () => nowMs,
    online: () => !offline,
    onOnlineChange: () => () => {},
    // Addresses arrive with the base in front, as `./tracks/a.mp3`. Without `offline` the lookup
    // gives undefined and the answer is true; a plain false from `has` passes through `??`
    // unchanged.
    keptOffline: async (url) => offline?.kept.has(url) ?? true,
  });
  const player = service.player('/player');
  // Usable only once the player has made its element, which is not yet so right after `setUp`: the
  // list is filled when the service calls `createElement`.
  const element = () => elements[0]!;
  /** Runs a track-changing operation, answering the file's header as the browser would. */
  const change = async (operation: () => Promise<void>) => {
    // Not awaited here, because the operation waits for a header that only the `ready()` below
    // supplies. The `settle` between them lets the player set its source first; a header given
    // earlier would be wiped by the load that the new source starts.
    const done = operation();
    await settle();
    element().ready();
    await done;
  };
  /**
   * Runs a track change over files that load or fail by name, answering each as the browser
   * would, until the player settles.
   */
  const changeOver = async (broken: ReadonlySet<string>, operation: () => Promise<void>) => {
    const done = operation();
    let settled = false;
    // Watches for the end either way. The catch covers only this side chain, so a failed operation
    // still throws at `await done` but does not also surface as an unhandled rejection.
    void done.finally(() => (settled = true)).catch(() => {});
    let answered = '';
    while (!settled) {
      await settle();
      const src = element().src;
      // Each address is answered once, as repeating the events would act on a file already dealt
      // with. The same address asked for twice in a row therefore counts as one request within a
      // single call.
      if (src === answered || src === '') continue;
      answered = src;
      if (broken.has(src)) {
        // Set before the event is fired, because an "error" event carries no cause and a listener
        // has to read it from the element.
        element().error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        element().fire('error');
      } else {
        element().ready();
      }
    }
    await done;
  };
  const failures: TrackLoadFailure[] = [];
  player.loadFailures.subscribe((failure) => failure && failures.push(failure));
  /** Playback goes on for this long, on the clock and in the element. */
  const playFor = (seconds: number) => {
    // The clock moves before the element reports, so whoever handles "timeupdate" already sees the
    // full time gone by. `playFor(0.25)` is 250 ms on the clock and 0.25 s in the media.
    nowMs += seconds * 1000;
    element().advance(seconds);
  };
  const logged: string[] = [];
  // Captures the lines instead of printing them. With several `setUp` calls, lines go to the array
  // of the latest one, since each call replaces the mock's implementation.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  seen = { logged, failures };
  return { service, player, element, elements, session, change, changeOver, failures, playFor, logged };
}

describe('web audio service', () => {
  // A file that does not load is printed to the log as its error's text, once, and nothing else is.
  afterEach(() => {
    if (seen) expect(seen.logged).toEqual(seen.failures.map((failure) => errorText(failure.error)));
    seen = undefined;
  });

  it('fetches the whole file of a track only while it plays', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    expect(element().preload).toBe('metadata');
    await change(() => player.next());
    expect(element().preload).toBe('metadata');
    await player.play();
    expect(element().preload).toBe('auto');
    await change(() => player.next());
    expect(element().preload).toBe('auto');
    // What the pause itself does to `preload` is not checked here; the value is read after the
    // next change, when a paused player must ask for no more than the new file's header.
    await player.pause();
    await change(() => player.previous());
    expect(element().preload).toBe('metadata');
  });

  it('tells no moving position while the page is hidden, but where it stands on a pause and when shown', async () => {
    const { player, element, change, playFor } = setUp();
    let hidden = false;
    // Defined on the document itself, over the inherited getter, and configurable so that the
    // `finally` below can delete it. Left in place, it would keep answering later tests from this
    // test's flag.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    try {
      await change(() => player.open(tracks, OPTIONS));
      await player.play();
      const told: (number | null)[] = [];
      player.currentPosition.subscribe((ms) => told.push(ms));
      playFor(1);
      hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      // Two seconds pass unseen. The subscriber was told 1000 before the page was hidden, then
      // hears 3000 from the pause, 3500 when the page is shown after another half second, and 3750
      // from ordinary playback. The 0 that stood before subscribing is not told, so a subscription
      // reports changes only.
      for (let i = 0; i < 8; i++) playFor(0.25);
      expect(told).toEqual([1000]);
      element().pause();
      expect(told).toEqual([1000, 3000]);
      void player.play();
      playFor(0.5);
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      expect(told).toEqual([1000, 3000, 3500]);
      playFor(0.25);
      expect(told.at(-1)).toBe(3750);
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('paused at a track end when asked: the next track opened paused at full volume, once', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    await player.play();
    element().fire('playing');
    player.pauseAtTrackEnd(true);
    expect(player.fadeOut(1000)).toBe(true);
    const ended: (number | null)[] = [];
    player.endedTrack.subscribe((index) => ended.push(index));
    await change(async () => {
      // A browser that reaches a track's end fires "pause" and then "ended". The player must not
      // take that first event for a listener's pause and lose the end that follows. The element
      // keeps its volume across sources, so ending the fade is up to the player.
      element().pause();
      element().fire('ended');
    });
    expect(ended).toEqual([0]);
    expect([
      player.current.value?.index,
      player.playerState.value,
      element().paused,
      element().volume,
    ]).toEqual([1, 'pause', true, 1]);
    // Once: the next end goes on as always.
    await player.play();
    await change(async () => element().fire('ended'));
    expect([player.current.value?.index, player.playerState.value]).toEqual([2, 'play']);
    // A track change asked for turns it off.
    player.pauseAtTrackEnd(true);
    // The track goes from 2 back to 1 by request, which uses up the order to pause. The end fired
    // next then moves on to 2 still playing; had the order survived, the state would be "pause".
    await change(() => player.previous());
    await change(async () => element().fire('ended'));
    expect([player.current.value?.index, player.playerState.value]).toEqual([2, 'play']);
  });

  it('gets or creates players by id, lists a copy and forgets a disposed one', () => {
    const { service, player, elements } = setUp();
    expect(service.player('/player')).toBe(player);
    const other = service.player('/other');
    // Makes the second player create its element, which asking for a player does not do. The first
    // player has not been used, so `elements[0]` below belongs to "/other", and it is that element
    // which disposing must remove.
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
    // Previous from index 0 wraps round to 2, still paused. After Play, next from 2 wraps to 0 and
    // keeps playing, and the end of 0 leads to 1.
    await change(() => player.previous());
    expect(player.current.value?.index).toBe(2);
    expect(element().paused).toBe(true);
    await player.play();
    await change(() => player.next());
    expect(player.current.value?.index).toBe(0);
    expect(element().src).toBe('./tracks/a.mp3');
    expect(player.isPlaying.value).toBe(true);
    element().fire('ended');
    // A change caused by the track's end gives the test no promise to await, so `change` does not
    // fit: one turn lets the player ask for the file, and another lets it act on the header.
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
    // Neither call is awaited, as no header is ever given and both would wait for one. The
    // position in the playlist moves at once with each call, 0 to 1 to 2, while the notification
    // hears only of "Title c" in a later turn, so the tap is not held up by it.
    void player.next();
    void player.next();
    expect(published).toEqual([]);
    await settle();
    expect(published).toEqual(['Title c']);
  });

  it('seeks, changes speed keeping the pitch, and reports both to the notification', async () => {
    const { player, element, session, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    // The player cuts positions down to whole milliseconds: 30,500.9 becomes 30,500, which the
    // element gets as 30.5 seconds.
    await player.seek(30_500.9);
    expect(element().currentTime).toBe(30.5);
    expect(player.currentPosition.value).toBe(30_500);
    await player.setPlaySpeed(2);
    expect([element().playbackRate, element().defaultPlaybackRate, player.playSpeed.value]).toEqual([
      2, 2, 2,
    ]);
    expect(session.positions.at(-1)).toEqual({ duration: 120, playbackRate: 2, position: 30.5 });
    // The media session counts in seconds and the player in milliseconds, so 10 here must come out
    // as 10,000.
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 10 });
    await settle();
    expect(player.currentPosition.value).toBe(10_000);
  });

  it('publishes positions and the duration as the element reports them', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    // 4.2567 seconds is 4256.7 ms and is published as 4256, rounded down and not to the nearest.
    // The duration may also change after the header, and `current` has to follow it without a new
    // source.
    element().currentTime = 4.2567;
    element().fire('timeupdate');
    expect(player.currentPosition.value).toBe(4256);
    element().duration = 99.5;
    element().fire('durationchange');
    expect(player.current.value?.durationMs).toBe(99_500);
  });

  it.each([
    ['playing stays playing', true],
    ['paused stays paused', false],
  ])('moves past a file that does not load, reporting it: %s', async (_, playing) => {
    const { player, element, changeOver, failures, session } = setUp();
    await changeOver(new Set(), () => player.open(tracks, OPTIONS));
    if (playing) await player.play();
    // From index 0, next asks for 1, which fails, and goes on in the same direction to 2. The
    // failure names index 1 and is not exhausted, since another track did load.
    await changeOver(new Set(['./tracks/b.mp3']), () => player.next());
    expect(player.current.value?.index).toBe(2);
    expect([player.isPlaying.value, element().paused]).toEqual([playing, !playing]);
    expect(player.playerState.value).toBe(playing ? 'play' : 'pause');
    expect(session.metadata?.title).toBe('Title c');
    expect(failures.map((f) => [f.index, f.exhausted])).toEqual([[1, false]]);
  });

  it('skips backwards on previous and forwards at the end of a track', async () => {
    const t = setUp();
    const { player, element, changeOver, failures } = t;
    await changeOver(new Set(['./tracks/c.mp3']), () => player.open(tracks, OPTIONS));
    expect(player.current.value?.index).toBe(0);
    // Previous from 0 wraps to 2, which fails, so the search goes on backwards to 1. The direction
    // matters: skipping forwards from 2 would land on 0 again, and the listener could not get past
    // the broken file.
    await changeOver(new Set(['./tracks/c.mp3']), () => player.previous());
    expect(player.current.value?.index).toBe(1);
    await player.play();
    t.playFor(30);
    await changeOver(new Set(['./tracks/c.mp3']), async () => element().fire('ended'));
    // Firing "ended" returns at once, so the call above stops after answering the first file, the
    // broken 2. This call with nothing to do answers the one asked for in its place, 0.
    await changeOver(new Set(['./tracks/c.mp3']), async () => {});
    expect([player.current.value?.index, element().paused]).toEqual([0, false]);
    expect(failures.map((f) => f.index)).toEqual([2, 2]);
  });

  it('opens past a first track that does not load', async () => {
    const { player, changeOver, failures } = setUp();
    await changeOver(new Set(['./tracks/a.mp3']), () => player.open(tracks, OPTIONS));
    expect([player.current.value?.index, player.playerState.value]).toEqual([1, 'pause']);
    expect(failures.map((f) => f.index)).toEqual([0]);
  });

  it('stops with nothing current, in the notification too, when no file of the playlist loads', async () => {
    const { player, changeOver, failures, session } = setUp();
    const all = new Set(tracks.map((t) => `./${t.location}`));
    await changeOver(new Set(), () => player.open(tracks, OPTIONS));
    await player.play();
    await changeOver(all, () => player.next());
    expect([player.current.value, player.playerState.value, player.isPlaying.value]).toEqual([
      null,
      'stop',
      false,
    ]);
    expect(session.metadata).toBeNull();
    // Next starts at 1, then tries 2, then wraps to 0, which had loaded before but is asked for
    // again and fails too. Only the last of the three carries `exhausted`, because only then is
    // the round complete.
    expect(failures.map((f) => [f.index, f.exhausted])).toEqual([
      [1, false],
      [2, false],
      [0, true],
    ]);
    // Played again, it tries the files afresh and reports them again.
    await changeOver(new Set(['./tracks/a.mp3', './tracks/b.mp3']), () => player.play());
    expect([player.current.value?.index, player.isPlaying.value]).toEqual([2, true]);
  });

  // Code 4 appears in three rows with different outcomes, so the element's error cannot settle the
  // matter and the probe decides: a probe that throws means the network, while any answer, even a
  // 404, means the host was reached. Code 2 counts as a network failure although the probe finds
  // the file.
  it.each<[string, number, Probe, boolean]>([
    ['a media network error', 2, async () => ({ ok: true, status: 200 }), true],
    [
      'an unreachable file',
      4,
      async () => {
        throw new TypeError('Failed to fetch');
      },
      true,
    ],
    ['a missing file', 4, async () => ({ ok: false, status: 404 }), false],
    ['a file that is not audio', 4, async () => ({ ok: true, status: 200 }), false],
  ])('reports %s as a network failure or not', async (_, code, probe, network) => {
    const { player, element, change, failures } = setUp(probe);
    await change(() => player.open(tracks, OPTIONS));
    // Left unawaited because the file tried after the broken one gets no header in this test. The
    // player is expected to name that track as current anyway, before its file has loaded.
    void player.next();
    await settle();
    element().error = { code, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    element().fire('error');
    // The failure is reported only after the probe has answered, which takes a number of promise
    // turns this test does not count.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(isNetworkFailure(failures[0]!.error)).toBe(network);
    expect(player.current.value?.index).toBe(2);
  });

  it('takes a file whose header does not come in time for an unreachable one', async () => {
    vi.useFakeTimers();
    try {
      const { player, element, failures } = setUp(undefined, 5_000);
      const opened = player.open(tracks, OPTIONS);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(failures.map((f) => [f.index, f.error.name])).toEqual([[0, 'TimeoutError']]);
      expect(isNetworkFailure(failures[0]!.error)).toBe(true);
      // The first file timed out, so this header answers the second. Only then does the promise of
      // the original `open` resolve, with index 1 current.
      element().ready();
      await opened;
      expect(player.current.value?.index).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the track current but paused when playback is refused', async () => {
    const { player, element, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    // Browsers refuse playback that no user gesture allowed. That says nothing about the file, so
    // the player must stay on the track and hand the refusal to the caller instead of trying the
    // next one.
    element().refusePlay = true;
    await expect(player.play()).rejects.toThrow('not allowed');
    expect([player.playerState.value, player.current.value?.index]).toEqual(['pause', 0]);
  });

  it('shows the cover its source holds while it belongs to the current track, following it', async () => {
    const { player, session, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    const source = new ValueStream<TrackArtwork | null>(null);
    // `state` is a getter so that the player reads the cover held at that moment; a plain property
    // would freeze the null from before the first cover.
    const stop = player.showArtworkFrom({
      get state() {
        return source.value;
      },
      subscribe: (listener) => source.subscribe(listener),
    });
    // The notification shows the cover by its own address, never the screen's.
    const art = (path: string, src: string, type = 'image/jpeg'): TrackArtwork => ({
      path,
      src: `screen-${src}`,
      notificationSrc: src,
      type,
    });
    // Waits a turn after setting the cover, because the notification is updated after the change
    // and not within it.
    const shown = async (artwork: TrackArtwork | null) => {
      source.set(artwork);
      await settle();
      return session.metadata?.artwork;
    };
    // Another track's cover, late: not this track's.
    expect(await shown(art('tracks/b.mp3', 'blob:1'))).toEqual([]);
    expect(await shown(art('tracks/a.mp3', 'blob:2', 'image/png'))).toEqual([
      { src: 'blob:2', sizes: '512x512', type: 'image/png' },
    ]);
    expect(session.metadata?.title).toBe('Title a');
    expect(await shown(null)).toEqual([]);
    expect(await shown(art('tracks/a.mp3', 'blob:3'))).toEqual([
      { src: 'blob:3', sizes: '512x512', type: 'image/jpeg' },
    ]);
    // No longer followed (its screen has gone): the notification keeps what it shows, takes no
    // later change of the source, and shows no cover for another track.
    stop();
    expect(await shown(art('tracks/a.mp3', 'blob:4'))).toEqual([
      { src: 'blob:3', sizes: '512x512', type: 'image/jpeg' },
    ]);
    await change(() => player.next());
    expect(session.metadata).toEqual({ title: 'Title b', artist: 'Artist', artwork: [] });
  });

  it('tells the notification where playback stands after play, pause, seek, rate change and a new header', async () => {
    const { player, element, session, change } = setUp();
    await change(() => player.open(tracks, OPTIONS));
    const reported = () => session.positions.length;
    for (const operation of [
      () => player.play(),
      () => player.pause(),
      () => player.seek(1000),
      () => player.setPlaySpeed(1.5),
    ]) {
      const before = reported();
      await operation();
      expect(reported()).toBeGreaterThan(before);
    }
    const before = reported();
    // Setting the time fires "seeked", and two "timeupdate" events follow, yet only one report may
    // come of the three. The system moves the notification's position on by itself from the last
    // report, so ordinary progress needs none.
    element().currentTime = 3;
    element().fire('timeupdate');
    element().fire('timeupdate');
    expect(reported()).toBe(before + 1);
  });

  // A tap on the served start screen's Play reaches the player while its playlist still opens.
  it.each<[string, (player: AudioPlayer) => Promise<void>, boolean]>([
    ['a Play: the opening plays', (player) => player.playOrPause(), true],
    [
      'a Play then a Pause: it opens paused',
      async (player) => (await player.play(), await player.pause()),
      false,
    ],
    [
      'a Play then a Stop: it opens paused',
      async (player) => (await player.play(), await player.stop()),
      false,
    ],
    ['nothing: it opens paused', async () => {}, false],
  ])('asked for before the playlist opens, %s', async (_what, before, plays) => {
    const { player, element, change } = setUp();
    // There is no playlist yet, so nothing can play and the state stays "stop", but the wish is
    // kept for the opening. A later Pause or Stop withdraws it.
    await before(player);
    expect(player.playerState.value).toBe('stop');
    await change(() => player.open(tracks, OPTIONS));
    expect([player.playerState.value, element().paused]).toEqual(plays ? ['play', false] : ['pause', true]);
    expect(player.current.value?.index).toBe(0);
    // Asked for once: a later opening is paused again.
    await player.stop();
    await change(() => player.open(tracks, OPTIONS));
    expect(player.playerState.value).toBe('pause');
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

/** How a file behaves once the player asks for it. */
type FileBehaviour =
  | 'works'
  // answers 404
  | 'missing'
  // loads, plays a moment, then the browser cannot decode on
  | 'cutShort'
  // loads and plays to its end within a quarter of a second
  | 'quarterSecond'
  // never answers
  | 'hangs';

/**
 * Answers every file the player asks for as a browser would for files that behave so, until the
 * player has asked for nothing new for a while. Answers the sources asked for.
 */
async function drive(
  t: ReturnType<typeof setUp>,
  behaviourOf: (src: string) => FileBehaviour,
  operation: () => Promise<void>,
): Promise<string[]> {
  // Not awaited, since a file that hangs would keep the operation from ending. Its rejection is
  // dropped here; a test that wants the error has to catch it inside the operation it passes.
  void operation().catch(() => {});
  // Starts at zero, not at the number of files already asked for, so the source open from an
  // earlier call is answered once more. That is what gives a Play on an already opened track some
  // playback.
  let answered = 0;
  // A player that loops is stopped at a hundred files, for the test to fail on it.
  for (let idle = 0; idle < 20 && answered < 100; idle++) {
    await settle();
    const element = t.elements[0];
    if (!element || element.sources.length === answered) continue;
    // A new file starts the count of quiet turns again, so a long chain of failures is followed to
    // its end. If several sources were set within one turn, only the latest is answered.
    idle = 0;
    answered = element.sources.length;
    const src = element.src;
    const behaviour = behaviourOf(src);
    if (behaviour === 'hangs') continue;
    if (behaviour === 'missing') {
      element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
      element.fire('error');
      continue;
    }
    // The element keeps an error until it is replaced, so one left by the file before must be
    // cleared, or a good file would look failed.
    element.error = null;
    element.ready(120);
    await settle();
    // A file opened paused gets its header and no playback, which is why a file that breaks while
    // playing still opens. A player that has already moved to another source is left for the next
    // turn.
    if (element.paused || element.src !== src) continue;
    if (behaviour === 'works') {
      // Two seconds are enough to count as having played; the 0.2 and 0.25 seconds of the other
      // behaviours are not. The tests below rest on that difference.
      t.playFor(2);
    } else if (behaviour === 'cutShort') {
      t.playFor(0.2);
      element.error = { code: 3, message: 'PIPELINE_ERROR_DECODE' };
      element.fire('error');
    } else {
      // As the browser ends a file cut short: a jump to the duration its header states.
      t.playFor(0.25);
      // The position leaps from 0.25 to 120 seconds while the clock has moved only 250 ms. A
      // player judging by position would believe the whole track had been heard and go round the
      // playlist without end.
      element.currentTime = element.duration;
      element.fire('timeupdate');
      element.pause();
      element.fire('ended');
    }
  }
  // Hands out the element's own list, which goes on growing, and an empty one when the player has
  // made no element.
  return t.elements[0]?.sources ?? [];
}

describe('files that never play', () => {
  const ten: PlayableTrack[] = Array.from({ length: 10 }, (_, i) => ({
    location: `tracks/${i}.mp3`,
    kind: 'asset',
    metadata: { id: String(i), title: `Title ${i}` },
    cached: false,
  }));
  const byIndex = (src: string) => Number(/(\d+)\.mp3$/.exec(src)![1]);

  it.each<[string, (index: number) => FileBehaviour]>([
    ['every file cut short (loads, then fails while playing)', () => 'cutShort'],
    ['one quarter-second track among nine missing ones', (i) => (i === 3 ? 'quarterSecond' : 'missing')],
    ['every file missing', () => 'missing'],
  ])('with %s, one Play goes once round the playlist and stops', async (_, behaviour) => {
    // The probe has to agree with how the files behave: only a missing file is denied, while one
    // that breaks during playback is still there when asked about.
    const t = setUp(async (url) => ({ ok: behaviour(byIndex(url)) !== 'missing', status: 404 }));
    const opened = await drive(
      t,
      (src) => (behaviour(byIndex(src)) === 'missing' ? 'missing' : 'works'),
      () => t.player.open(ten, OPTIONS),
    );
    // Taken as a number now, because `opened` is the element's live list and will hold the files
    // of the Play as well.
    const before = opened.length;
    const openAtPlay = t.element().src;
    const failuresBefore = t.failures.length;
    const logsBefore = t.logged.length;
    const sources = await drive(
      t,
      (src) => behaviour(byIndex(src)),
      () => t.player.play(),
    );
    const tried = sources.slice(before);
    const failures = t.failures.slice(failuresBefore);
    // Each file once (the one open when Play was tapped among them), and nothing after.
    expect(new Set(tried).size).toBe(tried.length);
    // With track 3 the only one that loads, opening ends there; Play hears its quarter second,
    // then tries 4 to 9 and 0 to 2, nine files that make ten with the open one. An empty address,
    // when no file is open, is filtered out and not counted as a file.
    expect(new Set([...tried, openAtPlay].filter(Boolean)).size).toBe(ten.length);
    expect([t.player.current.value, t.player.playerState.value, t.player.isPlaying.value]).toEqual([
      null,
      'stop',
      false,
    ]);
    expect(failures.filter((f) => f.exhausted)).toHaveLength(1);
    expect(failures.at(-1)!.exhausted).toBe(true);
    // Each failed file is logged once, in the words of its cause.
    const logged = t.logged.slice(logsBefore);
    expect(logged).toHaveLength(failures.length);
    expect(logged.every((line) => /^Error: (Could not play audio|Audio) /.test(line))).toBe(true);
  });

  it.each([
    ['the first track', 0],
    ['a stored place', 6],
  ])(
    'after a pass in which every file failed, Play starts again at %s, not the last one tried',
    async (_, start) => {
      const t = setUp(async () => ({ ok: false, status: 404 }));
      await drive(
        t,
        () => 'missing',
        () => t.player.open(ten, { ...OPTIONS, startIndex: start }),
      );
      // A full round ends just before its start: from 0 the last one tried is 9, from 6 it is (6 +
      // 9) % 10 = 5. Going on from there would lose the listener's stored place.
      expect(t.failures.at(-1)).toMatchObject({ exhausted: true, index: (start + 9) % 10 });
      const before = t.element().sources.length;
      await drive(
        t,
        () => 'works',
        () => t.player.play(),
      );
      expect(t.element().sources[before]).toBe(`./tracks/${start}.mp3`);
      expect([t.player.current.value?.index, t.player.playerState.value]).toEqual([start, 'play']);
    },
  );

  it('a tapped track whose file fails is answered with its error, and nothing is tried in its place', async () => {
    const t = setUp(async () => ({ ok: false, status: 404 }));
    await drive(
      t,
      () => 'works',
      () => t.player.open(ten, OPTIONS),
    );
    let refused: unknown = null;
    // `drive` drops the operation's rejection, so the error is caught inside to be examined. A tap
    // asks for one particular track, and its failure therefore goes to the caller and leaves that
    // track current and paused.
    await drive(
      t,
      (src) => (byIndex(src) === 4 ? 'missing' : 'works'),
      () =>
        t.player.playAtIndex(4).catch((error: unknown) => {
          refused = error;
        }),
    );
    expect(refused).toBeInstanceOf(Error);
    expect((refused as Error).message).toBe('Audio ./tracks/4.mp3 answered 404');
    expect(t.element().sources).toEqual(['./tracks/0.mp3', './tracks/4.mp3']);
    expect([t.player.current.value?.index, t.player.playerState.value, t.player.isPlaying.value]).toEqual([
      4,
      'pause',
      false,
    ]);
    // Told of by whoever tapped it, not as a file the player passed over.
    expect(t.failures).toEqual([]);
    // Play asks for it again (and, this time, moves on from it as any Play does).
    await drive(
      t,
      () => 'works',
      () => t.player.play(),
    );
    expect(t.element().sources.slice(2)).toEqual(['./tracks/4.mp3']);
    expect([t.player.current.value?.index, t.player.playerState.value]).toEqual([4, 'play']);
  });

  it('a track that plays a second gives the others their chance again', async () => {
    // Tracks 0 and 1 work, the rest are cut short: the player goes round and round, as it should.
    const t = setUp();
    const behaviour = (src: string): FileBehaviour => (byIndex(src) < 2 ? 'works' : 'cutShort');
    await drive(t, behaviour, () => t.player.open(ten, OPTIONS));
    await drive(t, behaviour, () => t.player.play());
    // In each round track 1 plays, its end leads through the eight broken files 2 to 9, and track
    // 0 plays again. The same eight fail every time, so failures counted across rounds would
    // wrongly stop the player; playback of 0 and 1 has to start the count afresh.
    for (let round = 0; round < 3; round++) {
      await drive(t, behaviour, async () => t.player.playAtIndex(1));
      await drive(t, behaviour, async () => {
        t.element().pause();
        t.element().fire('ended');
      });
      expect([t.player.current.value?.index, t.player.playerState.value]).toEqual([0, 'play']);
    }
    expect(t.failures.some((f) => f.exhausted)).toBe(false);
  });

  it('a Play tapped while the first file hangs carries over to the second, with no failure of its own', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp(undefined, 5_000);
      void t.player.open(tracks, OPTIONS);
      await vi.advanceTimersByTimeAsync(0);
      const played = t.player.play();
      let rejected: unknown = null;
      played.catch((error: unknown) => (rejected = error));
      // Nothing plays yet: the transport shows Play.
      expect([t.player.isPlaying.value, t.player.playerState.value]).toEqual([false, 'play']);
      // The time-out of the first file leads to the second, whose load pauses the element. The
      // Play tapped earlier has to be carried out again there, and its promise resolves with that
      // file instead of rejecting over the first.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(t.element().src).toBe('./tracks/b.mp3');
      t.element().ready();
      await vi.advanceTimersByTimeAsync(0);
      await played;
      expect(rejected).toBeNull();
      expect([t.player.current.value?.index, t.element().paused, t.player.isPlaying.value]).toEqual([
        1,
        false,
        true,
      ]);
      expect(t.failures.map((f) => [f.index, f.error.name])).toEqual([[0, 'TimeoutError']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a host that answers neither the file nor the question about it counts as unreachable', async () => {
    vi.useFakeTimers();
    try {
      // The probe's promise never settles. Its wait has to be bounded like the file's own, or the
      // player would stay for good on a track that has already failed.
      const t = setUp(() => new Promise(() => {}), 5_000);
      void t.player.open(tracks, OPTIONS);
      await vi.advanceTimersByTimeAsync(0);
      t.element().error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
      t.element().fire('error');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(t.failures.map((f) => [f.index, isNetworkFailure(f.error)])).toEqual([[0, true]]);
      expect(t.element().src).toBe('./tracks/b.mp3');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('offline', () => {
  it('passes over the tracks that are not kept, without a failure, and shows them as unavailable', async () => {
    // What is kept is looked up by full address, while `unavailable` below lists the playlist's
    // own locations, without the base.
    const t = setUp(undefined, undefined, { kept: new Set(['./tracks/a.mp3', './tracks/c.mp3']) });
    await drive(
      t,
      () => 'works',
      () => t.player.open(tracks, OPTIONS),
    );
    expect(t.player.unavailable.value).toEqual(new Set(['tracks/b.mp3']));
    await drive(
      t,
      () => 'works',
      () => t.player.next(),
    );
    expect(t.player.current.value?.index).toBe(2);
    await drive(
      t,
      () => 'works',
      () => t.player.previous(),
    );
    expect(t.player.current.value?.index).toBe(0);
    // Next from 0 goes over 1 to 2, and previous from 2 goes over 1 to 0. Track 1 does not appear
    // among the sources, so passing over it costs no request and no wait for a time-out.
    expect(t.element().sources).toEqual(['./tracks/a.mp3', './tracks/c.mp3', './tracks/a.mp3']);
    expect(t.failures).toEqual([]);
  });

  it('with no track kept, stops once with a network failure', async () => {
    const t = setUp(undefined, undefined, { kept: new Set() });
    await drive(
      t,
      () => 'works',
      () => t.player.open(tracks, OPTIONS),
    );
    // Read through all elements because the player may have made none when there is nothing to ask
    // for. The round still ends in a single failure, carrying the last track looked at, instead of
    // one for each track.
    expect(t.elements.flatMap((element) => element.sources)).toEqual([]);
    expect(t.player.playerState.value).toBe('stop');
    expect(t.failures.map((f) => [f.exhausted, isNetworkFailure(f.error)])).toEqual([[true, true]]);
    expect(t.logged).toEqual(['NetworkError: Audio ./tracks/c.mp3 is not kept for offline use']);
  });
});

describe('the file of a track, for its cover', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A fetch that answers only when told, and fails when its signal ends it, as a browser's does. */
  function heldFetch() {
    const asked: string[] = [];
    let answer: ((response: Response) => void) | null = null;
    const fetchFile = (url: string, { signal }: { signal: AbortSignal }) =>
      new Promise<Response>((resolve, reject) => {
        asked.push(url);
        answer = resolve;
        // Rejects with the signal's own reason, which is how the name "TimeoutError" reaches the
        // caller. Without this listener the promise would hang whatever the service did.
        signal.addEventListener('abort', () => reject(signal.reason as Error));
      });
    return { asked, fetchFile, answer: (response: Response) => answer!(response) };
  }

  it('ends a fetch that hangs at the load time-out of a track', async () => {
    const held = heldFetch();
    const service = createWebAudioService({
      baseUrl: './',
      fetchFile: held.fetchFile,
      loadTimeoutMs: 20_000,
    });
    const opening = service.streamTrackFile('tracks/a.mp3');
    // Both outcomes are handled before the timers move, so the rejection is not reported as
    // unhandled while the test is still advancing them.
    const outcome = opening.then(
      () => 'opened',
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(19_999);
    expect(held.asked).toEqual(['./tracks/a.mp3']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeoutError');
  });

  it.each<[string, Response, string]>([
    ['streams the bytes of a file that answers whole', new Response(new Uint8Array([1, 2, 3])), '1,2,3'],
    [
      'fails for a file that is not there',
      new Response('', { status: 404 }),
      'Asset tracks/a.mp3 answered 404',
    ],
  ])('%s', async (_, response, expected) => {
    const held = heldFetch();
    const service = createWebAudioService({ baseUrl: './', fetchFile: held.fetchFile });
    const opening = service.streamTrackFile('tracks/a.mp3');
    // Nothing is awaited before this line, so it works only because the service calls `fetchFile`
    // within the call itself; until then there is no request to answer.
    held.answer(response);
    const outcome = await opening.then(
      async (stream) => [...new Uint8Array(await new Response(stream).arrayBuffer())].join(','),
      (error: Error) => error.message,
    );
    expect(outcome).toBe(expected);
  });
});

describe('fading out', () => {
  // The fade reads `performance.now()` at each step, so the fake timers must move that clock
  // together with the time-outs, or the volume would not fall as the test advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const flush = () => vi.advanceTimersByTimeAsync(0);

  /** Runs an operation that may change the track, answering the file's header as the browser would. */
  async function answering(t: ReturnType<typeof setUp>, operation: () => Promise<void>) {
    const done = operation();
    await flush();
    t.element().ready();
    await done;
  }

  async function playingAt(seconds: number, loopMode: OpenPlaylistOptions['loopMode'] = 'playlist') {
    const t = setUp();
    await answering(t, () => t.player.open(tracks, { ...OPTIONS, loopMode }));
    await t.player.play();
    t.element().currentTime = seconds;
    return t;
  }

  it('lowers the element volume step by step to silence over the time asked, then holds it', async () => {
    const t = await playingAt(10);
    expect(t.player.fadeOut(4000)).toBe(true);
    const volumes = [t.element().volume];
    for (let ms = 100; ms <= 6000; ms += 100) {
      await vi.advanceTimersByTimeAsync(100);
      volumes.push(t.element().volume);
      // A second request while one runs keeps the first one's end.
      if (ms === 2000) expect(t.player.fadeOut(30_000)).toBe(true);
    }
    // Entry i was read at i × 100 ms: entry 39, at 3900 ms, is still audible, and entries 40 to 60
    // are the 21 readings from 4000 to 6000 ms, all silent. The request for 30 seconds made at
    // 2000 ms answers true but leaves that end where it was.
    for (let i = 1; i < volumes.length; i++) expect(volumes[i]!).toBeLessThanOrEqual(volumes[i - 1]!);
    expect(volumes[1]).toBeLessThan(1);
    expect(volumes[39]).toBeGreaterThan(0);
    expect(volumes.slice(40)).toEqual(Array(21).fill(0));
  });

  it('starts no fade while paused', async () => {
    const t = await playingAt(10);
    await t.player.pause();
    expect(t.player.fadeOut(4000)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.element().volume).toBe(1);
  });

  it.each<[string, (player: AudioPlayer) => Promise<void>]>([
    ['pause', (p) => p.pause()],
    ['play', (p) => p.play()],
    ['playOrPause', (p) => p.playOrPause()],
    ['next', (p) => p.next()],
    ['previous', (p) => p.previous()],
    ['playAtIndex', (p) => p.playAtIndex(2)],
    ['stop', (p) => p.stop()],
    ['cancelFade', async (p) => p.cancelFade()],
  ])('%s during a fade gives full volume back at once', async (_name, control) => {
    const t = await playingAt(10);
    t.player.fadeOut(4000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.element().volume).toBeLessThan(0.5);
    // Not awaited before the volume is read, which is what "at once" means here: full volume must
    // be back before any promise callback runs. The header afterwards serves the controls that
    // change the track.
    const done = control(t.player);
    expect(t.element().volume).toBe(1);
    await flush();
    t.element().ready();
    await done;
    // Runs well past the fade's planned end, where a step left on its timer would have lowered the
    // volume again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.element().volume).toBe(1);
  });

  it('the pause after a fade stays silent, goes back to where the fade began, and plays on from there at full volume', async () => {
    const t = await playingAt(10);
    t.player.fadeOut(4000);
    // Stands for playback moving on during the fade, from 10 to 15 seconds. The pause takes back
    // those five seconds, and the volume stays at 0 until the next play, so nothing is heard at
    // the pause.
    t.element().currentTime = 15;
    await vi.advanceTimersByTimeAsync(4000);
    await t.player.pauseAfterFade();
    expect([t.element().paused, t.element().currentTime, t.element().volume]).toEqual([true, 10, 0]);
    expect([t.player.playerState.value, t.player.currentPosition.value]).toEqual(['pause', 10_000]);
    await t.player.play();
    expect([t.element().paused, t.element().currentTime, t.element().volume]).toEqual([false, 10, 1]);
  });

  it.each(['playlist', 'single'] as const)(
    'a fade goes on when the track ends by itself (loop %s), and its pause goes back to where it began',
    async (loopMode) => {
      const t = await playingAt(100, loopMode);
      t.player.fadeOut(4000);
      await vi.advanceTimersByTimeAsync(1000);
      await answering(t, async () => t.element().fire('ended'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.element().volume).toBeLessThan(0.5);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.element().volume).toBe(0);
      // Looping the playlist, the end led to track 1, so going back means loading track 0 again
      // and seeking to 100 seconds; looping the single track, it was reloaded from its start. A
      // header is supplied because either way the old position lies behind a load.
      await answering(t, () => t.player.pauseAfterFade());
      expect(t.player.current.value?.index).toBe(0);
      expect([t.element().paused, t.element().currentTime]).toEqual([true, 100]);
    },
  );

  it('without a fade, the pause after one is a plain pause', async () => {
    const t = await playingAt(10);
    await t.player.pauseAfterFade();
    expect([t.element().paused, t.element().currentTime, t.element().volume]).toEqual([true, 10, 1]);
  });
});
