/*
 * Gathers the service contracts of the platform folders into one record type and runs no code of
 * its own. The imports are type-only and vanish when compiled, so depending on this module loads
 * no implementation. Members are required, so an object that lacks a service fails the type check,
 * not a call later on.
 */
import type { AdService } from './ads/types';
import type { AnalyticsFacade } from './analytics/types';
import type { AudioPlayerService } from './audio/types';
import type { CryptoService } from './crypto/types';
import type { DeviceInfo } from './device/types';
import type { FontService } from './fonts/types';
import type { HistoryBinding } from './history/types';
import type { HttpClient } from './http/types';
import type { AppLifecycle } from './lifecycle/types';
import type { OfflineSupport } from './offline/types';
import type { MethodChannels } from './methodChannel/types';
import type { PermissionService } from './permissions/types';
import type { Preferences } from './preferences/types';
import type { RingtoneService } from './ringtone/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { WebViewComponent } from './webView/types';

/**
 * Everything the app uses from the phone or the browser. One record is made at start-up and
 * handed down; a native shell swaps implementations without touching a screen.
 */
export interface Platform {
  readonly preferences: Preferences;
  readonly methodChannels: MethodChannels;
  readonly permissions: PermissionService;
  readonly analytics: AnalyticsFacade;
  readonly fonts: FontService;
  readonly lifecycle: AppLifecycle;
  /**
   * The web ad service takes a launcher as an option, so the launcher has to exist before that
   * service is made.
   */
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly crypto: CryptoService;
  readonly history: HistoryBinding;
  readonly device: DeviceInfo;
  readonly ringtone: RingtoneService;
  /**
   * Both the web and the fake ad service fit here.
   */
  readonly ads: AdService;
  readonly audio: AudioPlayerService;
  readonly webView: WebViewComponent;
  readonly offline: OfflineSupport;
}
