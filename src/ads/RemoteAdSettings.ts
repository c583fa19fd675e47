/**
 * What the interstitials need of the remote ad settings: its switches, read at each decision, and
 * a report of every interstitial shown. The remote settings client is one; a test gives its own.
 */
export interface RemoteAdSettings {
  readonly remoteAdsEnabled: boolean;
  readonly networkEnabled: ReadonlyMap<string, boolean>;
  reportInterstitialShown(): Promise<void>;
}
