/**
 * Reads and checks a content pack (a folder with pack.json and the files it names) for the build,
 * the unit tests and the browser tests. Every fault is collected before the build stops, each one
 * line naming the file, the field's path and the bad value.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { parseFile } from 'music-metadata';
import sharp from 'sharp';
import { packSchema, type Pack } from '../../src/core/pack/schema';
import {
  problemText,
  referenceProblems,
  schemaProblems,
  type FieldPath,
  type PackProblem,
} from '../../src/core/pack/problems';
import { internalLinkRoute, isInternalLink } from '../../src/shell/internalLinks';

/** The pack a build makes when none is named. */
export const DEFAULT_PACK = 'packs/default';
/** The environment variable that names the pack (`--pack` of the build and start commands sets it). */
export const PACK_ENV = 'LULLWAVE_PACK';

/** The pack's folder, absolute: LULLWAVE_PACK if set, else packs/default, against the project. */
export function packDirFrom(
  env: Record<string, string | undefined> = process.env,
  root = process.cwd(),
): string {
  return resolve(root, env[PACK_ENV] || DEFAULT_PACK);
}

export interface LoadedPack {
  /** The pack's folder, absolute. */
  readonly dir: string;
  /** The pack, checked, with its defaults and the tracks' tag titles filled in. */
  readonly pack: Pack;
  /** The files the built app carries, relative to the pack (the icon is only a source of icons). */
  readonly files: readonly string[];
  /** The report signing key, from the build setting the pack names; "" when reports are off. */
  readonly signingKey: string;
}

export class PackError extends Error {
  constructor(
    readonly dir: string,
    readonly problems: readonly string[],
  ) {
    super(
      `The pack ${dir} has ${problems.length === 1 ? 'a fault' : `${problems.length} faults`}:\n  ${problems.join('\n  ')}`,
    );
    this.name = 'PackError';
  }
}

type FileKind = 'picture' | 'audio' | 'page';

interface NamedFile {
  readonly path: FieldPath;
  readonly file: string;
  readonly kind: FileKind;
}

/** Every file the pack names, with the field that names it. */
function namedFiles(pack: Pack): NamedFile[] {
  const files: NamedFile[] = [{ path: ['icon'], file: pack.icon, kind: 'picture' }];
  pack.activities.forEach((activity, index) => {
    const at = (...rest: (string | number)[]) => ['activities', index, ...rest];
    if (activity.backgroundImage) {
      files.push({ path: at('backgroundImage'), file: activity.backgroundImage, kind: 'picture' });
    }
    switch (activity.kind) {
      case 'dashboard':
        activity.tiles.forEach((tile, t) =>
          files.push({ path: at('tiles', t, 'image'), file: tile.image, kind: 'picture' }),
        );
        break;
      case 'audioPlayer':
        activity.tracks.forEach((track, t) => {
          if ('file' in track) files.push({ path: at('tracks', t, 'file'), file: track.file, kind: 'audio' });
        });
        break;
      case 'customPage':
        if ('page' in activity) files.push({ path: at('page'), file: activity.page, kind: 'page' });
        break;
      case 'about':
        break;
    }
  });
  return files;
}

type Sniffed = 'jpeg' | 'png' | 'webp' | 'mp3' | 'html';

/** What a file is, from its first bytes rather than its name. */
export function sniff(bytes: Uint8Array): Sniffed | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  // An ID3v2 tag, or an MPEG audio frame of layer III (sync bits, then layer bits 01).
  if (ascii(0, 3) === 'ID3') return 'mp3';
  if (
    bytes[0] === 0xff &&
    bytes[1] !== undefined &&
    (bytes[1] & 0xe0) === 0xe0 &&
    ((bytes[1] >> 1) & 3) === 1
  ) {
    return 'mp3';
  }
  const text = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\ufeff/, '')
    .trimStart();
  if (/^<(?:!doctype\s+html|html|head|body|!--)/i.test(text)) return 'html';
  return undefined;
}

const EXPECTED: Record<FileKind, { kinds: readonly Sniffed[]; text: string }> = {
  picture: { kinds: ['jpeg', 'png', 'webp'], text: 'a JPEG, PNG or WebP picture' },
  audio: { kinds: ['mp3'], text: 'an MP3' },
  page: { kinds: ['html'], text: 'an HTML page' },
};

const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

/**
 * Reads the pack in `dir`. `settings` are the build settings (the environment and .env), where the
 * report signing key is looked up; the key never appears in a message.
 * @throws PackError with every fault found
 */
