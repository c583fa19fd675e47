/**
 * Builds one content pack into the app: checks it when the build starts (every fault at once),
 * hands its data to the code as the module "virtual:lullwave-pack", and writes into the output
 * the pack's files and nothing else, with the manifest, icons, page title and colours made from it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import type { Pack } from '../../src/core/pack/schema';
import { faultText } from '../../src/core/pack/problems';
import { checkPack, PackError, packDirFrom, type LoadedPack } from './loadPack';

export { packDirFrom } from './loadPack';

export const PACK_MODULE = 'virtual:lullwave-pack';
const RESOLVED_PACK_MODULE = `\0${PACK_MODULE}`;

/** The web ad service's stand-in inventory, served beside the app only when the pack shows ads. */
const HOUSE_ADS = fileURLToPath(new URL('../../src/platform/ads/house/', import.meta.url));

/** The launcher icons (Android takes 192 and 512, and a maskable 512), and the page's own small icon. */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
export const PAGE_ICON = { file: 'icons/icon-48.png', size: 48 } as const;
const TOUCH_ICON = { file: 'icons/icon-180.png', size: 180 } as const;

const hex = (colour: string) => colour.slice(0, 7).toUpperCase();

/** The colours the page and the installed app start with: those of the start screen's theme. */
export function startColours(pack: Pack): { background: string; theme: string } {
  const colors = pack.theme.colors;
  const start = pack.activities.find((activity) => activity.route === pack.startRoute);
  const bar = start?.theme !== undefined ? pack.themes[start.theme]?.appBar?.backgroundColor : undefined;
  // A dark scheme draws its bars in the surface colour, a light one in the primary colour.
  const primarySurface = colors.brightness === 'dark' ? colors.surface : colors.primary;
  return { background: hex(colors.background), theme: hex(bar ?? primarySurface) };
}

