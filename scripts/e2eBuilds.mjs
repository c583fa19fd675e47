// The builds the browser tests run against, one Playwright project each, each served on its own
// port from its own folder: the test build of the default pack (device profiles, "?inspect"),
// the showcase pack's test build, the default pack's production build (checked to ignore the
// test switches; made from a copy of the pack with some files renamed, `renames`), the production build of a pack that `npm run new-pack` writes at the start
// of the run (`newPack`: into the build's `pack` folder, which the run clears first), and the
// production builds of the default pack started on its about screen and on its custom page
// (`startsOn`: copied from `derivedFrom` into the build's `pack` folder at the start of the run,
// scripts/derivedPack.mjs), and the test build of the default pack pointed at a settings service
// the run starts over TLS (`remoteBaseUrl`; the service listens on SETTINGS_SERVICE_E2E_PORT).
// None of them is dist/: a test run never leaves a build with test hooks
// where a deployment would take it from.
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist-e2e';

export const E2E_BUILDS = [
  { project: 'default', pack: 'packs/default', mode: 'test', outDir, port },
  { project: 'showcase', pack: 'packs/showcase', mode: 'test', outDir: `${outDir}-showcase`, port: port + 1 },
  {
    project: 'production',
    // The default pack with some of its files named as app makers name theirs: "#", "%", "?",
    // spaces and letters of other scripts (pictures, a track, the custom page's folder) must reach the
    // screen, the player and the offline worker as the files they name.
    pack: `${outDir}-production-source/default`,
    derivedFrom: 'packs/default',
    renames: {
      'downloaded_assets/file_1619030137280.jpg': 'downloaded_assets/фон #1.jpg',
      'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619030149833.jpg':
        'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/fond 100% nuit.jpg',
      'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069997501.mp3':
        'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/песня #1 50%.mp3',
      'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069997337.mp3':
        'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/encore? #2.mp3',
      'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619030188343.jpg':
        'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/tuile?.jpg',
      'downloaded_assets/custompage_1618766598_8f8668737f': 'downloaded_assets/page #privée 100%',
    },
    mode: 'production',
    outDir: `${outDir}-production`,
    port: port + 2,
  },
  {
    project: 'new-pack',
    // The folder names the app: "Night Songs".
    pack: `${outDir}-new-pack-source/night-songs`,
    newPack: true,
    mode: 'production',
    outDir: `${outDir}-new-pack`,
    port: port + 3,
  },
  {
    project: 'about-start',
    pack: `${outDir}-about-start-source/default`,
    derivedFrom: 'packs/default',
    startsOn: 'about',
    mode: 'production',
    outDir: `${outDir}-about-start`,
    port: port + 4,
  },
  {
    project: 'page-start',
    pack: `${outDir}-page-start-source/default`,
    derivedFrom: 'packs/default',
    startsOn: 'customPage',
    mode: 'production',
    outDir: `${outDir}-page-start`,
    port: port + 5,
  },
  {
    project: 'settings-service',
    pack: `${outDir}-settings-service-source/default`,
    derivedFrom: 'packs/default',
    remoteBaseUrl: 'https://settings.lullwave.test/',
    mode: 'test',
    outDir: `${outDir}-settings-service`,
    port: port + 6,
  },
];

/** The development server the live-preview test starts on a pack of its own. */
export const LIVE_PREVIEW_E2E_PORT = port + 8;
/** The settings service the settings-service build talks to, and its test certificate's folder. */
export const SETTINGS_SERVICE_E2E_PORT = port + 7;
export const SETTINGS_SERVICE_E2E_TLS_DIR = `${outDir}-settings-service-tls`;
/** Its embedded store, made afresh for each run. */
export const SETTINGS_SERVICE_E2E_DB_DIR = `${outDir}-settings-service-db`;
/** Its admin token: the service serves only this run, on loopback. */
export const SETTINGS_SERVICE_E2E_TOKEN = 'e2e-admin-token-of-this-run';
