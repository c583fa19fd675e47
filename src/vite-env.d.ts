/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEVICE_PROFILE?: string;
}

/** True in builds made for tests (mode "test"): device profiles and "?inspect". */
declare const __TEST_HOOKS__: boolean;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The pack the build was made for, checked (scripts/pack/packPlugin.ts). */
declare module 'virtual:lullwave-pack' {
  export const pack: import('./core/pack/schema').Pack;
  /** The report signing key from the build's settings; "" when the pack sends no reports. */
  export const signingKey: string;
}
