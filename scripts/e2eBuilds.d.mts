export declare const E2E_BUILDS: readonly {
  readonly project:
    'default' | 'showcase' | 'production' | 'new-pack' | 'about-start' | 'page-start' | 'settings-service';
  /** The folder of the pack the build is made from, as the browser tests read it (e2e/pack.ts). */
  readonly pack: string;
  /** The pack is written by `npm run new-pack` at the start of the run. */
  readonly newPack?: boolean;
  /** The pack is copied from this folder at the start of the run, to start on `startsOn`. */
  readonly derivedFrom?: string;
  /** The kind of activity the copy starts on (its first of that kind). */
  readonly startsOn?: string;
  /** Files or folders of the copy that get other names (old path to new, in the pack). */
  readonly renames?: Readonly<Record<string, string>>;
  /** The remote ad-settings base URL the copy names instead of its own. */
  readonly remoteBaseUrl?: string;
  readonly mode: string;
  readonly outDir: string;
  readonly port: number;
}[];
export declare const LIVE_PREVIEW_E2E_PORT: number;
export declare const SETTINGS_SERVICE_E2E_PORT: number;
export declare const SETTINGS_SERVICE_E2E_TLS_DIR: string;
export declare const SETTINGS_SERVICE_E2E_TOKEN: string;
export declare const SETTINGS_SERVICE_E2E_DB_DIR: string;
