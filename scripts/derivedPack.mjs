// A pack made at the start of a browser-test run from another one, changed only in the screen it
// starts on, or in the names of some of its files: so the suite sees start screens of every kind,
// and files named as app makers name them, without a pack of each kept by hand.
import { cpSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Writes into `dir` (cleared first) a copy of the pack in `from` whose start route is that of its
 * first activity of the kind `startsOn` (when given), and whose files (or folders) named in
 * `renames` carry their new names, in the folder and in pack.json alike. Fails when the pack has
 * no activity of that kind.
 * @param {string} from
 * @param {string} dir
 * @param {string} [startsOn] an activity kind ("about", "customPage", ...)
 * @param {Record<string, string>} [renames] paths in the pack, old to new
 * @returns {string} the start route written
 */
export function writeDerivedPack(from, dir, startsOn, renames = {}) {
  const pack = JSON.parse(readFileSync(join(from, 'pack.json'), 'utf8'));
  const start = startsOn ? pack.activities?.find((activity) => activity.kind === startsOn) : undefined;
  if (startsOn && !start) throw new Error(`The pack ${from} has no ${startsOn} activity to start on`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(from, dir, { recursive: true });
  // The schema's address is relative to the pack's folder; the copy lies elsewhere.
  delete pack.$schema;
  if (start) pack.startRoute = start.route;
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
