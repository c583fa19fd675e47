/** Keeps the app working without a network once it has been opened. */
export interface OfflineSupport {
  /** Starts keeping the app's files; without the means (a private window, a refusal) nothing changes. */
  register(): void;
}
