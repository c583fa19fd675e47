import { afterAll, describe, expect, test } from 'vitest';
import { reportSignature } from '../src/signature';
import { migrate } from '../src/store/migrations';
import { openPostgresDatabase } from '../src/store/postgresDatabase';
import {
  addApp,
  newAppId,
  PG_URL,
  removeTestFolders,
  startService,
  statsOf,
  STORE_KINDS,
  type TestService,
} from './stores';

afterAll(removeTestFolders);

describe.skipIf(!PG_URL)('several copies over one PostgreSQL', () => {
  test('copies that start at once over an empty database migrate it once', async () => {
    // An empty schema of its own stands for a new database.
    const schema = `migrate_${newAppId().replace(/-/g, '')}`;
    const admin = await openPostgresDatabase(PG_URL!);
    await admin.query(`CREATE SCHEMA ${schema}`);
    const url = new URL(PG_URL!);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const dbs = await Promise.all(Array.from({ length: 4 }, () => openPostgresDatabase(url.toString())));
    try {
      const applied = await Promise.all(dbs.map((db) => migrate(db)));
      expect(applied.flat()).toEqual([1]);
      expect(
        await dbs[0]!.query(
          `SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = $1`,
          [schema],
        ),
      ).toEqual([{ n: 6 }]);
    } finally {
      await Promise.all(dbs.map((db) => db.close()));
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    }
  });

  test('the same report sent to two copies at once, many times over, is counted once and the rest as replays', async () => {
    // Two services, each with its own pool, as two machines behind a load balancer have.
    const copies: TestService[] = [];
    for (let i = 0; i < 2; i++) copies.push(await startService(await STORE_KINDS[1]!.open()));
    try {
      const [a, b] = copies as [TestService, TestService];
      const appId = newAppId();
      await addApp(a.app, appId, '5e1a9c3f');
      const ROUNDS = 50;
      const PER_COPY = 10;
      for (let round = 0; round < ROUNDS; round++) {
        const t = String(Date.now() - round);
        const url = `/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${t}&_s=${reportSignature(appId, t, 'admob', 'i', '5e1a9c3f')}`;
        const statuses = await Promise.all(
          Array.from({ length: 2 * PER_COPY }, (_, i) =>
            (i % 2 === 0 ? a : b).app.inject({ url }).then((r) => r.statusCode),
          ),
        );
        expect(statuses.filter((s) => s === 200)).toHaveLength(1);
        expect(statuses.filter((s) => s === 409)).toHaveLength(2 * PER_COPY - 1);
      }
      const [today] = await statsOf(b.app, appId, 1);
      expect(today).toMatchObject({ reports: ROUNDS, refused: { replay: ROUNDS * (2 * PER_COPY - 1) } });
      // A setting changed through one copy is what the other answers at once: nothing is kept aside.
      await b.app.inject({
        method: 'PUT',
        url: `/admin/api/apps/${appId}/settings`,
        headers: { authorization: 'Bearer test-admin-token-0123456789' },
        payload: { isEnabled: false },
      });
      expect((await a.app.inject({ url: `/v3/ping/?_v=3&a=${appId}&l=0&f=0&_cb=1` })).json()).toEqual({
        isEnabled: false,
      });
    } finally {
      await Promise.all(copies.map((copy) => copy.close().then(() => copy.db.close())));
    }
  });
});
