// The pack under test: what the browser tests read the titles, counts and routes they check from,
// so the suite runs on any pack a build was made from. Each Playwright project names the pack its
// build was made from (`metadata.pack` in playwright.config.ts, from scripts/e2eBuilds.mjs).
//
//   import { packUnderTest } from './pack';
//   const pack = packUnderTest();              // inside a test or hook
//   pack.startRoute, pack.activities.find((a) => a.kind === 'audioPlayer')
import { test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type ActivityKind = 'dashboard' | 'audioPlayer' | 'customPage' | 'about';

/** One activity of the pack, with the fields tests name. */
export interface PackActivity {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly title: string;
}

export interface PackUnderTest {
  /** The pack's folder, absolute. */
  readonly dir: string;
  readonly name: string;
  readonly startRoute: string;
  readonly activities: readonly PackActivity[];
}

const loaded = new Map<string, PackUnderTest>();

/** The pack of the running test's project, read once per run. */
export function packUnderTest(): PackUnderTest {
  const folder = test.info().project.metadata.pack;
  if (typeof folder !== 'string') throw new Error(`Project "${test.info().project.name}" names no pack`);
  const dir = resolve(folder);
  let pack = loaded.get(dir);
  if (!pack) {
    pack = {
      dir,
      ...(JSON.parse(readFileSync(join(dir, 'pack.json'), 'utf8')) as Omit<PackUnderTest, 'dir'>),
    };
    loaded.set(dir, pack);
  }
  return pack;
}
