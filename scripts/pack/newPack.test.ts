// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { checkPack, loadPack } from './loadPack';
import { nameFromFolder, writeNewPack } from './newPack';

let parent: string;
beforeEach(() => {
  // Each test gets a new parent folder, and the pack folder inside it does not exist until
  // writeNewPack makes it.
  parent = mkdtempSync(join(tmpdir(), 'new-pack-'));
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

it('writes a pack that a build accepts: a dashboard start, a player of two tagged tracks, a page and about', async () => {
  const dir = join(parent, 'night-songs');
  const written = await writeNewPack(dir, { schemaFile: join(parent, 'pack.schema.json') });
  expect(written[0]).toBe('pack.json');
  expect(JSON.parse(readFileSync(join(dir, 'pack.json'), 'utf8')).$schema).toBe('../pack.schema.json');

  // The build's own check: schema, references, every file present and of its kind, the icon's size;
  // and no warning either (text colours readable on their backgrounds, files a phone can carry).
  expect((await checkPack(dir, {}, { strict: true })).faults).toEqual([]);
  const { pack, files } = await loadPack(dir, {});
  expect(pack.name).toBe('Night Songs');
  expect(pack.activities.map((activity) => activity.kind).sort()).toEqual([
    'about',
    'audioPlayer',
    'customPage',
    'dashboard',
  ]);
  const start = pack.activities.find((activity) => activity.route === pack.startRoute);
  expect(start?.kind).toBe('dashboard');
  expect(files.length).toBe(written.length - 2); // neither pack.json nor the icon ships as it is

  const player = pack.activities.find((activity) => activity.kind === 'audioPlayer');
  if (player?.kind !== 'audioPlayer') throw new Error('no player');
  expect(player.tracks).toHaveLength(2);
  for (const track of player.tracks) {
    if (!('file' in track)) throw new Error('a track of the network');
    const { format, common } = await parseFile(join(dir, track.file));
    expect(format.codec).toBe('MPEG 1 Layer 3');
    expect(format.duration).toBeGreaterThan(5);
    // The tag says what pack.json says, and carries a cover for the player to show.
    expect([common.title, common.artist]).toEqual([track.title, track.artist]);
    expect(common.picture?.[0]?.format).toBe('image/jpeg');
  }
});

it('never writes into a folder that holds files, and leaves them as they were', async () => {
  const dir = join(parent, 'mine');
  await writeNewPack(dir);
  // Changed content makes an overwrite visible: a second pack written here would replace this
  // text.
  writeFileSync(join(dir, 'pack.json'), '{"edited": true}');
  await expect(writeNewPack(dir)).rejects.toThrow(/already holds files/);
  expect(readFileSync(join(dir, 'pack.json'), 'utf8')).toBe('{"edited": true}');
  // Lists only the top level, which shows that the refused call added nothing beside the first
  // pack's entries.
  expect(readdirSync(dir).sort()).toEqual(['downloaded_assets', 'icon.png', 'pack.json']);
});

// Only the last part of the path counts, and both hyphens and underscores separate words.
it.each([
  ['packs/night-songs', 'Night Songs'],
  ['harbour_light', 'Harbour Light'],
  ['/tmp/x', 'X'],
])('names the app after its folder: %s → %s', (folder, name) => {
  expect(nameFromFolder(folder)).toBe(name);
});
