// The builds the browser tests run against, one Playwright project each, each served on its own
// port from its own folder: the test build of the default content (device profiles, "?inspect"),
// the showcase's test build, and the plain production build (checked to ignore the test switches).
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist';

export const E2E_BUILDS = [
  { project: 'default', pack: 'packs/default', mode: 'test', outDir, port },
  {
    project: 'showcase',
    pack: 'packs/showcase',
    mode: 'showcase-test',
    outDir: `${outDir}-showcase`,
    port: port + 1,
  },
  {
    project: 'production',
    pack: 'packs/default',
    mode: 'production',
    outDir: `${outDir}-production`,
    port: port + 2,
  },
];
