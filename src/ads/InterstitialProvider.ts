import type { ActivityConfig } from '../app/config/model';
import { log } from '../lib/log';
import type { AdProvider } from './AdProvider';

export class InterstitialAdUnit {
  owner: InterstitialProvider | null = null;
  loaded = false;
  loading = false;

  constructor(readonly adUnitId: string) {}

  /** Starts a new load; filled in with the ad service. */
  load(): void {
    this.loading = true;
    this.loaded = false;
  }
}

export class InterstitialProvider implements AdProvider {
  readonly units: InterstitialAdUnit[] = [];
  interval = 0;
  lastShownTime = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  pendingProceed: (() => void) | null = null;

  addUnit(unit: InterstitialAdUnit): void {
    this.units.push(unit);
  }

  setInterstitialInterval(value: unknown): void {
    log(`setInterstitialInterval ${String(value)}`);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`setInterstitialInterval needs an int, got ${typeof value}`);
    }
    this.interval = value;
  }

  interceptNavigation(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigation(): void {}
}
