export declare const E2E_BUILDS: readonly {
  readonly project: 'default' | 'showcase' | 'production';
  readonly pack: string;
  readonly mode: string;
  readonly outDir: string;
  readonly port: number;
}[];
