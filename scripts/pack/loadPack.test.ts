/*
 * Runs the pack check on real folders: each test writes the fixture pack to a temporary folder,
 * spoils one or more things in it, and compares the faults that come back. Most tests go through
 * `packWith` to make the folder and `faultsOf` to load it and turn the thrown error into lines.
 * Tests that need places or warnings call `checkPack` instead, which returns its faults rather
 * than throwing them. The folders share one root, removed at the end, and a counter keeps them
 * apart. Expected lines lean on the fixture's order of activities and fields, so a change there
 * shows up here.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { PackInput } from '../../src/core/pack/schema';
import { FIXTURE_ROUTES, fixturePack, writeFixturePack } from './fixturePack';
import { faultText, type PackFault } from '../../src/core/pack/problems';
import { checkPack, loadPack, PackError, sniff } from './loadPack';

/**
 * Handed to the check in place of the environment, so results don't depend on the machine. The
 * fixture has remote settings on, so a pack checked without a key of this form gains a fault.
 */
const KEY = { VITE_REMOTE_SETTINGS_SIGNING_KEY: '5ec7e1a9' };
const root = mkdtempSync(join(tmpdir(), 'lullwave-pack-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the folders from pack-0. The case of a path leaving the pack names a picture in pack-0,
 * which the first test creates, so in a full run that file exists and the path itself is what is
 * refused.
 */
let count = 0;
/** A fixture pack in a folder of its own, changed by `change` (which may also change its files). */
async function packWith(change: (pack: PackInput, dir: string) => void = () => {}): Promise<string> {
  const dir = join(root, `pack-${count++}`);
  // The order matters: the files are written first so that `change` can remove or replace them,
  // and pack.json is written again afterwards because `change` edits the object in memory.
  // `change` is not awaited, so work that is asynchronous has to follow `packWith`.
  const pack = fixturePack();
  await writeFixturePack(dir, pack);
  change(pack, dir);
  writeFileSync(join(dir, 'pack.json'), JSON.stringify(pack, null, 2));
  return dir;
}

/** The faults' lines, without their line and column (a test of its own checks those). */
async function faultsOf(dir: string, settings: Record<string, string> = KEY): Promise<readonly string[]> {
  try {
    await loadPack(dir, settings);
  } catch (error) {
    // Cuts the place out of a line: "pack.json:7:18: theme…" becomes "pack.json: theme…". A line
    // that has no place, such as "pack.json: does not exist", comes through as it is.
    if (error instanceof PackError)
      return error.problems.map((line) => line.replace(/^([^:]+):\d+:\d+:/, '$1:'));
    // Any other error is a failure of the loader itself, and must fail the test rather than pass
    // for a fault of the pack.
    throw error;
  }
  return [];
}

type Activities = PackInput['activities'];
/**
 * Gives the first activity of the kind, and the object itself rather than a copy, so setting its
 * fields changes the pack. The cast hides the case of no match, where the result is undefined.
 */
const activity = <K extends Activities[number]['kind']>(pack: PackInput, kind: K) =>
  pack.activities.find((a) => a.kind === kind) as Extract<Activities[number], { kind: K }>;

describe('a good pack', () => {
  it('loads with its defaults, the tags of tracks that give no title or artist, and the files it ships', async () => {
    const loaded = await loadPack(await packWith(), KEY);
    const player = loaded.pack.activities.find((a) => a.kind === 'audioPlayer');
    // Title and artist fall back to the tags separately: the second track keeps its own title and
    // still takes the artist from the MP3. The `kind` test in front is there to narrow the type.
    expect(player?.kind === 'audioPlayer' && player.tracks).toEqual([
      { file: 'songs/one.mp3', title: 'Tagged title', artist: 'Tagged artist' },
      { file: 'songs/one.mp3', title: 'Own title', artist: 'Tagged artist' },
    ]);
    expect(player?.navigationMode).toBe('backButton');
    // Both tracks and both tiles name the same file, yet each path is listed once. The icon and
    // pack.json are not in this list.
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
    // The lines come in the order of the values in pack.json (theme, activities, drawer), not in
    // the order of the changes above.
    expect(await faultsOf(dir)).toEqual([
      'pack.json: theme.colors.primary: blue is not a colour (#RRGGBB or #RRGGBBAA)',
      'pack.json: activities[1].tracks[1].file: songs/missing.mp3 does not exist',
      'pack.json: drawer.items[0].route: /audioplayer_9999999999_ffffffffff is not the route of an activity',
    ]);
  });

  // Each case is a name, a change to a good fixture, and the one line it must give. The numbers in
  // the lines are positions in the fixture: activities[0] is the dashboard, 1 the player, 2 the
  // page and 3 the about activity.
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
        // The test of `kind` narrows the type so that `opens` can be set. If the fixture's first
        // tile became another kind, nothing would change and the case would fail for want of a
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
        // The about activity is the last one, so taking it out leaves the positions of the others
        // as they were.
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
      'a picture whose header cannot be read',
      (_pack, dir) =>
        writeFileSync(join(dir, 'pictures/back.jpg'), Buffer.from('\xff\xd8\xff\xe0 not a JPEG', 'latin1')),
      'pack.json: activities[0].backgroundImage: pictures/back.jpg cannot be read as a picture (Input file has corrupt header: VipsJpeg: premature end of JPEG image)',
    ],
    [
      'a dashboard of more tiles than its page can carry',
      (pack) => {
        // The fixture's two tiles and 1000 copies make the 1002 items of the message. Each copy
        // gets a key of its own, from card-0 to card-999.
        const dashboard = activity(pack, 'dashboard');
        const card = dashboard.tiles[1]!;
        for (let i = 0; i < 1000; i++) dashboard.tiles.push({ ...card, key: `card-${i}` } as typeof card);
      },
      "pack.json: activities[0].tiles: [1002 items] has more than 1000 tiles, more than a dashboard's page can carry",
    ],
    [
      'a field the schema does not know (a misspelt name)',
      (pack) => Object.assign(activity(pack, 'about'), { developerURL: 'https://x.example/' }),
      'pack.json: activities[3].developerURL: https://x.example/ is not a field here (misspelt?)',
    ],
  ];

  // The list is compared whole, so a change that sets off a second fault fails its case. New cases
  // must spoil one thing only.
  it.each(cases)('names the field and the value: %s', async (_name, change, expected) => {
    expect(await faultsOf(await packWith(change))).toEqual([expected]);
  });

  it('stops when reports are configured and the signing key is not set or not 8 hex digits, never printing a key', async () => {
    const dir = await packWith();
    // The empty object is passed on purpose: leaving the argument out would bring in the default
    // `KEY`.
    const faults = await faultsOf(dir, {});
    expect(faults).toEqual([
      'pack.json: remoteSettings.signingKeySetting: VITE_REMOTE_SETTINGS_SIGNING_KEY is not set (environment or .env): the ad-settings reports are signed with it',
    ]);
    // This value is eight characters long, so a check of length alone would let it through. The
    // expected line names the setting and leaves out what it holds.
    expect(await faultsOf(dir, { VITE_REMOTE_SETTINGS_SIGNING_KEY: 'not-hex!' })).toEqual([
      'pack.json: remoteSettings.signingKeySetting: VITE_REMOTE_SETTINGS_SIGNING_KEY holds a key that is not 8 hexadecimal digits, the form the reports are signed with',
    ]);
    // With reports off no key is needed, and none is handed to the app.
    const off = await packWith((pack) => (pack.remoteSettings.enabled = false));
    expect((await loadPack(off, KEY)).signingKey).toBe('');
  });

  it('says so when there is no pack.json, or it is not JSON', async () => {
    // With no file there is no text to point into, so this line has no line or column.
    expect(await faultsOf(join(root, 'no-such-pack'))).toEqual(['pack.json: does not exist']);
    const dir = await packWith();
    for (const [text, fault] of [
      ['{ "name": ', 'pack.json:1:11: is not JSON: expected a value, found the end of the file'],
      [
        '{\n  "name": "A",\n  "icon": "i.png"\n  "lang": "en"\n}',
        'pack.json:4:3: is not JSON: expected "," or "}", found """',
      ],
      [
        '{\n  "name": "A\n"}',
        'pack.json:2:11: is not JSON: a string runs over the end of its line (a missing closing ")',
      ],
      ['{ "name": "A", }', 'pack.json:1:16: is not JSON: expected a field name in quotes, found "}"'],
    ]) {
      writeFileSync(join(dir, 'pack.json'), text!);
      // Reads the error's own lines, as `faultsOf` would strip the places this test is about.
      await expect(loadPack(dir, KEY)).rejects.toMatchObject({ problems: [fault] });
    }
  });
});

