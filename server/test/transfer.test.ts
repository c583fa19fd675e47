import { afterAll, expect, test } from 'vitest';
import { reportSignature } from '../src/signature';
import { exportStore, importStore } from '../src/transfer';
import { addApp, newAppId, removeTestFolders, startService, statsOf, STORE_KINDS } from './stores';

afterAll(removeTestFolders);

const [embedded, postgres] = STORE_KINDS as [(typeof STORE_KINDS)[0], (typeof STORE_KINDS)[1]];
// The move the docs describe: from the embedded store to PostgreSQL (or to another folder when
// no PostgreSQL is at hand).
const target = postgres.skip ? embedded : postgres;

test(`an export of the embedded store imported into the ${target.name} store answers the same, replays included`, async () => {
  const from = await startService(await embedded.open(), { now: () => Date.parse('2027-01-04T12:00:00Z') });
  const to = await startService(await target.open(), { now: () => Date.parse('2027-01-04T12:00:00Z') });
  try {
    const appId = newAppId();
    await addApp(from.app, appId, '5e1a9c3f', { isEnabled: true, splashDelayMin: 1, splashDelayMax: 9 });
    await from.app.inject({ url: `/v3/ping/?_v=3&a=${appId}&l=1&f=1&_cb=1` });
    const t = String(Date.parse('2027-01-04T11:59:00Z'));
    const report = `/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${t}&_s=${reportSignature(appId, t, 'admob', 'i', '5e1a9c3f')}`;
    expect((await from.app.inject({ url: report })).statusCode).toBe(200);
    await from.app.inject({ url: report.replace(/.$/, '0') });

    const written = await importStore(to.db, JSON.parse(JSON.stringify(await exportStore(from.db))));
    expect(written.apps).toBeGreaterThanOrEqual(1);
    expect(await statsOf(to.app, appId, 2)).toEqual(await statsOf(from.app, appId, 2));
    expect((await to.app.inject({ url: `/v3/ping/?_v=3&a=${appId}&l=0&f=0&_cb=1` })).json()).toEqual({
      isEnabled: true,
      splashDelayMin: 1,
      splashDelayMax: 9,
    });
    // The signing key and the signatures seen came along: the moved report is still a replay.
    expect((await to.app.inject({ url: report })).statusCode).toBe(409);
    await expect(importStore(to.db, { format: 'something else' })).rejects.toThrow(
      /not an export of the settings service/,
    );
  } finally {
    await from.close().then(() => from.db.close());
    await to.close().then(() => to.db.close());
  }
});
