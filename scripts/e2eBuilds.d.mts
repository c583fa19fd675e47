export declare const E2E_BUILDS: readonly {
  project: 'default' | 'showcase' | 'production';
  /** The folder of the pack the build is made from, as the browser tests read it (e2e/pack.ts). */
  pack: string;
  mode: string;
  outDir: string;
  port: number;
}[];
