export declare const E2E_BUILDS: readonly {
  project: 'default' | 'showcase' | 'production';
  mode: string;
  outDir: string;
  port: number;
}[];
