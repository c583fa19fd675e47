/**
 * Reads and checks a content pack (a folder with pack.json and the files it names) for the build,
 * the unit tests and the browser tests. Every fault is collected before the build stops, each one
 * line naming the file, the place in it, the field's path and the bad value.
 */
import { closeSync, existsSync, openSync, readFileSync, readSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { parseFile } from 'music-metadata';
import sharp from 'sharp';
import { colourWarnings } from '../../src/core/pack/contrast';
import { PACK_PATH, packSchema, type Pack } from '../../src/core/pack/schema';
import {
  faultOf,
  faultText,
  pathText,
  referenceProblems,
  schemaProblems,
  type FieldPath,
  type PackFault,
  type PackProblem,
} from '../../src/core/pack/problems';
import { internalLinkRoute, isInternalLink } from '../../src/shell/internalLinks';
import { PHONE_SHAPES } from '../pictureVariants.mjs';
import { JsonSyntaxError, parseJsonSource, type JsonSource } from './jsonSource';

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
    // The faults are the whole story: where in the build's code they were found is not.
    this.stack = `${this.name}: ${this.message}`;
  }
}

type FileKind = 'picture' | 'audio' | 'page';

interface NamedFile {
  readonly path: FieldPath;
  readonly file: string;
  readonly kind: FileKind;
}

type Loose = Readonly<Record<string, unknown>>;
const record = (value: unknown): Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * Every file the pack names, with the field that names it, read from the pack as written so the
 * files are checked whatever other faults it has. A path not in the pack's form is left to the
 * schema's report and never opened.
 */