describe('sniff', () => {
  // The bytes alone decide the kind; there is no file name to go by. The MP3 and AAC frames both
  // open with 0xff and a high second byte, and differ in its layer bits: 0xfb & 0x06 is 2, while
  // 0xf1 & 0x06 is 0. The HTML row needs the byte-order mark, the white space and the capitals of
  // DOCTYPE all to be allowed for.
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

describe('every fault at once, each at its line and column', () => {
  it('reports ten planted faults in ten lines, a missing field and faults inside activities among them', async () => {
    const dir = await packWith((pack) => {
      const dashboard = activity(pack, 'dashboard');
      const player = activity(pack, 'audioPlayer');
      // A missing field hid the faults behind it.
      delete (dashboard as Partial<typeof dashboard>).title;
      player.icon = { ...player.icon, codePoint: 'music' as unknown as number };
      (player as { navigationMode: string }).navigationMode = 'sideways';
      player.tracks[0] = { file: 'songs/gone.mp3' };
      pack.theme.colors.onError = '#FFF';
      pack.remoteSettings.applicationId = 'app-1';
      pack.startRoute = '/dashboard_0000000000_0000000000';
      pack.textStyles!.barTitle!.fontFamily = 'Comic Sans';
      Object.assign(activity(pack, 'about'), { developerURL: 'https://x.example/' });
      (dashboard.tiles[1] as { kind: string }).kind = 'card';
    });
    const written = JSON.parse(readFileSync(join(dir, 'pack.json'), 'utf8'));
    // Walks a field path through the written JSON: "activities[0].tiles[1].kind" splits into
    // activities, 0, tiles, 1 and kind, once the empty pieces between "]" and "." are dropped. It
    // holds as long as no field name on the way has a dot or bracket in it.
    const valueAt = (fault: PackFault) =>
      fault.field
        .split(/\.|\[|\]/)
        .filter(Boolean)
        .reduce((value, part) => value[part], written);
    // `checkPack` is used because its faults carry line, column and field apart, which the loop at
    // the end needs.
    const check = await checkPack(dir, KEY);
    expect(check.failed).toBe(true);
    expect(check.faults.map(faultText)).toEqual([
      'pack.json:18:18: theme.colors.onError: #FFF is not a colour (#RRGGBB or #RRGGBBAA)',
      'pack.json:41:21: textStyles.barTitle.fontFamily: Comic Sans is not a font the app ships (Roboto, Lato)',
      'pack.json:47:5: activities[0].title: is missing',
      'pack.json:85:19: activities[0].tiles[1].kind: card is not one of "activity", "linkCard"',
      'pack.json:111:22: activities[1].icon.codePoint: music is not a number',
      'pack.json:116:19: activities[1].tracks[0].file: songs/gone.mp3 does not exist',
      'pack.json:123:25: activities[1].navigationMode: sideways is not one of "backButton", "drawer", "none", "null"',
      'pack.json:147:23: activities[3].developerURL: https://x.example/ is not a field here (misspelt?)',
      'pack.json:150:17: startRoute: /dashboard_0000000000_0000000000 is not the route of an activity',
      'pack.json:163:22: remoteSettings.applicationId: app-1 is not an application identifier (a UUID: 8-4-4-4-12 hex digits)',
    ]);
    // Each place is where the value stands in the file as written (a missing field: its object).
    const lines = readFileSync(join(dir, 'pack.json'), 'utf8').split('\n');
    for (const fault of check.faults) {
      // Lines and columns count from 1, hence the two subtractions. The rest of the line must open
      // with the value as JSON writes it, so music has to appear with its quotes. Among these
      // faults only the missing field ends in "title", and it points at the "{" of the dashboard,
      // at 47:5.
      const at = lines[fault.line! - 1]!.slice(fault.column! - 1);
      expect(at.startsWith(fault.field.endsWith('title') ? '{' : JSON.stringify(valueAt(fault)))).toBe(true);
    }
  });
});

describe('files reached through a link', () => {
  it('refuses a page or a folder that is a link leading out of the pack, naming the file', async () => {
    // Stands beside the pack folders under the shared root: outside each pack, but still removed
    // with the rest at the end.
    const outside = join(root, 'outside');
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(outside, 'secret.html'), "<!doctype html><p>Not the pack's</p>");
    const dir = await packWith((_pack, dir) => {
      // A link cannot be made where a file already stands, so the page goes first. The same holds
      // for the pictures folder below.
      rmSync(join(dir, 'pages/page.html'));
      symlinkSync(join(outside, 'secret.html'), join(dir, 'pages/page.html'));
      // A folder of the pack that is a link to one elsewhere, its files named through it.
      cpSync(join(dir, 'pictures'), join(outside, 'pictures'), { recursive: true });
      // The pictures were copied out before this, so the link leads to files that exist, and the
      // fault can only come from where they are.
      rmSync(join(dir, 'pictures'), { recursive: true });
      symlinkSync(join(outside, 'pictures'), join(dir, 'pictures'));
    });
    const link = "is a link to a file outside the pack: only the pack's own files are built";
    // tile.jpg is named by two tiles and gives a fault for each, since a fault belongs to the
    // field and not to the file.
    expect(await faultsOf(dir)).toEqual([
      `pack.json: activities[0].backgroundImage: pictures/back.jpg ${link}`,
      `pack.json: activities[0].tiles[0].image: pictures/tile.jpg ${link}`,
      `pack.json: activities[0].tiles[1].image: pictures/tile.jpg ${link}`,
      `pack.json: activities[2].page: pages/page.html ${link}`,
    ]);
  });

  it('takes a link that stays inside the pack', async () => {
    const dir = await packWith((pack, dir) => {
      // A relative target is resolved from the folder that holds the link, so "tile.jpg" means
      // pictures/tile.jpg of the same pack.
      symlinkSync('tile.jpg', join(dir, 'pictures/linked.jpg'));
      activity(pack, 'dashboard').backgroundImage = 'pictures/linked.jpg';
    });
    expect(await faultsOf(dir)).toEqual([]);
  });
});

describe('warnings', () => {
  // Uses `checkPack` so that warnings can be read when the pack passes. The place is cut out of
  // each line, but the word "warning:" stays, as the strict run below depends on it.
  const warningsOf = async (dir: string, strict = false) => {
    const check = await checkPack(dir, KEY, { strict });
    return {
      check,
      lines: check.faults.map((fault) => faultText(fault).replace(/^([^:]+):\d+:\d+:/, '$1:')),
    };
  };

  it('warns of a picture too heavy or too large, hard-to-read colours and a track with no title, and --strict stops on them', async () => {
    const dir = await packWith((pack, dir) => {
      pack.theme.colors.primaryVariant = '#8090A0';
      pack.themes!.bar!.appBar!.backgroundColor = '#E0E0E0';
      // The artist is given so that only the title is lacking. The file written next is a bare
      // frame header and 413 zero bytes, 417 in all, with no tag to take a title from.
      activity(pack, 'audioPlayer').tracks[1] = { file: 'songs/untagged.mp3', artist: 'Someone' };
      writeFileSync(
        join(dir, 'songs/untagged.mp3'),
        Buffer.from([0xff, 0xfb, 0x90, 0x64, ...Buffer.alloc(413)]),
      );
      // Neither picture exists yet: `change` cannot wait for sharp, so the files are made below,
      // before the first check.
      activity(pack, 'dashboard').backgroundImage = 'pictures/huge.png';
      activity(pack, 'customPage').backgroundImage = 'pictures/heavy.png';
    });
    // Made after the pack is written: pictures far larger than a phone draws, and one of noise.
    await sharp({ create: { width: 5000, height: 5200, channels: 3, background: '#336699' } })
      .png()
      .toFile(join(dir, 'pictures/huge.png'));
    // Random bytes hardly compress, so 700 × 700 × 3 = 1,470,000 of them stay above 1.0 MB as a
    // PNG, while the sides stay well under the size limit. The exact weight differs from run to
    // run, which is why the expected line is a pattern. The huge picture is one flat colour, so it
    // is large in pixels but light in bytes.
    const noise = Buffer.from(Array.from({ length: 700 * 700 * 3 }, () => Math.floor(Math.random() * 256)));
    await sharp(noise, { raw: { width: 700, height: 700, channels: 3 } })
      .png()
      .toFile(join(dir, 'pictures/heavy.png'));

    const { check, lines } = await warningsOf(dir);
    expect(check.failed).toBe(false);
    expect(lines).toEqual([
      "pack.json: warning: theme.colors.onPrimary: #FFFFFF is 3.27:1 on primaryVariant #8090A0: text needs 4.5:1; the playlist's playing row shows its text in #000000",
      'pack.json: warning: textStyles.barTitle.color: #FFFFFF is 1.32:1 on the app bar of theme "bar" #E0E0E0: text needs 4.5:1',
      'pack.json: warning: activities[0].backgroundImage: pictures/huge.png is 5000×5200: far larger than any phone draws it (at most 2402×2560)',
      'pack.json: warning: activities[1].tracks[1].file: songs/untagged.mp3 has no title in its tags, and the track gives no "title"',
      expect.stringMatching(
        /^pack\.json: warning: activities\[2\]\.backgroundImage: pictures\/heavy\.png is 1\.\d MB: over 1\.0 MB, more than a phone should fetch for one picture$/,
      ),
    ]);
    // The same folder is checked again, so the faults must match the first run one for one. Strict
    // mode drops the word "warning: " from each line and makes the pack fail.
    const strict = await warningsOf(dir, true);
    expect(strict.check.failed).toBe(true);
    expect(strict.lines).toEqual(
      lines.map((line) => (typeof line === 'string' ? line.replace('warning: ', '') : line)),
    );
  });
});
