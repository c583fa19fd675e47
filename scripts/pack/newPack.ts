/**
 * Writes a small pack that builds and runs as it is: a dashboard (the start screen) with a tile for
 * each other screen, a player with two short tracks, a page and about. Every picture and sound is
 * made here, by code, so the pack holds nothing anybody else owns: the pictures are drawn as SVG
 * and turned into JPEG and PNG files by sharp, the tracks are a few bars of a synthesized melody
 * encoded to MP3 in JavaScript, with their title, artist and cover in an ID3v2.3 tag.
 * `npm run new-pack -- <folder>` runs it (scripts/newPack.mjs).
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import type { PackInput } from '../../src/core/pack/schema';

export interface NewPackOptions {
  /** The app's name as users see it; from the folder's name when absent. */
  readonly name?: string;
  /** The moment the routes' numbers are taken from (routes carry a ten-digit time). */
  readonly now?: Date;
  /** The project's pack schema (packs/pack.schema.json), named in "$schema" for editors. */
  readonly schemaFile?: string;
}

/** "night-songs" → "Night Songs". */
export function nameFromFolder(dir: string): string {
  const words = basename(resolve(dir))
    .split(/[-_\s.]+/)
    .filter(Boolean);
  const name = words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ');
  return name || 'My App';
}

// ---------- pictures ----------

/** A small deterministic random source, so a pack written twice from one name has the same pictures. */
function seeded(seedText: string): () => number {
  let state = createHash('sha1').update(seedText).digest().readUInt32BE(0) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

function stars(random: () => number, width: number, height: number, count: number): string {
  return Array.from({ length: count }, () => {
    const r = (0.6 + random() * 1.6) * (width / 400);
    return `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * height).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.35 + random() * 0.6).toFixed(2)}"/>`;
  }).join('');
}

function sky(width: number, height: number, top: string, bottom: string, inner: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#sky)"/>${inner}</svg>`
  );
}

/** A crescent: a disc with a second, offset disc cut out of it. */
function moon(cx: number, cy: number, r: number, id: string): string {
  return (
    `<mask id="${id}"><rect width="100%" height="100%" fill="#fff"/>` +
    `<circle cx="${cx + r * 0.45}" cy="${cy - r * 0.25}" r="${r * 0.85}" fill="#000"/></mask>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFE8A3" mask="url(#${id})"/>`
  );
}

function hills(width: number, height: number, colour: string, rise: number): string {
  const y = height * (1 - rise);
  return `<path d="M0 ${y} Q ${width * 0.25} ${y - height * 0.12} ${width * 0.5} ${y} T ${width} ${y} V ${height} H 0 Z" fill="${colour}"/>`;
}

async function jpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

interface Pictures {
  readonly icon: Buffer;
  readonly background: Buffer;
  readonly playerTile: Buffer;
  readonly pageTile: Buffer;
  readonly aboutTile: Buffer;
  readonly covers: readonly [Buffer, Buffer];
}