export async function loadPack(
  dir: string,
  settings: Record<string, string | undefined> = process.env,
): Promise<LoadedPack> {
  const problems: PackProblem[] = [];
  const manifest = join(dir, 'pack.json');
  if (!existsSync(manifest)) throw new PackError(dir, ['pack.json: does not exist']);
  let written: unknown;
  try {
    written = JSON.parse(readFileSync(manifest, 'utf8'));
  } catch (error) {
    throw new PackError(dir, [`pack.json: is not JSON (${(error as Error).message})`]);
  }
  // The pack's own checks run as a refinement: zod runs it after faults that leave the shape
  // readable (a bad colour, a bad address), so those are reported together with missing files and
  // unknown routes. Only a fault of shape (a number for a text) hides the checks behind it.
  let checked: Pack | undefined;
  const schema = packSchema.superRefine(async (pack) => {
    checked = pack;
    problems.push(...referenceProblems(pack), ...(await fileProblems(pack, dir)));
  });
  const parsed = await schema.safeParseAsync(written);
  if (!parsed.success) problems.unshift(...schemaProblems(parsed.error));
  const pack = parsed.success ? parsed.data : checked;
  const text = () => problems.map((problem) => problemText(problem, written));
  if (!pack) throw new PackError(dir, text());

  let signingKey = '';
  if (pack.remoteSettings.enabled) {
    const setting = pack.remoteSettings.signingKeySetting;
    signingKey = settings[setting] ?? '';
    if (signingKey === '') {
      problems.push({
        file: 'pack.json',
        path: ['remoteSettings', 'signingKeySetting'],
        value: setting,
        message: 'is not set (environment or .env): the ad-settings reports are signed with it',
      });
    }
  }
  if (problems.length > 0) throw new PackError(dir, text());

  await fillTrackTags(pack, dir);
  const files = [...new Set(namedFiles(pack).map((named) => named.file))].filter(
    (file) => file !== pack.icon,
  );
  return { dir, pack, files, signingKey };
}

/** Files that are missing, outside the pack or not of their kind; links of pages naming no activity. */
async function fileProblems(pack: Pack, dir: string): Promise<PackProblem[]> {
  const problems: PackProblem[] = [];
  const at = (path: FieldPath, message: string) => problems.push({ file: 'pack.json', path, message });
  for (const { path, file, kind } of namedFiles(pack)) {
    const full = resolve(dir, file);
    const inside = relative(dir, full);
    // The schema reports a path that leaves the pack; it is never opened.
    if (isAbsolute(inside) || inside.startsWith('..')) continue;
    if (!existsSync(full) || !statSync(full).isFile()) {
      at(path, 'does not exist');
      continue;
    }
    const bytes = readFileSync(full);
    const found = sniff(bytes.subarray(0, 512));
    if (!found || !EXPECTED[kind].kinds.includes(found)) {
      const actual = found ? ` (it is ${found === 'mp3' ? 'an MP3' : `a ${found.toUpperCase()} file`})` : '';
      at(path, `is not ${EXPECTED[kind].text}${actual}`);
      continue;
    }
    if (kind === 'page') problems.push(...internalLinkProblems(pack, file, bytes.toString('utf8')));
    if (path.length === 1 && path[0] === 'icon') {
      const { width = 0, height = 0 } = await sharp(full).metadata();
      if (width !== height || width < 512) {
        at(path, `is ${width}×${height}: the icon must be square, at least 512×512`);
      }
    }
  }
  return problems;
}

function internalLinkProblems(pack: Pack, page: string, html: string): PackProblem[] {
  const routes = new Set(pack.activities.map((activity) => activity.route));
  const problems: PackProblem[] = [];
  for (const match of html.matchAll(HREF)) {
    const href = match[1] ?? match[2] ?? '';
    if (isInternalLink(href) && !routes.has(internalLinkRoute(href))) {
      problems.push({ file: page, path: [], message: `internal link "${href}" names no activity` });
    }
  }
  return problems;
}

/** A track without a title or an artist takes it from its MP3's tags, when they have one. */
async function fillTrackTags(pack: Pack, dir: string): Promise<void> {
  for (const activity of pack.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.tracks) {
      if (!('file' in track) || (track.title !== undefined && track.artist !== undefined)) continue;
      const { common } = await parseFile(resolve(dir, track.file), { skipCovers: true, duration: false });
      if (track.title === undefined && common.title) track.title = common.title;
      if (track.artist === undefined && common.artist) track.artist = common.artist;
    }
  }
}
