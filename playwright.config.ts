import { defineConfig, devices } from '@playwright/test';
import {
  E2E_BUILDS,
  SETTINGS_SERVICE_E2E_DB_DIR,
  SETTINGS_SERVICE_E2E_PORT,
  SETTINGS_SERVICE_E2E_TLS_DIR,
  SETTINGS_SERVICE_E2E_TOKEN,
} from './scripts/e2eBuilds.mjs';
import { certificatePaths, SETTINGS_SERVICE_E2E_HOST, spkiHash } from './scripts/settingsServiceTls.mjs';

const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist-e2e';
const build = (project: string) => E2E_BUILDS.find((b) => b.project === project)!;
const url = (project: string) => `http://127.0.0.1:${build(project).port}/`;
// The pack each project's build is made from, for the tests that read it (e2e/pack.ts).
const metadata = (project: string) => ({ pack: build(project).pack });

// Files about one build alone; every other file is about the default pack's screens and ads.
const SHOWCASE_FILES = ['**/showcase.e2e.ts', '**/search.e2e.ts'];
const PRODUCTION_FILES = ['**/production.e2e.ts'];
// The pack new-pack writes: it builds, serves and plays as written.
const NEW_PACK_FILES = ['**/newPack.e2e.ts'];
// Files that check every build the tests serve with device profiles: each case says where it runs,
// or it reads what it checks from the pack the build was made from (e2e/pack.ts).
const BOTH_TEST_BUILDS = [
  '**/a11y.e2e.ts',
  '**/shapes.e2e.ts',
  '**/tapFocus.e2e.ts',
  '**/pack.e2e.ts',
  '**/frame.e2e.ts',
  '**/player.e2e.ts',
  '**/playerExtras.e2e.ts',
  '**/customPage.e2e.ts',
  '**/playerPlace.e2e.ts',
];
// Files that run on every build, reading what they check from the pack under test (e2e/pack.ts).
const EVERY_BUILD = [
  '**/startScreen.e2e.ts',
  '**/startCover.e2e.ts',
  '**/lightStart.e2e.ts',
  '**/startTouch.e2e.ts',
];
// The looks of every screen against reference pictures: each build with views of its own.
const LOOKS_FILES = ['**/looks.e2e.ts'];
// The app talking to a settings service the run starts (scripts/e2eBuilds.mjs).
const SETTINGS_SERVICE_FILES = ['**/settingsService.e2e.ts'];

const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
const tls = certificatePaths(SETTINGS_SERVICE_E2E_TLS_DIR);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per build: parallel runs on other builds must not clear each other's artifacts.
  outputDir: `test-results/${outDir}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    // The offline worker would answer requests that tests want to stand in for with page.route.
    serviceWorkers: 'block',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS },
  },
  projects: [
    {
      name: 'default',
      metadata: metadata('default'),
      testIgnore: [...SHOWCASE_FILES, ...PRODUCTION_FILES, ...NEW_PACK_FILES, ...SETTINGS_SERVICE_FILES],
      use: { browserName: 'chromium', baseURL: url('default') },
    },
    {
      name: 'showcase',
      metadata: metadata('showcase'),
      testMatch: [...SHOWCASE_FILES, ...BOTH_TEST_BUILDS, ...EVERY_BUILD, ...LOOKS_FILES],
      use: { browserName: 'chromium', baseURL: url('showcase') },
    },
    {
      name: 'production',
      metadata: metadata('production'),
      testMatch: [...PRODUCTION_FILES, ...EVERY_BUILD],
      use: { browserName: 'chromium', baseURL: url('production') },
    },
    {
      name: 'new-pack',
      metadata: metadata('new-pack'),
      testMatch: [...NEW_PACK_FILES, ...EVERY_BUILD],
      use: { browserName: 'chromium', baseURL: url('new-pack') },
    },
    // The default pack started on its about screen and on its custom page: the start screens of
    // those kinds, checked by the files that check every build.
    ...(['about-start', 'page-start'] as const).map((name) => ({
      name,
      metadata: metadata(name),
      testMatch: [...EVERY_BUILD, ...LOOKS_FILES],
      use: { browserName: 'chromium' as const, baseURL: url(name) },
    })),
    {
      // The pack's service host is the local service: Chromium resolves it there and trusts the
      // run's own certificate by its key, as a phone trusts the real service's.
      name: 'settings-service',
      metadata: metadata('settings-service'),
      testMatch: SETTINGS_SERVICE_FILES,
      use: {
        browserName: 'chromium',
        baseURL: url('settings-service'),
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH,
          args: [
            ...CHROMIUM_ARGS,
            `--host-resolver-rules=MAP ${SETTINGS_SERVICE_E2E_HOST}:443 127.0.0.1:${SETTINGS_SERVICE_E2E_PORT}`,
            `--ignore-certificate-errors-spki-list=${spkiHash(SETTINGS_SERVICE_E2E_TLS_DIR) ?? ''}`,
          ],
        },
      },
    },
  ],
  webServer: [
    ...E2E_BUILDS.map((b) => ({
      command: `node scripts/serve.mjs ${b.outDir} ${b.port}`,
      url: `http://127.0.0.1:${b.port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    })),
    {
      command:
        `node --import tsx server/src/main.ts --port ${SETTINGS_SERVICE_E2E_PORT} --cert ${tls.cert} --key ${tls.key} ` +
        `--db ${SETTINGS_SERVICE_E2E_DB_DIR} --rate-limit 0 --log-level warn`,
      url: `https://127.0.0.1:${SETTINGS_SERVICE_E2E_PORT}/health`,
      ignoreHTTPSErrors: true,
      env: { SETTINGS_ADMIN_TOKEN: SETTINGS_SERVICE_E2E_TOKEN },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
