/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_REMOTE_SETTINGS_SIGNING_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
