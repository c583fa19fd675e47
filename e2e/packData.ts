// The pack a browser test's build carries, read as written (packs/<name>/pack.json).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PackInput } from '../src/core/pack/schema';

export function readPack(name: string): PackInput {
  const file = fileURLToPath(new URL(`../packs/${name}/pack.json`, import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8')) as PackInput;
}

export const defaultPack = readPack('default');

/** The default pack's link cards, in the dashboard's order. */
export const LINK_CARDS = defaultPack.activities
  .flatMap((activity) => (activity.kind === 'dashboard' ? activity.tiles : []))
  .flatMap((tile) => (tile.kind === 'linkCard' ? [tile] : []));

const about = defaultPack.activities.find((activity) => activity.kind === 'about');
export const DEVELOPER_NAME = about?.kind === 'about' ? about.developerName : '';
export const DEVELOPER_URL = about?.kind === 'about' ? about.developerUrl : '';
