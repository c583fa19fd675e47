// The pack under test: the browser tests read the titles, counts and routes they check from it, so
// the suite runs on any pack a build was made from. Each Playwright project names the pack of its
// build (`metadata.pack` in playwright.config.ts, from scripts/e2eBuilds.mjs); the pack is read as
// the build reads it (scripts/pack/loadPack.ts: defaults filled in, track titles from the tags).
//
//   import { activityOf, packUnderTest } from './pack';
//   const pack = await packUnderTest();                 // inside a test or a hook
//   const player = activityOf(pack, 'audioPlayer');     // the pack's first player
//   player.route, player.title, titlesOf(player)
import { test } from '@playwright/test';
import { resolve } from 'node:path';
import { parseFile } from 'music-metadata';
import type { Pack, PackActivity } from '../src/core/pack/schema';
import { loadPack } from '../scripts/pack/loadPack';

export type { Pack, PackActivity };

const loaded = new Map<string, Promise<Pack>>();

// The suite reads what the pack shows, never its secrets: any build setting it names is answered
// with a stand-in in the key's form (8 hex digits), so a pack whose reports are signed loads
// without the key.
const settings = new Proxy({} as Record<string, string | undefined>, { get: () => '00000000' });

/** The folder of the pack the running test's project was built from, absolute. */
export function packDirUnderTest(): string {
  const { project } = test.info();
  const folder = project.metadata.pack;
  if (typeof folder !== 'string') throw new Error(`Project "${project.name}" names no pack`);
  return resolve(folder);
}

/** The pack the running test's project was built from, read once per run. */
export function packUnderTest(): Promise<Pack> {
  const dir = packDirUnderTest();
  let pack = loaded.get(dir);
  if (!pack) {
    pack = loadPack(dir, settings).then((read) => read.pack);
    loaded.set(dir, pack);
  }
  return pack;
}

type OfKind<K extends PackActivity['kind']> = Extract<PackActivity, { kind: K }>;

/** The pack's activities of one kind, in the pack's order. */
export function activitiesOf<K extends PackActivity['kind']>(pack: Pack, kind: K): OfKind<K>[] {
  return pack.activities.filter((activity): activity is OfKind<K> => activity.kind === kind);
}

/** The pack's first activity of a kind; a pack without one fails the test that needs it. */
export function activityOf<K extends PackActivity['kind']>(pack: Pack, kind: K): OfKind<K> {
  const found = activitiesOf(pack, kind)[0];
  if (!found) throw new Error(`The pack "${pack.name}" has no ${kind} activity`);
  return found;
}

/** The activity a route names. */
export function activityAt(pack: Pack, route: string): PackActivity {
  const found = pack.activities.find((activity) => activity.route === route);
  if (!found) throw new Error(`The pack "${pack.name}" has no activity at ${route}`);
  return found;
}

/** A player's track titles, in playlist order (from pack.json or the files' tags). */
export const titlesOf = (player: OfKind<'audioPlayer'>): string[] =>
  player.tracks.map((track) => track.title ?? '');

/**
 * The player the player tests open: the pack's first player that is not its start screen (so
 * there is a screen to go back to), else its first player.
 */
export function playerUnderTest(pack: Pack): OfKind<'audioPlayer'> {
  const players = activitiesOf(pack, 'audioPlayer');
  const player = players.find((activity) => activity.route !== pack.startRoute) ?? players[0];
  if (!player) throw new Error(`The pack "${pack.name}" has no player`);
  return player;
}

/** Whether each of a player's tracks carries a cover in its tag (network tracks: false). */
export async function coversOf(player: OfKind<'audioPlayer'>): Promise<boolean[]> {
  const dir = packDirUnderTest();
  return Promise.all(
    player.tracks.map(async (track) => {
      if (!('file' in track)) return false;
      const { common } = await parseFile(resolve(dir, track.file), { duration: false });
      return (common.picture?.length ?? 0) > 0;
    }),
  );
}

/** A dashboard of the pack with a tile that opens this route, and the tile's title. */
export function tileOpening(pack: Pack, route: string): { dashboard: string; title: string } {
  for (const dashboard of activitiesOf(pack, 'dashboard')) {
    const tile = dashboard.tiles.find((t) => t.kind === 'activity' && t.opens === route);
    if (tile) return { dashboard: dashboard.route, title: tile.title };
  }
  throw new Error(`No dashboard of the pack "${pack.name}" has a tile that opens ${route}`);
}
