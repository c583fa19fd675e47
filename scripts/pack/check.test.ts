// `npm run check -- --pack <folder>` as an app maker and an editor run it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixturePack, writeFixturePack } from './fixturePack';

const root = mkdtempSync(join(tmpdir(), 'lullwave-check-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Runs the script as a child process, by a path relative to the working folder, so the tests must
 * start from the repository root. The fixture leaves remote settings on, which call for a signing
 * key; without the one set here, a missing-key fault would join the counts below.
 */
const check = (...args: string[]) =>
  spawnSync(process.execPath, ['scripts/check.mjs', ...args], {
    encoding: 'utf8',
    env: { ...process.env, VITE_REMOTE_SETTINGS_SIGNING_KEY: 'c4ec7a11' },
  });

describe('npm run check', () => {
  it('prints every fault with its place, exits 1, and gives them to editors as JSON', async () => {
    const pack = fixturePack();
    pack.theme.colors.primary = 'blue';
    pack.startRoute = '/nowhere';
    const dir = await writeFixturePack(join(root, 'bad'), pack);

    const run = check('--pack', dir);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe(
      `The pack ${dir} has 2 faults:\n` +
        '  pack.json:7:18: theme.colors.primary: blue is not a colour (#RRGGBB or #RRGGBBAA)\n' +
        '  pack.json:149:17: startRoute: /nowhere is not the route of an activity\n',
    );

    const json = check('--pack', dir, '--json');
    expect(json.status).toBe(1);
    expect(JSON.parse(json.stdout)).toEqual([
      {
        severity: 'error',
        file: 'pack.json',
        line: 7,
        column: 18,
        field: 'theme.colors.primary',
        value: 'blue',
        message: 'is not a colour (#RRGGBB or #RRGGBBAA)',
      },
      expect.objectContaining({ line: 149, column: 17, field: 'startRoute', value: '/nowhere' }),
    ]);
  }, 30_000);

  it('passes a pack with warnings, unless --strict', async () => {
    const pack = fixturePack();
    // The fixture gives primary and primaryVariant one colour, so this single change makes the
    // text match both, and the report counts 2 warnings.
    pack.theme.colors.onPrimary = pack.theme.colors.primary;
    const dir = await writeFixturePack(join(root, 'warned'), pack);
    const run = check('--pack', dir);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(
      /^The pack .* has 2 warnings:\n {2}pack\.json:\d+:\d+: warning: theme\.colors\.onPrimary: /,
    );
    expect(check('--pack', dir, '--strict').status).toBe(1);
    expect(check('--pack', await writeFixturePack(join(root, 'good'))).stdout).toMatch(/has no faults\.\n$/);
  }, 30_000);
});
