/*
 * Runs loadPack on real folders and compares the exact fault texts it gives. A test gets its own
 * copy of the fixture pack, usually with one thing changed in the manifest or in a file, and
 * faultsOf turns the resulting PackError into a list of strings. A pack that loads gives an empty
 * list, so a fault that goes unnoticed fails the comparison. The folders share one temporary root
 * that is removed at the end, and sniff is tested separately on bare bytes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { PackInput } from '../../src/core/pack/schema';
import { FIXTURE_ROUTES, fixturePack, writeFixturePack } from './fixturePack';
import { loadPack, PackError, sniff } from './loadPack';

/**
 * The fixture turns remote settings on without naming a key setting, so the schema's default name
 * is the one looked up. Without this entry every fixture pack would have one more fault.
 */
const KEY = { VITE_REMOTE_SETTINGS_SIGNING_KEY: 'secret-5e1a' };
/**
 * mkdtempSync adds random characters to the prefix, so runs at the same time do not share folders.
 */
const root = mkdtempSync(join(tmpdir(), 'lullwave-pack-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let count = 0;
/** A fixture pack in a folder of its own, changed by `change` (which may also change its files). */
async function packWith(change: (pack: PackInput, dir: string) => void = () => {}): Promise<string> {
  // The counter is never reset, so no two packs of a run share a folder and files changed by one
  // test cannot reach another.
  const dir = join(root, `pack-${count++}`);
  const pack = fixturePack();
  // The files go in before `change` runs, so that it can overwrite them.
  await writeFixturePack(dir, pack);
  change(pack, dir);
  // `change` edits the object after its first writing, so pack.json must be written again or the
  // edits would never reach loadPack.
  writeFileSync(join(dir, 'pack.json'), JSON.stringify(pack));
  return dir;
}

async function faultsOf(dir: string, settings: Record<string, string> = KEY): Promise<readonly string[]> {
  try {
    await loadPack(dir, settings);
  } catch (error) {
    if (error instanceof PackError) return error.problems;
    // Any other error is passed on, so a crash inside loadPack fails the test instead of passing
    // for a fault of the pack.
    throw error;
  }
  return [];
}

type Activities = PackInput['activities'];
/**
 * Returns the object inside `pack`, not a copy, so assigning to its fields changes the pack. The
 * cast hides the undefined that find gives when no activity has that kind, so ask only for kinds
 * the pack holds.
 */
const activity = <K extends Activities[number]['kind']>(pack: PackInput, kind: K) =>
  pack.activities.find((a) => a.kind === kind) as Extract<Activities[number], { kind: K }>;

describe('a good pack', () => {
  it('loads with its defaults, the tags of tracks that give no title or artist, and the files it ships', async () => {
    const loaded = await loadPack(await packWith(), KEY);
    const player = loaded.pack.activities.find((a) => a.kind === 'audioPlayer');
    // The first track takes both values from the tag, while the second keeps its own title and
    // takes only the artist. The kind test before && narrows the type; if it failed, the value
    // would not equal the list.
    expect(player?.kind === 'audioPlayer' && player.tracks).toEqual([
      { file: 'songs/one.mp3', title: 'Tagged title', artist: 'Tagged artist' },
      { file: 'songs/one.mp3', title: 'Own title', artist: 'Tagged artist' },
    ]);
    // The fixture gives the player no navigationMode, so this value comes from the schema's
    // default.
    expect(player?.navigationMode).toBe('backButton');
    // Sorted because the loader lists files in the order the activities name them. tile.jpg and
    // one.mp3 are each named twice but listed once, and the icon is left out.
    expect([...loaded.files].sort()).toEqual([
      'pages/page.html',
      'pictures/back.jpg',
      'pictures/tile.jpg',
      'songs/one.mp3',
    ]);
    expect(loaded.signingKey).toBe(KEY.VITE_REMOTE_SETTINGS_SIGNING_KEY);
  });
});

describe('a bad pack', () => {
  it('stops with every fault at once: a missing MP3, a bad colour and an unknown route', async () => {
    const dir = await packWith((pack) => {
      activity(pack, 'audioPlayer').tracks[1] = { file: 'songs/missing.mp3' };
      pack.theme.colors.primary = 'blue';
      pack.drawer!.items![0] = { kind: 'activity', route: '/audioplayer_9999999999_ffffffffff' };
    });
    // The order is part of the check: schema faults come first, then references, then files. A bad
    // colour leaves the pack's shape readable, so the later checks still run.
    expect(await faultsOf(dir)).toEqual([
      'pack.json: theme.colors.primary: blue is not a colour (#RRGGBB or #RRGGBBAA)',
      'pack.json: drawer.items[0].route: /audioplayer_9999999999_ffffffffff is not the route of an activity',
      'pack.json: activities[1].tracks[1].file: songs/missing.mp3 does not exist',
    ]);
  });

  // Each row holds a name, a change and the one fault it must cause. The indexes follow the
  // fixture's order, so an activity pushed onto the four becomes activities[4].
  const cases: [string, (pack: PackInput, dir: string) => void, string][] = [
    [
      'a second activity on a route',
      (pack) => pack.activities.push({ ...activity(pack, 'audioPlayer') }),
      `pack.json: activities[4].route: ${FIXTURE_ROUTES.player} is the route of an earlier activity`,
    ],
    [
      'a route not in its form',
      (pack) => (activity(pack, 'customPage').route = '/page'),
      'pack.json: activities[2].route: /page is not a route of a customPage ("/custompage_<10 digits>_<10 hex digits>")',
    ],
    [
      'a tile opening no activity',
      (pack) => {
        // Tiles are a union, so `opens` can be set only after the kind is narrowed. If the first
        // tile were of another kind nothing would change, and the row would fail for want of a
        // fault.
        const first = activity(pack, 'dashboard').tiles[0]!;
        if (first.kind === 'activity') first.opens = '/custompage_0000000000_0000000000';
      },
      'pack.json: activities[0].tiles[0].opens: /custompage_0000000000_0000000000 is not the route of an activity',
    ],
    [
      'a start route that is no activity',
      (pack) => (pack.startRoute = '/start'),
      'pack.json: startRoute: /start is not the route of an activity',
    ],
    [
      'an internal link of a page naming no activity',
      (_pack, dir) =>
        writeFileSync(join(dir, 'pages/page.html'), '<html><a href="vellumv3://nowhere">x</a></html>'),
      'pages/page.html: internal link "vellumv3://nowhere" names no activity',
    ],
    [
      'an About action with no about activity',
      (pack, dir) => {
        // The about activity is the last one, so removing it leaves the other indexes as they
        // were.
        pack.activities = pack.activities.filter((a) => a.kind !== 'about');
        // The page's link to About would be a second fault: keep the page out of it.
        writeFileSync(join(dir, 'pages/page.html'), '<!doctype html><p>No links</p>');
      },
      'pack.json: activities[0].actions[0]: {"kind":"about"} opens "/about", which is no activity',
    ],
    [
      'a theme that is not in "themes"',
      (pack) => (activity(pack, 'dashboard').theme = 'night'),
      'pack.json: activities[0].theme: night is not a theme of "themes"',
    ],
    [
      'a text style that is not in "textStyles"',
      (pack) => (activity(pack, 'dashboard').tiles[1]!.titleStyle = 'huge'),
      'pack.json: activities[0].tiles[1].titleStyle: huge is not a style of "textStyles"',
    ],
    [
      'a font the app does not ship',
      (pack) => (pack.textStyles!.barTitle!.fontFamily = 'Comic Sans'),
      'pack.json: textStyles.barTitle.fontFamily: Comic Sans is not a font the app ships (Roboto, Lato)',
    ],
    [
      'a picture that is not in the pack',
      (pack) => (activity(pack, 'dashboard').backgroundImage = 'pictures/none.jpg'),
      'pack.json: activities[0].backgroundImage: pictures/none.jpg does not exist',
    ],
    [
      'a page that is not in the pack',
      (pack) => Object.assign(activity(pack, 'customPage'), { page: 'pages/gone.html' }),
      'pack.json: activities[2].page: pages/gone.html does not exist',
    ],
    [
      'a file of the wrong kind, whatever its name',
      (pack) => (activity(pack, 'audioPlayer').tracks[0] = { file: 'pictures/tile.jpg' }),
      'pack.json: activities[1].tracks[0].file: pictures/tile.jpg is not an MP3 (it is a JPEG file)',
    ],
    [
      'a path leaving the pack',
      (pack) => (activity(pack, 'dashboard').backgroundImage = '../pack-0/pictures/back.jpg'),
      'pack.json: activities[0].backgroundImage: ../pack-0/pictures/back.jpg is not a path inside the pack (relative, no "..", no "\\")',
    ],
    [
      'an icon that is not square',
      (_pack, dir) => writeFileSync(join(dir, 'icon.png'), Buffer.alloc(0)),
      'pack.json: icon: icon.png is not a JPEG, PNG or WebP picture',
    ],
    [
      'a store link that is not https',
      (pack) => {
        const card = activity(pack, 'dashboard').tiles[1]!;
        if (card.kind === 'linkCard') card.url = 'http://store.example/app';
      },
      'pack.json: activities[0].tiles[1].url: http://store.example/app is not an https:// address',
    ],
    [
      'a developer link that is not https',
      (pack) => (activity(pack, 'about').developerUrl = 'ftp://fixture.example/'),
      'pack.json: activities[3].developerUrl: ftp://fixture.example/ is not an https:// address',
    ],
    [
      'an ad-settings address that is not https',
      (pack) => (pack.remoteSettings.baseUrl = 'http://settings.example/'),
      'pack.json: remoteSettings.baseUrl: http://settings.example/ is not an https:// address',
    ],
    [
      'a playlist with no tracks',
      (pack) => (activity(pack, 'audioPlayer').tracks = []),
      'pack.json: activities[1].tracks: [] the playlist has no tracks',
    ],
    [
      'a field the schema does not know (a misspelt name)',
      (pack) => Object.assign(activity(pack, 'about'), { developerURL: 'https://x.example/' }),
      'pack.json: activities[3]: {"kind":"about","route":"/about","title":"About","icon":{... Unrecognized key: "developerURL"',
    ],
  ];

  it.each(cases)('names the field and the value: %s', async (_name, change, expected) => {
    // Comparing with a list of one means a second, unexpected fault fails the row just as a
    // missing one does.
    expect(await faultsOf(await packWith(change))).toEqual([expected]);
  });

  it('stops when reports are configured and the signing key is not set, never printing a key', async () => {
    const dir = await packWith();
    // The empty object has to be passed explicitly: leaving it out would make faultsOf use KEY.
    const faults = await faultsOf(dir, {});
    expect(faults).toEqual([
      'pack.json: remoteSettings.signingKeySetting: VITE_REMOTE_SETTINGS_SIGNING_KEY is not set (environment or .env): the ad-settings reports are signed with it',
    ]);
    // With reports off no key is needed, and none is handed to the app.
    const off = await packWith((pack) => (pack.remoteSettings.enabled = false));
    // KEY is supplied here on purpose: the result is still empty because the setting is read only
    // when remote settings are enabled.
    expect((await loadPack(off, KEY)).signingKey).toBe('');
  });

  it('says so when there is no pack.json, or it is not JSON', async () => {
    // This folder is never created. The missing manifest stops the load at once, so it is the only
    // fault.
    expect(await faultsOf(join(root, 'no-such-pack'))).toEqual(['pack.json: does not exist']);
    const dir = await packWith();
    writeFileSync(join(dir, 'pack.json'), '{ "name": ');
    // Only the start is matched, because the text in brackets is the JSON parser's own message and
    // differs between engines.
    expect((await faultsOf(dir))[0]).toMatch(/^pack\.json: is not JSON \(/);
  });
});

describe('sniff', () => {
  // The two MPEG-like rows differ in the layer bits of the second byte: 0xfb shifted right once
  // and masked with 3 gives 1, which is layer III, while 0xf1 gives 0. The four zeros in the WebP
  // row fill the RIFF size, which sniff skips.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    ['WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
    ['an MP3 with a tag', [...Buffer.from('ID3'), 3, 0], 'mp3'],
    ['an MP3 frame', [0xff, 0xfb, 0x90, 0x64], 'mp3'],
    ['an AAC frame (layer bits 00)', [0xff, 0xf1, 0x50, 0x80], undefined],
    ['an HTML page after a byte-order mark', [...Buffer.from('\ufeff\n <!DOCTYPE html><p>')], 'html'],
    ['plain text', [...Buffer.from('hello')], undefined],
  ])('%s', (_name, bytes, kind) => {
    expect(sniff(Uint8Array.from(bytes))).toBe(kind);
  });
});
