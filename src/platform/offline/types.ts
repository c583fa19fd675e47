/** Keeps the app working without a network once it has been opened. */
export interface OfflineSupport {
  /** Starts keeping the app's files; without the means (a private window, a refusal) nothing changes. */
  register(): void;
  /**
   * Keeps these tracks (asset paths, relative to the app's base) for offline use, in the
   * background, once the offline worker is in place. Answers the paths that are not kept, and
   * whether storage refused them; null where nothing is kept offline at all (no worker).
   */
  keepTracks(locations: readonly string[]): Promise<TracksKept | null>;
}

export interface TracksKept {
  readonly missing: readonly string[];
  readonly storageRefused: boolean;
}
