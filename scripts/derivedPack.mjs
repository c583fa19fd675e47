// A pack made at the start of a browser-test run from another one, changed only in the screen it
// starts on, the settings service it asks, or the names of some of its files: so the suite sees
// start screens of every kind, the app talking to a service the run starts, and files named as
// app makers name them, without a pack of each kept by hand.
import { cpSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Writes into `dir` (cleared first) a copy of the pack in `from` whose start route is that of its
 * first activity of the kind `startsOn`, whose remote settings base URL is `remoteBaseUrl`, and
 * whose files (or folders) named in `renames` carry their new names, in the folder and in
 * pack.json alike, each when given. Fails when the pack has no activity of that kind.
 * @param {string} from
 * @param {string} dir
 * @param {{ startsOn?: string, remoteBaseUrl?: string, renames?: Record<string, string> }} changes
 *   `startsOn` is an activity kind ("about", "customPage", ...); `renames` maps paths in the pack,
 *   old to new
 * @returns {string} the start route written
 */
export function writeDerivedPack(from, dir, { startsOn, remoteBaseUrl, renames = {} }) {
  const pack = JSON.parse(readFileSync(join(from, 'pack.json'), 'utf8'));
  if (startsOn !== undefined) {
    const start = pack.activities?.find((activity) => activity.kind === startsOn);
    if (!start) throw new Error(`The pack ${from} has no ${startsOn} activity to start on`);
    pack.startRoute = start.route;
  }
  if (remoteBaseUrl !== undefined) pack.remoteSettings.baseUrl = remoteBaseUrl;
  rmSync(dir, { recursive: true, force: true });
  cpSync(from, dir, { recursive: true });
  // The schema's address is relative to the pack's folder; the copy lies elsewhere.
  delete pack.$schema;
  for (const [old, next] of Object.entries(renames)) {
    mkdirSync(dirname(join(dir, next)), { recursive: true });
    renameSync(join(dir, old), join(dir, next));
  }
  const renamed = (text) => {
    for (const [old, next] of Object.entries(renames)) {
      if (text === old) return next;
      if (text.startsWith(`${old}/`)) return `${next}${text.slice(old.length)}`;
    }
    return text;
  };
  const rewrite = (value) =>
    typeof value === 'string'
      ? renamed(value)
      : Array.isArray(value)
        ? value.map(rewrite)
        : value && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, rewrite(inner)]))
          : value;
  writeFileSync(join(dir, 'pack.json'), `${JSON.stringify(rewrite(pack), null, 2)}\n`);
  return pack.startRoute;
}
