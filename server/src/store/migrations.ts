import type { Database } from './Database';

/**
 * The one schema, in SQL that PostgreSQL and the embedded store (PostgreSQL compiled to
 * WebAssembly) both run. A migration is never edited once released: a change is a new one.
 */
export const MIGRATIONS: readonly { readonly version: number; readonly sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE apps (
        id UUID PRIMARY KEY,
        signing_key TEXT NOT NULL,
        is_enabled BOOLEAN,
        interstitial_delay INTEGER,
        splash_delay_min INTEGER,
        splash_delay_max INTEGER,
        created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
        updated_at TIMESTAMPTZ NOT NULL DEFAULT now()
      );
      CREATE TABLE ping_counts (
        app_id UUID NOT NULL REFERENCES apps (id) ON DELETE CASCADE,
        day DATE NOT NULL,
        first_launches INTEGER NOT NULL DEFAULT 0,
        returns INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (app_id, day)
      );
      CREATE TABLE report_counts (
        app_id UUID NOT NULL REFERENCES apps (id) ON DELETE CASCADE,
        day DATE NOT NULL,
        network TEXT NOT NULL,
        event TEXT NOT NULL,
        reports INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (app_id, day, network, event)
      );
      CREATE TABLE refusal_counts (
        app_id UUID NOT NULL REFERENCES apps (id) ON DELETE CASCADE,
        day DATE NOT NULL,
        reason TEXT NOT NULL CHECK (reason IN ('signature', 'stale', 'replay')),
        refused INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (app_id, day, reason)
      );
      -- The signatures of accepted reports, kept while a replay of them could still be fresh.
      CREATE TABLE report_signatures (
        app_id UUID NOT NULL REFERENCES apps (id) ON DELETE CASCADE,
        signature TEXT NOT NULL,
        reported_at BIGINT NOT NULL,
        PRIMARY KEY (app_id, signature)
      );
      CREATE INDEX report_signatures_reported_at ON report_signatures (reported_at);
    `,
  },
];

// Any fixed number: copies starting at once over one PostgreSQL take turns on it.
const MIGRATION_LOCK = 7_310_431;

/** Brings the schema up to date, once, however many copies start together. Answers the versions applied. */
export async function migrate(db: Database): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY,
         applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
       )`,
    );
    const done = new Set(
      (await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).map(
        (row) => row.version,
      ),
    );
    const applied: number[] = [];
    for (const migration of MIGRATIONS) {
      if (done.has(migration.version)) continue;
      for (const statement of splitStatements(migration.sql)) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [migration.version]);
      applied.push(migration.version);
    }
    return applied;
  });
}

/** Parameterised queries take one statement each; the schema's text has no ";" inside a statement. */
function splitStatements(sql: string): string[] {
  return sql
    .split(';')
    .map((statement) => statement.replace(/^\s*--.*$/gm, '').trim())
    .filter((statement) => statement !== '');
}
