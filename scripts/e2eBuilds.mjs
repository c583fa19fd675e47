// The builds the browser tests run against, one Playwright project each, each served on its own
// port from its own folder: the test build of the default pack (device profiles, "?inspect"),
// the showcase pack's test build, and the default pack's production build (checked to ignore
// the test switches). None of them is dist/: a test run never leaves a build with test hooks
// where a deployment would take it from.
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist-e2e';

export const E2E_BUILDS = [
  { project: 'default', pack: 'packs/default', mode: 'test', outDir, port },
  { project: 'showcase', pack: 'packs/showcase', mode: 'test', outDir: `${outDir}-showcase`, port: port + 1 },
  {
    project: 'production',
    pack: 'packs/default',
    mode: 'production',
    outDir: `${outDir}-production`,
    port: port + 2,
  },
];
