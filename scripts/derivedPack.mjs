// A pack made at the start of a browser-test run from another one, changed only in the screen it
// starts on or the settings service it asks: so the suite sees start screens of every kind, and
// the app talking to a service the run starts, without a pack of each kept by hand.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Writes into `dir` (cleared first) a copy of the pack in `from` whose start route is that of its
 * first activity of the kind `startsOn`, and whose remote settings base URL is `remoteBaseUrl`,
 * each when given. Fails when the pack has no activity of that kind.
 * @param {string} from
 * @param {string} dir
 * @param {{ startsOn?: string, remoteBaseUrl?: string }} changes `startsOn` is an activity kind
 *   ("about", "customPage", ...)
 * @returns {string} the start route written
 */
export function writeDerivedPack(from, dir, { startsOn, remoteBaseUrl }) {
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
  writeFileSync(join(dir, 'pack.json'), `${JSON.stringify(pack, null, 2)}\n`);
  return pack.startRoute;
}
