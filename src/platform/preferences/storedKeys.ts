/**
 * Everything the app keeps across launches, in one list: each key with the type written beside
 * its value, what a read answers when nothing valid is stored (the default), and the reader that
 * tells a stored value of that type from anything else. Installed apps hold their data under
 * these names and in this form, so a key is never renamed and its type never changes; keeping
 * something new is one more entry here.
 *
 * A value is stored as JSON with its type beside it (`{"t":"int","v":42}`), so that a value
 * written by another program or cut short by the browser reads as absent instead of as a wrong one.
 */

import type { LoopMode } from '../audio/types';

/** The type tags written beside stored values. */
export type StoredType = 'int' | 'bool' | 'string' | 'json';

export interface StoredKeySpec<T, D> {
  readonly type: StoredType;
  /** What a read answers when the key holds nothing valid. */
  readonly default: D;
  /**
   * The value of a stored entry of this key's type, or undefined when it is not one. Writes are
   * checked by it too, so that nothing is stored that would not read back.
   */
  readonly read: (stored: unknown) => T | undefined;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function intKey<D extends number | undefined>(fallback: D): StoredKeySpec<number, D> {
  return { type: 'int', default: fallback, read: (v) => (isInt(v) ? v : undefined) };
}

function boolKey<D extends boolean | undefined>(fallback: D): StoredKeySpec<boolean, D> {
  return { type: 'bool', default: fallback, read: (v) => (typeof v === 'boolean' ? v : undefined) };
}

/**
 * A structured value, stored as JSON under the type tag "json". `check` answers the value when the
 * stored JSON has its shape, or undefined.
 * @public
 */
export function jsonKey<T, D>(fallback: D, check: (stored: unknown) => T | undefined): StoredKeySpec<T, D> {
  return { type: 'json', default: fallback, read: check };
}

/**
 * Where an audio player was: its track (by location), the position in it, the speed and, since
 * the repeat control, what follows a track's end (absent in places stored before it).
 */
export interface PlayerPlace {
  readonly location: string;
  readonly positionMs: number;
  readonly speed: number;
  readonly repeat?: LoopMode;
}

const LOOP_MODES: readonly unknown[] = ['playlist', 'single', 'none'] satisfies readonly LoopMode[];

function playerPlace(value: unknown): PlayerPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { location, positionMs, speed, repeat } = value as Record<string, unknown>;
  if (typeof location !== 'string' || location === '') return undefined;
  if (!isInt(positionMs) || positionMs < 0) return undefined;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0 || speed > 16) return undefined;
  // A repeat this version does not know is no reason to lose the place: the default stands.
  return LOOP_MODES.includes(repeat)
    ? { location, positionMs, speed, repeat: repeat as LoopMode }
    : { location, positionMs, speed };
}

/** Places by player id; a corrupt entry is no place for that player, the others stand. */
function playerPlaces(value: unknown): Readonly<Record<string, PlayerPlace>> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const places: Record<string, PlayerPlace> = {};
  for (const [id, entry] of Object.entries(value)) {
    const place = playerPlace(entry);
    if (place) places[id] = place;
  }
  return places;
}

const NO_PLACES: Readonly<Record<string, PlayerPlace>> = {};

/** What the sleep timer was last started with: a duration in seconds, or a number of tracks. */
export type SleepTimerChoice =
  | { readonly kind: 'duration'; readonly seconds: number }
  | { readonly kind: 'tracks'; readonly count: number };

/** A day is more than any wheel of the sheet reaches; a playlist of 10,000 tracks more than any pack. */
function sleepTimerChoice(value: unknown): SleepTimerChoice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, seconds, count } = value as Record<string, unknown>;
  if (kind === 'duration' && isInt(seconds) && seconds > 0 && seconds < 86_400) return { kind, seconds };
  if (kind === 'tracks' && isInt(count) && count > 0 && count <= 10_000) return { kind, count };
  return undefined;
}

export const storedKeys = {
  /**
   * Earliest moment of the next rate prompt, milliseconds since the Unix epoch. Read by the rate
   * prompt (ads/ratePromptEngine.ts); when absent the prompt starts its first wait, now plus the
   * configured minimum days, so there is no fixed default.
   */
  rateApp_minimumDate: intKey(undefined),
  /** Launches counted by the rate prompt (ads/ratePromptEngine.ts). */
  rateApp_launches: intKey(0),
  /** The user rated or refused: the rate prompt (ads/ratePromptEngine.ts) never asks again. */
  rateApp_doNotOpenAgain: boolKey(false),
  /** The analytics switch, only ever read (ads/AnalyticsProvider.ts); the host may have set it. */
  FIREBASE_ANALYTICS_ENABLED: boolKey(true),
  /**
   * Each audio player's place by player id (the activity's route), stored as it changes and
   * brought back at the next launch (player/playerPlace.ts).
   */
  audioPlayer_places: jsonKey(NO_PLACES, playerPlaces),
  /**
   * The sleep timer's last choice, which its sheet opens on and "Start the timer with Play" arms
   * (player/sleepTimer/SleepTimerButton.tsx, player/sleepTimer/startWithPlay.ts).
   */
  sleepTimer_lastChoice: jsonKey<SleepTimerChoice, SleepTimerChoice | null>(null, sleepTimerChoice),
  /** The listener's setting: every start of playback arms the last choice (player/sleepTimer/startWithPlay.ts). */
  sleepTimer_startWithPlay: boolKey(false),
} as const satisfies Record<string, StoredKeySpec<unknown, unknown>>;

export type StoredKeys = typeof storedKeys;
export type StoredKey = keyof StoredKeys;