function namedFiles(written: unknown): NamedFile[] {
  const files: NamedFile[] = [];
  const add = (path: FieldPath, file: unknown, kind: FileKind) => {
    if (typeof file === 'string' && PACK_PATH.test(file)) files.push({ path, file, kind });
  };
  const pack = record(written);
  add(['icon'], pack.icon, 'picture');
  list(pack.activities).forEach((item, index) => {
    const activity = record(item);
    const at = (...rest: (string | number)[]) => ['activities', index, ...rest];
    add(at('backgroundImage'), activity.backgroundImage, 'picture');
    if (activity.kind === 'dashboard') {
      list(activity.tiles).forEach((tile, t) => add(at('tiles', t, 'image'), record(tile).image, 'picture'));
    }
    if (activity.kind === 'audioPlayer') {
      list(activity.tracks).forEach((track, t) => add(at('tracks', t, 'file'), record(track).file, 'audio'));
    }
    if (activity.kind === 'customPage') add(at('page'), activity.page, 'page');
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

/** Over these a phone carries more than it should: a warning names the file. */
const PICTURE_WARN_BYTES = 1024 * 1024;
const TRACK_WARN_BYTES = 20 * 1024 * 1024;
/**
 * The largest box any phone shape draws a picture in, in device pixels (a full landscape screen
 * of the widest shape, a full portrait one of the tallest); a picture over twice this both ways
 * is far larger than is ever drawn.
 */
const LARGEST_DRAWN = {
  width: Math.ceil(Math.max(...PHONE_SHAPES.map((shape) => shape.width * shape.ratio))),
  height: Math.ceil(Math.max(...PHONE_SHAPES.map((shape) => shape.height * shape.ratio))),
};

export interface PackCheck {
  readonly dir: string;
  /** Every fault and warning, in the order they stand in the files. */
  readonly faults: readonly PackFault[];
  /** Whether the faults stop a build: any error, or with `strict` any warning. */
  readonly failed: boolean;
  /** The pack, checked, with its defaults and the tracks' tag titles filled in; absent on faults. */
  readonly loaded?: LoadedPack;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Checks the pack in `dir` and reports every fault at once, each with its file, place, field and
 * value. `settings` are the build settings (the environment and .env), where the report signing key
 * is looked up; the key never appears in a message. With `strict`, warnings are faults.
 */
export async function checkPack(
  dir: string,
  settings: Record<string, string | undefined> = process.env,
  options: { strict?: boolean } = {},
): Promise<PackCheck> {
  const manifest = join(dir, 'pack.json');
  const stop = (fault: PackFault): PackCheck => ({ dir, faults: [fault], failed: true });
  if (!existsSync(manifest)) {
    return stop({ severity: 'error', file: 'pack.json', field: '', message: 'does not exist' });
  }
  let source: JsonSource;
  try {
    source = parseJsonSource(readFileSync(manifest, 'utf8').replace(/^\ufeff/, ''));
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    return stop({
      severity: 'error',
      file: 'pack.json',
      ...error.place,
      field: '',
      message: `is not JSON: ${error.message}`,
    });
  }
  const written = source.value;
  const parsed = await packSchema.safeParseAsync(written);
  const problems: PackProblem[] = parsed.success ? [] : schemaProblems(parsed.error, written);
  // The pack's own checks read it as written, so they are reported beside every fault of shape;
  // what the schema already named at a field is not named twice.
  const named = new Set(problems.map((problem) => pathText(problem.path)));
  const tags = new TagReader(dir);
  for (const problem of [
    ...referenceProblems(written),
    ...(await fileProblems(written, dir)),
    ...signingKeyProblems(written, settings),
    ...colourWarnings(written),
    ...(await trackTagWarnings(written, tags)),
  ]) {
    if (problem.file !== 'pack.json' || !named.has(pathText(problem.path))) problems.push(problem);
  }

  const faults = problems
    .map((problem) => faultOf(problem, written, source.placeOf))
    .map((fault) =>
      options.strict && fault.severity === 'warning' ? { ...fault, severity: 'error' as const } : fault,
    )
    .sort(
      (a, b) =>
        Number(b.file === 'pack.json') - Number(a.file === 'pack.json') ||
        a.file.localeCompare(b.file) ||
        (a.line ?? 0) - (b.line ?? 0) ||
        (a.column ?? 0) - (b.column ?? 0),
    );
  const failed = faults.some((fault) => fault.severity === 'error');
  if (failed || !parsed.success) return { dir, faults, failed: true };

  const pack = parsed.data;
  await tags.fill(pack);
  const files = [...new Set(namedFiles(written).map((file) => file.file))].filter(
    (file) => file !== pack.icon,
  );
  const signingKey = pack.remoteSettings.enabled
    ? (settings[pack.remoteSettings.signingKeySetting] ?? '')
    : '';
  return { dir, faults, failed: false, loaded: { dir, pack, files, signingKey } };
}

/**
 * Reads the pack in `dir` for a build. `settings` as for checkPack.
 * @throws PackError with every fault found
 */
export async function loadPack(
  dir: string,
  settings: Record<string, string | undefined> = process.env,
  options: { strict?: boolean } = {},
): Promise<LoadedPack> {
  const checked = await checkPack(dir, settings, options);
  if (!checked.loaded) {
    throw new PackError(dir, checked.faults.filter((fault) => fault.severity === 'error').map(faultText));
  }
  return checked.loaded;
}

/** The report signing key is set when the reports are on, in the model's form (8 hex digits). */
function signingKeyProblems(written: unknown, settings: Record<string, string | undefined>): PackProblem[] {
  const remote = record(record(written).remoteSettings);
  if (remote.enabled !== true) return [];
  const setting =
    typeof remote.signingKeySetting === 'string'
      ? remote.signingKeySetting
      : 'VITE_REMOTE_SETTINGS_SIGNING_KEY';
  const key = settings[setting] ?? '';
  const at = (message: string): PackProblem[] => [
    { file: 'pack.json', path: ['remoteSettings', 'signingKeySetting'], value: setting, message },
  ];
  if (key === '') return at('is not set (environment or .env): the ad-settings reports are signed with it');
  if (!/^[0-9a-fA-F]{8}$/.test(key)) {
    return at('holds a key that is not 8 hexadecimal digits, the form the reports are signed with');
  }
  return [];
}

/**
 * Files that are missing, outside the pack (by a link too) or not of their kind; pictures that
 * cannot be read or are larger than a phone should carry; links of pages naming no activity.
 */
async function fileProblems(written: unknown, dir: string): Promise<PackProblem[]> {
  const problems: PackProblem[] = [];
  const at = (path: FieldPath, message: string, warning = false) =>
    problems.push({ file: 'pack.json', path, message, ...(warning ? { warning } : {}) });
  const realDir = existsSync(dir) ? realpathSync(dir) : dir;
  const internal = new Set(
    list(record(written).activities)
      .map((activity) => record(activity).route)
      .filter((route) => typeof route === 'string'),
  );
  for (const { path, file, kind } of namedFiles(written)) {
    const full = resolve(dir, file);
    if (!existsSync(full) || !statSync(full).isFile()) {
      at(path, 'does not exist');
      continue;
    }
    // The path's text stays inside the pack; a link on the way may still lead out of it.
    const real = realpathSync(full);
    const inside = relative(realDir, real);
    if (inside === '' || isAbsolute(inside) || inside.split(sep)[0] === '..') {
      at(path, "is a link to a file outside the pack: only the pack's own files are built");
      continue;
    }
    const bytes = statSync(real).size;
    const head = Buffer.alloc(512);
    const fd = openSync(real, 'r');
    const read = readSync(fd, head, 0, 512, 0);
    closeSync(fd);
    const found = sniff(head.subarray(0, read));
    if (!found || !EXPECTED[kind].kinds.includes(found)) {
      const actual = found ? ` (it is ${found === 'mp3' ? 'an MP3' : `a ${found.toUpperCase()} file`})` : '';
      at(path, `is not ${EXPECTED[kind].text}${actual}`);
      continue;
    }
    if (kind === 'page') problems.push(...internalLinkProblems(internal, file, readFileSync(real, 'utf8')));
    if (kind === 'audio' && bytes > TRACK_WARN_BYTES) {
      at(
        path,
        `is ${mb(bytes)}: over ${mb(TRACK_WARN_BYTES)}, more than a phone should keep for one track`,
        true,
      );
    }
    if (kind !== 'picture') continue;
    let size: { width: number; height: number };
    try {
      const { width = 0, height = 0 } = await sharp(real).metadata();
      size = { width, height };
    } catch (error) {
      at(path, `cannot be read as a picture (${(error as Error).message.split('\n')[0]!.trim()})`);
      continue;
    }
    const { width, height } = size;
    const isIcon = path.length === 1 && path[0] === 'icon';
    if (isIcon) {
      if (width !== height || width < 512)
        at(path, `is ${width}×${height}: the icon must be square, at least 512×512`);
      continue;
    }
    if (bytes > PICTURE_WARN_BYTES) {
      at(
        path,
        `is ${mb(bytes)}: over ${mb(PICTURE_WARN_BYTES)}, more than a phone should fetch for one picture`,
        true,
      );
    }
    if (width > 2 * LARGEST_DRAWN.width && height > 2 * LARGEST_DRAWN.height) {
      at(
        path,
        `is ${width}×${height}: far larger than any phone draws it (at most ${LARGEST_DRAWN.width}×${LARGEST_DRAWN.height})`,
        true,
      );
    }
  }
  return problems;
}

function internalLinkProblems(routes: ReadonlySet<unknown>, page: string, html: string): PackProblem[] {
  const problems: PackProblem[] = [];
  for (const match of html.matchAll(HREF)) {
    const href = match[1] ?? match[2] ?? '';
    if (isInternalLink(href) && !routes.has(internalLinkRoute(href))) {
      const before = html.slice(0, match.index);
      const line = before.split('\n').length;
      const column = match.index - before.lastIndexOf('\n');
      problems.push({
        file: page,
        path: [],
        line,
        column,
        message: `internal link "${href}" names no activity`,
      });
    }
  }
  return problems;
}

/** The tags of the pack's MP3s, each file read once. */
class TagReader {
  private readonly read = new Map<string, Promise<{ title?: string; artist?: string }>>();
  constructor(readonly dir: string) {}

  of(file: string): Promise<{ title?: string; artist?: string }> {
    if (!this.read.has(file)) {
      this.read.set(
        file,
        parseFile(resolve(this.dir, file), { skipCovers: true, duration: false }).then(
          ({ common }) => ({
            ...(common.title ? { title: common.title } : {}),
            ...(common.artist ? { artist: common.artist } : {}),
          }),
          () => ({}),
        ),
      );
    }
    return this.read.get(file)!;
  }

  /** A track without a title or an artist takes it from its MP3's tags, when they have one. */
  async fill(pack: Pack): Promise<void> {
    for (const activity of pack.activities) {
      if (activity.kind !== 'audioPlayer') continue;
      for (const track of activity.tracks) {
        if (!('file' in track) || (track.title !== undefined && track.artist !== undefined)) continue;
        const tags = await this.of(track.file);
        if (track.title === undefined && tags.title) track.title = tags.title;
        if (track.artist === undefined && tags.artist) track.artist = tags.artist;
      }
    }
  }
}

/** A track of the pack whose title or artist neither the pack nor its tags give. */
async function trackTagWarnings(written: unknown, tags: TagReader): Promise<PackProblem[]> {
  const problems: PackProblem[] = [];
  const activities = list(record(written).activities);
  for (const [index, item] of activities.entries()) {
    const activity = record(item);
    if (activity.kind !== 'audioPlayer') continue;
    for (const [t, entry] of list(activity.tracks).entries()) {
      const track = record(entry);
      if (typeof track.file !== 'string' || !PACK_PATH.test(track.file)) continue;
      if (!existsSync(resolve(tags.dir, track.file))) continue;
      const got = await tags.of(track.file);
      const lacking = (['title', 'artist'] as const).filter(
        (field) => track[field] === undefined && !got[field],
      );
      if (lacking.length === 0) continue;
      problems.push({
        file: 'pack.json',
        path: ['activities', index, 'tracks', t, 'file'],
        warning: true,
        message: `has no ${lacking.join(' or ')} in its tags, and the track gives no ${lacking.map((field) => `"${field}"`).join(' or ')}`,
      });
    }
  }
  return problems;
}
