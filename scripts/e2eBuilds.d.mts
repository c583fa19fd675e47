export declare const E2E_BUILDS: readonly {
  readonly project: 'default' | 'showcase' | 'production' | 'new-pack';
  /** The folder of the pack the build is made from, as the browser tests read it (e2e/pack.ts). */
  readonly pack: string;
  /** The pack is written by `npm run new-pack` at the start of the run. */
  readonly newPack?: boolean;
  readonly mode: string;
  readonly outDir: string;
  readonly port: number;
}[];