async function drawPictures(seedText: string): Promise<Pictures> {
  const random = seeded(seedText);
  const icon = sharp(
    Buffer.from(sky(512, 512, '#2B3A78', '#141A33', stars(random, 512, 512, 26) + moon(256, 250, 150, 'm'))),
  )
    .png()
    .toBuffer();
  const background = jpeg(
    sky(720, 1280, '#1E2A5A', '#0E1226', stars(random, 720, 1280, 120) + hills(720, 1280, '#10162C', 0.12)),
  );
  const tile = (top: string, bottom: string, inner: string) =>
    jpeg(sky(800, 400, top, bottom, stars(random, 800, 400, 40) + inner));
  const playerTile = tile(
    '#33408A',
    '#1A2150',
    moon(600, 150, 80, 'm') + hills(800, 400, '#141A3A', 0.22) + hills(800, 400, '#0D1128', 0.1),
  );
  // A page: a sheet with lines of text.
  const lines = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<rect x="570" y="${98 + i * 36}" width="${i === 4 ? 90 : 140}" height="12" rx="6" fill="#9AA6D6"/>`,
    )
    .join('');
  const pageTile = tile(
    '#3B2F6E',
    '#1D1740',
    `<rect x="540" y="60" width="200" height="250" rx="18" fill="#E9ECFA"/>${lines}`,
  );
  // About: a ring with a dot and a bar, the sign of information.
  const aboutTile = tile(
    '#23506B',
    '#102A3A',
    `<circle cx="640" cy="170" r="100" fill="none" stroke="#E9F4FA" stroke-width="20"/>` +
      `<circle cx="640" cy="115" r="15" fill="#E9F4FA"/><rect x="627" y="150" width="26" height="82" rx="11" fill="#E9F4FA"/>`,
  );
  const cover = (top: string, bottom: string, id: string) =>
    jpeg(sky(512, 512, top, bottom, stars(random, 512, 512, 30) + moon(300, 220, 120, id)));
  const covers = Promise.all([cover('#4A3F8F', '#1B1740', 'a'), cover('#2F6A7A', '#10303A', 'b')]);
  return {
    icon: await icon,
    background: await background,
    playerTile: await playerTile,
    pageTile: await pageTile,
    aboutTile: await aboutTile,
    covers: (await covers) as [Buffer, Buffer],
  };
}

// ---------- sounds ----------

const SAMPLE_RATE = 44_100;

/** Frequencies of a pentatonic scale from A3, in hertz. */
const SCALE = [220, 246.94, 277.18, 329.63, 369.99, 440, 493.88, 554.37, 659.25];

/**
 * A few bars of a soft melody as 16-bit samples: sine notes with a touch of their octave, each
 * rising quickly and dying away, over a low drone. The melody is the seed's, so each track differs.
 */
function melody(seedText: string, seconds: number): Int16Array {
  const random = seeded(seedText);
  const samples = new Int16Array(Math.round(seconds * SAMPLE_RATE));
  const noteSeconds = 0.6;
  const notes = Math.ceil(seconds / noteSeconds);
  let degree = 4;
  for (let n = 0; n < notes; n++) {
    degree = Math.min(SCALE.length - 1, Math.max(0, degree + Math.round((random() - 0.5) * 4)));
    const frequency = SCALE[degree]!;
    const start = Math.round(n * noteSeconds * SAMPLE_RATE);
    const length = Math.min(samples.length - start, Math.round(noteSeconds * 1.8 * SAMPLE_RATE));
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, t / 0.03) * Math.exp(-t * 2.6);
      const tone = Math.sin(2 * Math.PI * frequency * t) + 0.25 * Math.sin(4 * Math.PI * frequency * t);
      const mixed = samples[start + i]! + tone * envelope * 5200;
      samples[start + i] = Math.max(-32768, Math.min(32767, Math.round(mixed)));
    }
  }
  // The drone, and a fade at both ends so the track starts and stops without a click.
  for (let i = 0; i < samples.length; i++) {
    const t = i / SAMPLE_RATE;
    const fade = Math.min(1, t / 0.5, (seconds - t) / 1.5);
    const drone = Math.sin(2 * Math.PI * 110 * t) * 1200;
    samples[i] = Math.max(-32768, Math.min(32767, Math.round((samples[i]! + drone) * Math.max(0, fade))));
  }
  return samples;
}

/** Mono 16-bit samples as MP3 frames (64 kbit/s). */
function encodeMp3(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 64);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let at = 0; at < samples.length; at += block) {
    parts.push(encoder.encodeBuffer(samples.subarray(at, at + block)));
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}

const synchsafe = (size: number) =>
  Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);

function frame(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** Text in UTF-16 with its byte order mark (encoding 1), which every reader takes. */
const textFrame = (id: string, text: string) =>
  frame(id, Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]));

/** An ID3v2.3 tag with a title, an artist and a front cover. */
function id3Tag(title: string, artist: string, cover: Buffer): Buffer {
  const picture = frame(
    'APIC',
    Buffer.concat([Buffer.from([0]), Buffer.from('image/jpeg\0', 'latin1'), Buffer.from([3, 0]), cover]),
  );
  const frames = Buffer.concat([textFrame('TIT2', title), textFrame('TPE1', artist), picture]);
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    synchsafe(frames.length),
    frames,
  ]);
}

// ---------- the pack ----------

function routeOf(kind: string, stamp: string, seedText: string): string {
  return `/${kind}_${stamp}_${createHash('sha1').update(`${seedText}:${kind}`).digest('hex').slice(0, 10)}`;
}

/** An application identifier in the UUID form (version 4 bits set), the same for the same name. */
function applicationIdOf(seedText: string): string {
  const hex = createHash('sha1').update(`${seedText}:application`).digest('hex');
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const WHITE = '#FFFFFF';

function pageHtml(title: string, appName: string, playerLink: string): string {
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      body { margin: 0; background: #1b2138; color: #e9ecfa; font: 17px/1.55 sans-serif; }
      main { max-width: 40em; margin: 0 auto; padding: 1.2em 1.2em 3em; }
      h1 { font-size: 1.6em; margin: 0.2em 0 0.6em; }
      a.action { display: inline-block; margin: 0.3em 0; padding: 0.7em 1.2em; border-radius: 999px;
        background: #7e8ce0; color: #10142a; text-decoration: none; font-weight: 700; }
    </style>
  </head>
  <body>
    <main>
      <h1>${title}</h1>
      <p>${appName} is a new app made from a content pack. This page is an HTML file of the pack:
      change it, or name another in pack.json.</p>
      <p>A link whose address starts with vellumv3:// opens a screen of the app:</p>
      <p><a class="action" href="vellumv3://${playerLink.slice(1)}">Play the songs</a></p>
    </main>
  </body>
</html>
`;
}

