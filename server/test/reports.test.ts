import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { STALE_MS } from '../src/createService';
import { reportSignature } from '../src/signature';
import {
  addApp,
  inParallel,
  newAppId,
  removeTestFolders,
  startService,
  statsOf,
  STORE_KINDS,
  type TestService,
} from './stores';

const KEY = '5e1a9c3f';
const NOW = Date.parse('2027-01-04T12:00:00Z');
const EACH = 10_000;

const eventUrl = (appId: string, t: number, signature: string) =>
  `/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${t}&_s=${signature}`;

/** A spread of report times, all within the fresh window or all outside it. */
function times(count: number, fresh: boolean): number[] {
  return Array.from({ length: count }, (_, i) => {
    const spread = (i * 7919) % STALE_MS;
    if (fresh) return NOW - STALE_MS + 2 * spread; // from 10 minutes before to 10 minutes after
    return i % 2 === 0 ? NOW - STALE_MS - 1 - spread : NOW + STALE_MS + 1 + spread;
  });
}

afterAll(removeTestFolders);

describe.each(STORE_KINDS)('reports on the $name store', (kind) => {
  let service: TestService;
  beforeAll(async () => {
    if (kind.skip) return;
    service = await startService(await kind.open(), { now: () => NOW });
    return () => service.close();
  });

  test.skipIf(kind.skip)(
    `${EACH} of each kind: every valid one counted once, every forged, stale and replayed one refused by its reason`,
    async () => {
      const appId = newAppId();
      await addApp(service.app, appId, KEY);
      // Distinct times give distinct signatures; the same time twice would be one report sent twice.
      const uniqueValid = [...new Set(times(EACH, true))];
      expect(uniqueValid).toHaveLength(EACH);
      const valid = uniqueValid.map((t) =>
        eventUrl(appId, t, reportSignature(appId, String(t), 'admob', 'i', KEY)),
      );
      const forged = uniqueValid.map((t, i) => {
        // Wrong key, another app's message, or a right signature for another time.
        const signature =
          i % 3 === 0
            ? reportSignature(appId, String(t), 'admob', 'i', 'deadbeef')
            : i % 3 === 1
              ? reportSignature(newAppId(), String(t), 'admob', 'i', KEY)
              : reportSignature(appId, String(t + 1), 'admob', 'i', KEY);
        return eventUrl(appId, t, signature);
      });
      const stale = times(EACH, false).map((t) =>
        eventUrl(appId, t, reportSignature(appId, String(t), 'admob', 'i', KEY)),
      );

      const send = (urls: string[]) =>
        inParallel(
          urls.map((url) => async () => (await service.app.inject({ url })).statusCode),
          32,
        );
      const statuses = (codes: number[]) =>
        codes.reduce<Record<number, number>>(
          (counts, code) => ({ ...counts, [code]: (counts[code] ?? 0) + 1 }),
          {},
        );

      expect(statuses(await send(valid))).toEqual({ 200: EACH });
      expect(statuses(await send([...forged, ...stale, ...valid]))).toEqual({ 403: 2 * EACH, 409: EACH });
      const [today] = await statsOf(service.app, appId, 1);
      expect(today).toEqual({
        date: '2027-01-04',
        reports: EACH,
        firstLaunches: 0,
        returns: 0,
        refused: { signature: EACH, stale: EACH, replay: EACH },
      });
    },
  );

  test.skipIf(kind.skip)(
    'a report for an unknown app or with a malformed query is refused and never counted',
    async () => {
      const appId = newAppId();
      await addApp(service.app, appId, KEY);
      const t = NOW;
      const good = reportSignature(appId, String(t), 'admob', 'i', KEY);
      const cases: [string, number][] = [
        [eventUrl(newAppId(), t, good), 404],
        [`/v3/event/?_v=2&a=${appId}&n=admob&e=i&t=${t}&_s=${good}`, 400],
        [`/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=soon&_s=${good}`, 400],
        [`/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${t}`, 400],
        [`/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${t}&_s=${good}&_s=${good}`, 400],
        [`/v3/event/?_v=3&a=${appId}&n=Ad%20Mob&e=i&t=${t}&_s=${good}`, 400],
      ];
      for (const [url, status] of cases) {
        const answer = await service.app.inject({ url });
        expect([url, answer.statusCode]).toEqual([url, status]);
        expect(answer.json()).toHaveProperty('error');
      }
      expect((await statsOf(service.app, appId, 1))[0]).toMatchObject({
        reports: 0,
        refused: { signature: 0, stale: 0, replay: 0 },
      });
    },
  );

  test.skipIf(kind.skip)(
    'the edge of the window: exactly 10 minutes away is fresh, a millisecond more is stale',
    async () => {
      const appId = newAppId();
      await addApp(service.app, appId, KEY);
      const cases: [number, number][] = [
        [NOW - STALE_MS, 200],
        [NOW + STALE_MS, 200],
        [NOW - STALE_MS - 1, 403],
        [NOW + STALE_MS + 1, 403],
      ];
      for (const [t, status] of cases) {
        const answer = await service.app.inject({
          url: eventUrl(appId, t, reportSignature(appId, String(t), 'admob', 'i', KEY)),
        });
        expect([t - NOW, answer.statusCode]).toEqual([t - NOW, status]);
      }
      expect((await statsOf(service.app, appId, 1))[0]).toMatchObject({ reports: 2, refused: { stale: 2 } });
    },
  );
});
