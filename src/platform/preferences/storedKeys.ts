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
} as const satisfies Record<string, StoredKeySpec<unknown, unknown>>;

export type StoredKeys = typeof storedKeys;
export type StoredKey = keyof StoredKeys;