/** The pack's data and the files it names (path → bytes), written by `writeNewPack`. */
async function newPack(
  dir: string,
  options: NewPackOptions = {},
): Promise<{ pack: PackInput; files: Map<string, Buffer | string> }> {
  const name = options.name ?? nameFromFolder(dir);
  const stamp = String(Math.floor((options.now ?? new Date()).getTime() / 1000) % 10_000_000_000).padStart(
    10,
    '0',
  );
  const dashboard = routeOf('dashboard', stamp, name);
  const player = routeOf('audioplayer', stamp, name);
  const page = routeOf('custompage', stamp, name);
  const pictures = await drawPictures(name);
  const assets = 'downloaded_assets';
  const trackTitles = [`${name} Lullaby`, 'Moon Over the Hills'];
  const artist = `${name} Band`;
  const files = new Map<string, Buffer | string>([
    ['icon.png', pictures.icon],
    [`${assets}/background.jpg`, pictures.background],
    [`${assets}/tile-player.jpg`, pictures.playerTile],
    [`${assets}/tile-page.jpg`, pictures.pageTile],
    [`${assets}/tile-about.jpg`, pictures.aboutTile],
    [`${assets}/welcome/index.html`, pageHtml('Welcome', name, player)],
  ]);
  trackTitles.forEach((title, index) => {
    const audio = encodeMp3(melody(`${name}:${title}`, 10));
    files.set(
      `${assets}/track-${index + 1}.mp3`,
      Buffer.concat([id3Tag(title, artist, pictures.covers[index]!), audio]),
    );
  });

  const tileShape = { radius: 16, borderColor: '#C5CBEF', borderWidth: 2, borderStyle: 'solid' } as const;
  const tile = (opens: string, image: string, title: string, subtitle: string) => ({
    kind: 'activity' as const,
    opens,
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin: { left: 8, top: 8, right: 8, bottom: 0 },
    shape: tileShape,
    image: `${assets}/${image}`,
    title,
    subtitle,
    titleStyle: 'tileTitle',
    subtitleStyle: 'tileSubtitle',
  });
  const appBar = (backgroundColor: string) => ({
    brightness: 'dark' as const,
    backgroundColor,
    icons: { color: WHITE, size: 28 },
    title: { fontFamily: 'Lato', fontSize: 22, fontWeight: 700, color: WHITE },
  });
  const pack: PackInput = {
    ...(options.schemaFile
      ? { $schema: relative(resolve(dir), resolve(options.schemaFile)).split('\\').join('/') }
      : {}),
    name,
    description: `${name}: songs for the night.`,
    lang: 'en-US',
    icon: 'icon.png',
    versionSuffix: '',
    theme: {
      colors: {
        primary: '#7E8CE0',
        primaryVariant: '#6E7CD0',
        secondary: '#FFD479',
        secondaryVariant: '#C9A04A',
        surface: '#232A47',
        background: '#1B2138',
        error: '#CF6679',
        onPrimary: '#10142A',
        onSecondary: '#10142A',
        onSurface: WHITE,
        onBackground: WHITE,
        onError: '#000000',
        brightness: 'dark',
      },
      text: { fontFamily: 'Roboto', fontWeight: 300 },
      card: tileShape,
    },
    themes: {
      dashboard: { appBar: appBar('#2B3468') },
      player: { appBar: appBar('#3B4690') },
      page: { appBar: appBar('#3B2F6E') },
    },
    textStyles: {
      tileTitle: { fontFamily: 'Lato', fontSize: 30, fontWeight: 700, color: WHITE },
      tileSubtitle: { fontFamily: 'Lato', fontSize: 18, fontWeight: 400, color: WHITE },
    },
    activities: [
      {
        kind: 'dashboard',
        route: dashboard,
        title: name,
        icon: { codePoint: 0xf015, fontFamily: 'FontAwesome5_Solid' },
        navigationMode: 'none',
        actions: [{ kind: 'about' }],
        theme: 'dashboard',
        backgroundImage: `${assets}/background.jpg`,
        expandedHeaderHeight: 70,
        columnCount: 2,
        tiles: [
          tile(player, 'tile-player.jpg', 'Songs', 'Two to fall asleep to'),
          tile(page, 'tile-page.jpg', 'Welcome', 'A page of the pack'),
          tile('/about', 'tile-about.jpg', 'About', `Who made ${name}`),
        ],
      },
      {
        kind: 'audioPlayer',
        route: player,
        title: 'Songs',
        subtitle: 'Two to fall asleep to',
        icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' },
        searchKeywords: ['songs', ...trackTitles],
        actions: [{ kind: 'about' }],
        theme: 'player',
        tracks: trackTitles.map((title, index) => ({
          file: `${assets}/track-${index + 1}.mp3`,
          title,
          artist,
        })),
      },
      {
        kind: 'customPage',
        route: page,
        title: 'Welcome',
        icon: { codePoint: 0xf15c, fontFamily: 'FontAwesome5' },
        actions: [{ kind: 'about' }],
        theme: 'page',
        page: `${assets}/welcome/index.html`,
      },
      {
        kind: 'about',
        route: '/about',
        title: 'About',
        icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
        aboutVersion: '1.0.0',
        developerName: `${name} makers`,
        developerUrl: 'https://example.com/',
        aboutText: `${name} was made from a content pack. Change pack.json to make it yours.`,
      },
    ],
    startRoute: dashboard,
    drawer: { headerTitle: name, headerSubtitle: '', items: [] },
    ads: { interstitialUnits: [], bannerUnits: [], interstitialIntervalMs: 120000 },
    remoteSettings: {
      enabled: false,
      baseUrl: 'https://ads-settings.example.com/',
      applicationId: applicationIdOf(name),
    },
    ratePrompt: { enabled: false, minimumDays: 3, remindDays: 7, storeId: '', message: `Enjoying ${name}?` },
  };
  return { pack, files };
}

/**
 * Writes a new pack into `dir`, which must not exist or be empty (a pack already there is never
 * overwritten). Answers the files written, relative to `dir`, pack.json first.
 */
export async function writeNewPack(dir: string, options: NewPackOptions = {}): Promise<string[]> {
  if (existsSync(dir) && readdirSync(dir).length > 0) {
    throw new Error(`${dir} already holds files: a new pack is written only into a new or empty folder`);
  }
  const { pack, files } = await newPack(dir, options);
  const written = ['pack.json'];
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'pack.json'), `${JSON.stringify(pack, null, 2)}\n`);
  for (const [path, bytes] of files) {
    const full = join(dir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
    written.push(path);
  }
  return written;
}
