/**
 * A small pack written into a folder for tests of the pack build: a dashboard, a player with one
 * tagged MP3, a bundled page and an about activity, every file a few hundred bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { PackInput } from '../../src/core/pack/schema';

/** An ID3v2.3 tag with a title and an artist, then a few silent MPEG-1 layer III frames. */
export function taggedMp3(title: string, artist: string): Buffer {
  // An ID3v2.3 frame is a 10-byte header and a body. The header holds the four-letter id, the
  // body's length and two flag bytes left at zero; the body opens with a 0 byte that marks the
  // text as Latin-1. "Tagged title" gives a 13-byte body and so a 23-byte frame.
  const frame = (id: string, text: string) => {
    const body = Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')]);
    const header = Buffer.alloc(10);
    header.write(id, 0, 'latin1');
    header.writeUInt32BE(body.length, 4);
    return Buffer.concat([header, body]);
  };
  const frames = Buffer.concat([frame('TIT2', title), frame('TPE1', artist)]);
  const size = frames.length;
  // The tag's size is spread over four bytes of 7 bits each, and it leaves out the tag's own
  // 10-byte header. Frames of 23 and 24 bytes make 47, written 0, 0, 0, 47; a size of 200 would be
  // 0, 0, 1, 72. The frame sizes above are plain 32-bit numbers in this version of the tag.
  const synchsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  const tag = Buffer.concat([Buffer.from('ID3'), Buffer.from([3, 0, 0, ...synchsafe]), frames]);
  // 128 kbit/s at 44.1 kHz: 417 bytes a frame.
  const audio = Buffer.alloc(417 * 4);
  // Each header stands where the frame before it ends, at 0, 417, 834 and 1251; the rest stays
  // zero.
  for (let i = 0; i < 4; i++) audio.set([0xff, 0xfb, 0x90, 0x64], i * 417);
  return Buffer.concat([tag, audio]);
}

export const FIXTURE_ROUTES = {
  dashboard: '/dashboard_1000000001_00000000a1',
  player: '/audioplayer_1000000002_00000000b2',
  page: '/custompage_1000000003_00000000c3',
  about: '/about',
} as const;

const icon = { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' } as const;
/**
 * This object and `icon` are shared by all fixtures built in the same run, and spreading `tile`
 * copies only its top level. A test should replace them rather than set their fields, or the
 * change reaches later packs.
 */
const shape = { radius: 8, borderColor: '#FFFFFF', borderWidth: 2 };
const tile = { crossAxisCells: 2, mainAxisCells: 1, margin: { left: 4, top: 4, right: 4, bottom: 4 }, shape };

/**
 * Builds a new pack at each call, so a test can change its own copy, apart from the shared objects
 * above. Tests count on the order of the activities (dashboard 0, player 1, page 2, about 3) and
 * on the order of fields, which sets the line numbers in pack.json.
 */
export function fixturePack(): PackInput {
  const colour = '#203040';
  return {
    $schema: '../pack.schema.json',
    name: 'Fixture',
    icon: 'icon.png',
    theme: {
      colors: {
        primary: colour,
        primaryVariant: colour,
        secondary: '#F0A000',
        secondaryVariant: '#C08000',
        surface: '#101820',
        background: '#182028',
        error: '#CF6679',
        onPrimary: '#FFFFFF',
        onSecondary: '#000000',
        onSurface: '#FFFFFF',
        onBackground: '#FFFFFF',
        onError: '#000000',
        brightness: 'dark',
      },
      text: { fontFamily: 'Roboto', fontWeight: 300 },
      card: shape,
    },
    themes: { bar: { appBar: { backgroundColor: '#402010', title: 'barTitle' } } },
    textStyles: { barTitle: { fontFamily: 'Lato', fontSize: 20, color: '#FFFFFF' } },
    activities: [
      {
        kind: 'dashboard',
        route: FIXTURE_ROUTES.dashboard,
        title: 'Home',
        icon,
        navigationMode: 'drawer',
        actions: [{ kind: 'about' }],
        theme: 'bar',
        backgroundImage: 'pictures/back.jpg',
        expandedHeaderHeight: 64,
        columnCount: 2,
        tiles: [
          {
            kind: 'activity',
            opens: FIXTURE_ROUTES.player,
            image: 'pictures/tile.jpg',
            title: 'Songs',
            ...tile,
          },
          {
            kind: 'linkCard',
            key: 'card',
            url: 'https://store.example/app',
            image: 'pictures/tile.jpg',
            title: 'Store',
            ...tile,
          },
        ],
      },
      {
        kind: 'audioPlayer',
        route: FIXTURE_ROUTES.player,
        title: 'Songs',
        icon,
        tracks: [{ file: 'songs/one.mp3' }, { file: 'songs/one.mp3', title: 'Own title' }],
      },
      { kind: 'customPage', route: FIXTURE_ROUTES.page, title: 'Page', icon, page: 'pages/page.html' },
      {
        kind: 'about',
        route: FIXTURE_ROUTES.about,
        title: 'About',
        icon,
        aboutVersion: '1.0',
        developerName: 'Fixture Maker',
        developerUrl: 'https://fixture.example/',
        aboutText: 'A pack for tests.',
      },
    ],
    startRoute: FIXTURE_ROUTES.dashboard,
    drawer: { headerTitle: 'Fixture', items: [{ kind: 'activity', route: FIXTURE_ROUTES.player }] },
    remoteSettings: {
      enabled: true,
      baseUrl: 'https://settings.example/',
      applicationId: '6f1c2b3a-4d5e-4f60-8a1b-2c3d4e5f6a7b',
    },
    ratePrompt: { enabled: false, minimumDays: 1, remindDays: 1, storeId: 'fixture', message: 'Rate it' },
  };
}

/** Writes the fixture's files and `pack` (the fixture's pack.json unless told) into `dir`. */
export async function writeFixturePack(dir: string, pack: unknown = fixturePack()): Promise<string> {
  const put = (path: string, bytes: Buffer | string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  };
  const picture = (size: number) =>
    sharp({ create: { width: size, height: size, channels: 3, background: '#336699' } });
  put('icon.png', await picture(512).png().toBuffer());
  put('pictures/back.jpg', await picture(16).jpeg().toBuffer());
  put('pictures/tile.jpg', await picture(16).jpeg().toBuffer());
  put('songs/one.mp3', taggedMp3('Tagged title', 'Tagged artist'));
  put(
    'pages/page.html',
    `<!doctype html><p><a href="vellumV3://${FIXTURE_ROUTES.about.slice(1)}">About</a></p>`,
  );
  // The two-space indent matters, as tests name exact lines and columns of this file. `pack` is
  // written as given, with no check, so that faulty packs can be written too.
  put('pack.json', JSON.stringify(pack, null, 2));
  return dir;
}
