import type { Database } from './Database';
import { openEmbeddedDatabase } from './embeddedDatabase';
import { openPostgresDatabase } from './postgresDatabase';

export const isPostgresAddress = (db: string) => /^postgres(ql)?:\/\//i.test(db);

/** A postgres:// address opens PostgreSQL; anything else names the embedded store's folder. */
export function openDatabase(db: string): Promise<Database> {
  return isPostgresAddress(db) ? openPostgresDatabase(db) : openEmbeddedDatabase(db);
}
