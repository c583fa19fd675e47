// Builds what the browser tests run against (scripts/e2eBuilds.mjs) and runs them in the system Chromium. A missing
// Chromium is installed from Debian's packages when we can (root with apt-get); otherwise the
// run fails and says how to install it. Browser tests never skip.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { writeDerivedPack } from './derivedPack.mjs';
import { E2E_BUILDS, SETTINGS_SERVICE_E2E_DB_DIR, SETTINGS_SERVICE_E2E_TLS_DIR } from './e2eBuilds.mjs';
import { findChromium } from './findChromium.mjs';
import { ensureTestCertificate } from './settingsServiceTls.mjs';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status ?? 1;
}

let chromium = findChromium();
if (!chromium) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package…');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    chromium = findChromium();
  }
}
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist-e2e';
const env = { ...process.env, CHROMIUM_PATH: chromium, LULLWAVE_OUT_DIR: outDir };
if (!process.env.E2E_SKIP_BUILD) {
  for (const build of E2E_BUILDS) {
    if (build.newPack) {
      // A pack as an app maker's first command writes it, afresh each run.
      rmSync(build.pack, { recursive: true, force: true });
      const written = run(process.execPath, ['scripts/newPack.mjs', build.pack], {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (written !== 0) process.exit(written);
    }
    if (build.derivedFrom) writeDerivedPack(build.derivedFrom, build.pack, build);
    const built = run(process.execPath, ['scripts/build.mjs', '--pack', build.pack, '--mode', build.mode], {
      env: { ...env, LULLWAVE_OUT_DIR: build.outDir },
    });
    if (built !== 0) process.exit(built);
  }
}
// The settings service the settings-service build talks to speaks TLS with a certificate of the run's own.
ensureTestCertificate(SETTINGS_SERVICE_E2E_TLS_DIR);
// Its store starts empty: nothing an earlier run left, or broke by stopping it hard, is read.
rmSync(SETTINGS_SERVICE_E2E_DB_DIR, { recursive: true, force: true });
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env }));
