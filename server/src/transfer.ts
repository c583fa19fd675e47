import type { Database, Queryable } from './store/Database';

/**
 * Everything in the store as JSON, table by table, for a move from one store to another (the
 * embedded one to PostgreSQL, say). The tables are written parents first.
 */
const TABLES = [
  {
    name: 'apps',
    columns: [
      'id',
      'signing_key',
      'is_enabled',
      'interstitial_delay',
      'splash_delay_min',
      'splash_delay_max',
      'created_at',
      'updated_at',
    ],
    key: ['id'],
  },
  { name: 'ping_counts', columns: ['app_id', 'day', 'first_launches', 'returns'], key: ['app_id', 'day'] },
  {
    name: 'report_counts',
    columns: ['app_id', 'day', 'network', 'event', 'reports'],
    key: ['app_id', 'day', 'network', 'event'],
  },
  {
    name: 'refusal_counts',
    columns: ['app_id', 'day', 'reason', 'refused'],
    key: ['app_id', 'day', 'reason'],
  },
  {
    name: 'report_signatures',
    columns: ['app_id', 'signature', 'reported_at'],
    key: ['app_id', 'signature'],
  },
] as const;

export const EXPORT_FORMAT = 'lullwave-settings-export';

export interface StoreExport {
  format: typeof EXPORT_FORMAT;
  version: 1;
  tables: Record<string, Record<string, unknown>[]>;
}

/** Every value as text, so dates, times and big integers come back exactly as they were. */
export async function exportStore(db: Queryable): Promise<StoreExport> {
  const tables: StoreExport['tables'] = {};
  for (const table of TABLES) {
    const columns = table.columns.map((column) => `${column}::text AS ${column}`).join(', ');
    tables[table.name] = await db.query(
      `SELECT ${columns} FROM ${table.name} ORDER BY ${table.key.join(', ')}`,
    );
  }
  return { format: EXPORT_FORMAT, version: 1, tables };
}

/**
 * Writes an export into a store in one transaction: a row whose key is there already is
 * replaced. Answers the rows written per table.
 */
export async function importStore(db: Database, data: unknown): Promise<Record<string, number>> {
  const file = data as Partial<StoreExport>;
  if (
    file?.format !== EXPORT_FORMAT ||
    file.version !== 1 ||
    typeof file.tables !== 'object' ||
    file.tables === null
  ) {
    throw new Error(`This is not an export of the settings service (format "${EXPORT_FORMAT}", version 1)`);
  }
  const tables = file.tables;
  return db.transaction(async (tx) => {
    const written: Record<string, number> = {};
    for (const table of TABLES) {
      const rows = tables[table.name] ?? [];
      if (!Array.isArray(rows)) throw new Error(`The table ${table.name} of the export is not a list`);
      const values = table.columns.map((column, i) => `$${i + 1}::${CASTS[column] ?? 'text'}`).join(', ');
      const updates = table.columns
        .filter((column) => !(table.key as readonly string[]).includes(column))
        .map((column) => `${column} = EXCLUDED.${column}`)
        .join(', ');
      const sql =
        `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${values}) ` +
        `ON CONFLICT (${table.key.join(', ')}) DO UPDATE SET ${updates}`;
      for (const row of rows) {
        await tx.query(
          sql,
          table.columns.map((column) => (row as Record<string, unknown>)[column] ?? null),
        );
      }
      written[table.name] = rows.length;
    }
    return written;
  });
}

const CASTS: Record<string, string> = {
  id: 'uuid',
  app_id: 'uuid',
  is_enabled: 'boolean',
  interstitial_delay: 'integer',
  splash_delay_min: 'integer',
  splash_delay_max: 'integer',
  created_at: 'timestamptz',
  updated_at: 'timestamptz',
  day: 'date',
  first_launches: 'integer',
  returns: 'integer',
  reports: 'integer',
  refused: 'integer',
  reported_at: 'bigint',
};
