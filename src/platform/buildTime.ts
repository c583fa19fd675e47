import { ValueStream } from '../lib/ValueStream';
import type { AudioPlayer, CurrentTrack, LoopMode, PlayerState, TrackLoadFailure } from './audio/types';
import { bundledFonts } from './fonts/catalogue';
import { createMethodChannels } from './methodChannel/registry';
import type { Platform } from './Platform';
import { preferencesOver } from './preferences/codec';
import { storedKeys } from './preferences/storedKeys';

/** An answer that never comes: what start-up begins at build (the ad-settings ping) never ends. */
const never = <T>() => new Promise<T>(() => {});

const nowhere = { getItem: () => null, setItem: () => {}, removeItem: () => {} };

const notAtBuild = (service: string) => new Error(`${service} is not available while the app is built`);

/**
 * A player as a player screen first meets it, before its playlist is opened: nothing current,
 * stopped. A player start screen is drawn at build from these values, as the browser first draws
 * it; nothing asked of it happens.
 */
function silentPlayer(id: string): AudioPlayer {
  const done = () => Promise.resolve();
  return {
    id,
    current: new ValueStream<CurrentTrack | null>(null),
    currentPosition: new ValueStream<number | null>(null),
    seekedTo: new ValueStream<number | null>(null),
    endedTrack: new ValueStream<number | null>(null),
    isPlaying: new ValueStream(false),
    playerState: new ValueStream<PlayerState>('stop'),
    playSpeed: new ValueStream(1),
    loopMode: new ValueStream<LoopMode>('playlist'),
    loadFailures: new ValueStream<TrackLoadFailure | null>(null),
    unavailable: new ValueStream<ReadonlySet<string>>(new Set()),
    open: done,
    playOrPause: done,
    play: done,
    pause: done,
    stop: done,
    next: done,
    previous: done,
    playAtIndex: done,
    seek: done,
    setPlaySpeed: done,
    setLoopMode: () => {},
    fadeOut: () => false,
    cancelFade: () => {},
    pauseAfterFade: done,
    pauseAtTrackEnd: () => {},
    showArtworkFrom: () => () => {},
    dispose: () => {},
  };
}

/**
 * The platform the build renders the start screen with, in Node: nothing leaves the process and
 * nothing is kept. Requests, signatures and ad loads wait for ever, preferences are empty, the
 * history stays on the first page, and a service the start screen never uses answers an error
 * that names the build.
 */
export function createBuildTimePlatform(): Platform {
  return {
    // Reads answer the defaults, writes go nowhere, and nothing that reads at start gets going.
    preferences: { ...preferencesOver(storedKeys, nowhere), ready: never() },
    methodChannels: createMethodChannels(),
    permissions: { status: never, request: never },
    analytics: { logEvent: () => {} },
    fonts: bundledFonts,
    lifecycle: { addObserver: () => () => {} },
    urlLauncher: { canLaunch: async () => false, launch: async () => false },
    http: { get: never },
    crypto: { hmacSha1: never },
    history: {
      currentEntry: () => null,
      currentAddress: () => '',
      pushEntry: () => {},
      replaceEntry: () => {},
      back: () => false,
      onPop: () => () => {},
    },
    device: { androidVersion: never },
    ringtone: {
      canSetSystemSounds: false,
      saveSoundFromAsset: never,
      saveSoundFromUrl: never,
      setRingtoneFromAsset: never,
      setNotificationFromAsset: never,
      setAlarmFromAsset: never,
      setRingtoneFromUrl: never,
      setNotificationFromUrl: never,
      setAlarmFromUrl: never,
    },
    ads: {
      createInterstitial: () => ({ load: () => {}, isLoaded: () => false, show: never, dismiss: () => {} }),
      mountBanner: () => () => {},
    },
    audio: {
      player: silentPlayer,
      players: () => new Map(),
      streamTrackFile: () => Promise.reject(notAtBuild('Audio')),
    },
    webView: () => null,
    offline: { register: () => {}, keepTracks: async () => null },
  } satisfies Platform;
}
