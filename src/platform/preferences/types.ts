import type { StoredKeys, StoredKeySpec } from './storedKeys';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a schema holds keys of every value type
export type StoredKeySchema = Record<string, StoredKeySpec<any, any>>;

/** What may be written under a key of the schema. */
export type ValueOf<Spec> = Spec extends StoredKeySpec<infer T, unknown> ? T : never;

/** What a read answers: the stored value, or the key's default. */
export type ReadOf<Spec> = Spec extends StoredKeySpec<infer T, infer D> ? T | D : never;

/**
 * Key-value preferences kept across launches, for the keys of one schema only. Reads validate the
 * stored value: a value that is missing, corrupt or of another type reads as the key's default.
 * Writes never throw: a value the store refuses is still answered by reads for the session.
 */
export interface SchemaPreferences<S extends StoredKeySchema> {
  /**
   * Settles once everything stored is readable. Until then a read may miss a value the store
   * keeps elsewhere; code that reads at start waits for this first.
   */
  readonly ready: Promise<void>;
  get<K extends keyof S & string>(key: K): ReadOf<S[K]>;
  set<K extends keyof S & string>(key: K, value: ValueOf<S[K]>): void;
}

/** The app's preferences: the keys listed in `storedKeys`. */
export type Preferences = SchemaPreferences<StoredKeys>;
