/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_REMOTE_SETTINGS_SIGNING_KEY?: string;
  readonly VITE_DEVICE_PROFILE?: string;
}

/** True in builds made for tests (modes "test" and "showcase-test"): device profiles and "?inspect". */
declare const __TEST_HOOKS__: boolean;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
