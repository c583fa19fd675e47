import type { RemoteSettingsConfig } from '../app/config/model';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { InterstitialProvider } from './InterstitialProvider';

let instance: RemoteSettingsClient | null = null;

/** The one client of the remote ad-settings service. */
export class RemoteSettingsClient {
  remoteAdsEnabled = true;
  readonly networkEnabled = new Map<string, boolean>();

  constructor(
    readonly interstitialProvider: InterstitialProvider | null,
    readonly config: RemoteSettingsConfig,
  ) {}

  static get instance(): RemoteSettingsClient {
    if (!instance) throw new Error('No initialized');
    return instance;
  }

  static exists(): boolean {
    return instance !== null;
  }

  /** Makes this client the process-wide one. */
  install(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance is this client
    instance = this;
  }

  async ping(): Promise<void> {}

  onLifecycle(_state: AppLifecycleState): void {}
}
