import pg from 'pg';
import type { Database, Queryable } from './Database';

/** The address with its password hidden, for logs and messages. */
export function redactedAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgresql (unreadable address)';
  }
}

export interface PostgresOptions {
  /** Connections this copy holds at most; each copy of the service has its own pool. */
  readonly maxConnections?: number;
}

export async function openPostgresDatabase(url: string, options: PostgresOptions = {}): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    // A statement that runs away must not hold a request, a connection and its locks for ever.
    statement_timeout: 10_000,
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection that the server drops is reported here; without a listener it would end the process.
  pool.on('error', () => {});
  const client = await pool.connect();
  client.release();
  const run = async <Row extends object>(
    on: pg.Pool | pg.PoolClient,
    sql: string,
    params?: readonly unknown[],
  ) => (await on.query(sql, params as unknown[] | undefined)).rows as Row[];
  return {
    kind: 'postgresql',
    location: redactedAddress(url),
    query: (sql, params) => run(pool, sql, params),
    async transaction(work) {
      const connection = await pool.connect();
      const tx: Queryable = { query: (sql, params) => run(connection, sql, params) };
      try {
        await connection.query('BEGIN');
        const result = await work(tx);
        await connection.query('COMMIT');
        return result;
      } catch (error) {
        await connection.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        connection.release();
      }
    },
    close: () => pool.end(),
  };
}