export function manifestOf(pack: Pack): object {
  const colours = startColours(pack);
  return {
    name: pack.name,
    short_name: pack.shortName ?? pack.name,
    ...(pack.description ? { description: pack.description } : {}),
    start_url: './',
    scope: './',
    display: 'standalone',
    // Every screen has its landscape layout: the installed app turns with the phone.
    orientation: 'any',
    lang: pack.lang,
    background_color: colours.background,
    theme_color: colours.theme,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: file,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** index.html with the pack's title, language, colours and icons. */
export function packPage(html: string, pack: Pack): string {
  const colours = startColours(pack);
  const head = [
    `<link rel="manifest" href="./manifest.webmanifest" />`,
    `<link rel="icon" type="image/png" sizes="48x48" href="./${PAGE_ICON.file}" />`,
    `<link rel="apple-touch-icon" href="./${TOUCH_ICON.file}" />`,
  ].join('\n    ');
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${escapeHtml(pack.lang)}"`)
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(pack.storedName ?? pack.name)}</title>`)
    .replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${colours.theme}$2`)
    .replace(/(#root\s*\{[^}]*?background:\s*)[^;}]*/, `$1${colours.background}`)
    .replace('<!-- pack icons -->', head);
}

async function iconOf(pack: LoadedPack, size: number, maskable = false): Promise<Buffer> {
  const source = resolve(pack.dir, pack.pack.icon);
  if (!maskable) return sharp(source).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
  // A maskable icon keeps its motif inside the middle 80 %, which every launcher mask leaves whole.
  const inner = Math.round(size * 0.8);
  const pad = Math.floor((size - inner) / 2);
  const motif = await sharp(source).resize(inner, inner).png().toBuffer();
  return sharp(motif)
    .extend({
      top: pad,
      bottom: size - inner - pad,
      left: pad,
      right: size - inner - pad,
      background: startColours(pack.pack).background,
    })
    .flatten({ background: startColours(pack.pack).background })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Every file the build writes for the pack beside the app's code: path in the output -> bytes. */
export async function packOutputFiles(loaded: LoadedPack): Promise<Map<string, Buffer | string>> {
  const files = new Map<string, Buffer | string>();
  for (const file of loaded.files) files.set(file, readFileSync(resolve(loaded.dir, file)));
  for (const icon of [...ICONS, PAGE_ICON, TOUCH_ICON]) {
    files.set(icon.file, await iconOf(loaded, icon.size, 'purpose' in icon && icon.purpose === 'maskable'));
  }
  files.set('manifest.webmanifest', `${JSON.stringify(manifestOf(loaded.pack), null, 2)}\n`);
  const { interstitialUnits, bannerUnits } = loaded.pack.ads;
  if (interstitialUnits.length + bannerUnits.length > 0) {
    for (const file of readdirSync(HOUSE_ADS)) files.set(`ads/${file}`, readFileSync(join(HOUSE_ADS, file)));
  }
  return files;
}

const loads = new Map<string, Promise<LoadedPack>>();

/**
 * One load per pack and settings in a process: the prerender's own build reuses the client build's.
 * The check's warnings are printed once, in the lines of its faults.
 */
function load(dir: string, settings: Record<string, string | undefined>): Promise<LoadedPack> {
  const key = `${dir}\n${JSON.stringify(settings)}`;
  if (!loads.has(key)) {
    loads.set(
      key,
      checkPack(dir, settings).then((check) => {
        if (!check.loaded) {
          throw new PackError(dir, check.faults.filter((f) => f.severity === 'error').map(faultText));
        }
        for (const fault of check.faults) console.warn(faultText(fault));
        return check.loaded;
      }),
    );
  }
  return loads.get(key)!;
}

/** Forgets the loads of a pack, so the next one reads it again (the dev server, on an edit). */
function forget(dir: string): void {
  for (const key of loads.keys()) if (key.startsWith(`${dir}\n`)) loads.delete(key);
}

/** The module "virtual:lullwave-pack": the checked pack and the report signing key. */
export function packModule(loaded: () => Promise<LoadedPack>): Plugin {
  return {
    name: 'lullwave-pack-module',
    resolveId: (id) => (id === PACK_MODULE ? RESOLVED_PACK_MODULE : undefined),
    async load(id) {
      if (id !== RESOLVED_PACK_MODULE) return undefined;
      const { pack, signingKey } = await loaded();
      // The editor's schema address is no part of the app.
      const { $schema: _schema, ...data } = pack;
      return `export const pack = ${JSON.stringify(data)};\nexport const signingKey = ${JSON.stringify(signingKey)};\n`;
    },
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The pack of LULLWAVE_PACK (default packs/default) for this build. `dir` overrides it (tests).
 */
export function packPlugin(options: { dir?: string } = {}): Plugin[] {
  let config: ResolvedConfig;
  let dir = '';
  let settings: Record<string, string | undefined> = {};
  const loaded = () => load(dir, settings);
  const main: Plugin = {
    name: 'lullwave-pack',
    // The pack is checked before anything is built, so a bad pack stops the build with its faults
    // and leaves no output behind. The output holds only what the pack names: there is no public
    // folder to copy whole. The dev server starts whatever the pack's faults: it shows them in the
    // page until they are mended.
    async config(user, { mode, command }) {
      const root = resolve(user.root ?? process.cwd());
      dir = options.dir ? resolve(root, options.dir) : packDirFrom(process.env, root);
      // The settings a build reads: .env files and the environment, which wins.
      settings = {
        ...loadEnv(mode, user.envDir === false ? root : resolve(root, user.envDir ?? '.'), 'VITE_'),
      };
      if (command === 'build') await loaded();
      else await loaded().catch((error: unknown) => console.error(messageOf(error)));
      return { publicDir: false };
    },
    configResolved(resolved) {
      config = resolved;
    },
    async transformIndexHtml(html) {
      if (config.command === 'serve') {
        return loaded().then(
          (read) => packPage(html, read.pack),
          () => html,
        );
      }
      return packPage(html, (await loaded()).pack);
    },
    async generateBundle() {
      if (config.build.ssr) return;
      for (const [fileName, source] of await packOutputFiles(await loaded())) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
    configureServer(server) {
      // The dev server answers the same paths the build writes.
      let files: Promise<Map<string, Buffer | string>> | undefined;
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]!).slice(config.base.length);
        files ??= loaded().then(packOutputFiles);
        files.then(
          (all) => {
            const body = all.get(path);
            if (body === undefined) return next();
            res.setHeader('Content-Type', CONTENT_TYPES[extname(path)] ?? 'application/octet-stream');
            res.end(body);
          },
          () => next(),
        );
      });

      // An edit of pack.json or of a file of the pack is checked again and the page reloaded: its
      // address keeps the screen it was on, where that screen still exists. A fault is shown in
      // the page and the terminal, and goes with the next reload once mended.
      const packDir = `${dir}${sep}`;
      let pending: ReturnType<typeof setTimeout> | undefined;
      const changed = (file: string) => {
        if (!file.startsWith(packDir)) return;
        clearTimeout(pending);
        // An editor's save is often a few events (write, rename): one reload for them all.
        pending = setTimeout(() => void reload(relative(dir, file)), 30);
      };
      const reload = async (file: string) => {
        const checked = manifestText();
        forget(dir);
        files = undefined;
        const graph = server.environments.client.moduleGraph;
        const module = graph.getModuleById(RESOLVED_PACK_MODULE);
        if (module) graph.invalidateModule(module);
        try {
          await loaded();
          config.logger.info(`${file} changed: the pack is reloaded`, { timestamp: true });
          server.hot.send({ type: 'full-reload', path: '*' });
        } catch (error) {
          const message = messageOf(error);
          config.logger.error(message, { timestamp: true });
          server.hot.send({
            type: 'error',
            err: { message, stack: '', plugin: 'lullwave-pack', id: join(dir, 'pack.json') },
          });
          // A save can be seen half-written (emptied, then filled) with no event after the last
          // write: the file is looked at again, and checked again if it has changed since.
          setTimeout(() => {
            if (manifestText() !== checked) void reload(file);
          }, 200);
        }
      };
      const manifestText = () => {
        try {
          return readFileSync(join(dir, 'pack.json'), 'utf8');
        } catch {
          return undefined;
        }
      };
      server.watcher.add(dir);
      for (const event of ['add', 'change', 'unlink'] as const) server.watcher.on(event, changed);
    },
  };
  return [main, packModule(loaded)];
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
