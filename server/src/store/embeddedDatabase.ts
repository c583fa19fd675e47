/*
 * Opens a PGlite database inside a folder and hands it out as a Database, with a lock file
 * deciding which process may use the folder. The lock is taken before PGlite touches the data and
 * given back after the database has closed, so the order of steps in opening and closing matters.
 * Closing the returned object is what removes the lock file.
 */
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Database } from './Database';

const LOCK_FILE = 'settings-service.lock';

/**
 * Signal 0 delivers nothing and only tests whether the process exists; EPERM means it does, but
 * under another user.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded store belongs to one process: two processes writing one folder would corrupt it.
 * A lock file holding the owner's process id keeps a second copy out; one left by a process that
 * has ended is taken over.
 */
function lockFolder(dir: string): () => void {
  const path = join(dir, LOCK_FILE);
  // The first try may find and remove a leftover lock; the second then creates its own.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(path, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSync(path, 'utf8').trim());
      if (Number.isInteger(owner) && owner > 0 && isRunning(owner)) {
        throw new Error(
          `The embedded store in ${dir} is in use by process ${owner}: stop it first, ` +
            'or give every copy of the service one PostgreSQL address (--db postgres://...)',
        );
      }
      rmSync(path, { force: true });
    }
  }
  throw new Error(`Could not lock the embedded store in ${dir}`);
}

export async function openEmbeddedDatabase(folder: string): Promise<Database> {
  const dir = resolve(folder);
  mkdirSync(dir, { recursive: true });
  const unlock = lockFolder(dir);
  let db: PGlite;
  try {
    db = new PGlite(join(dir, 'pgdata'));
    await db.waitReady;
  } catch (error) {
    // Without this, a retry in the same process would be refused, since the lock names a live pid.
    unlock();
    throw error;
  }
  return {
    kind: 'embedded',
    location: dir,
    query: async (sql, params) => (await db.query(sql, params as unknown[] | undefined)).rows as never[],
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          query: async (sql, params) =>
            (await tx.query(sql, params as unknown[] | undefined)).rows as never[],
        }),
      ),
    async close() {
      try {
        await db.close();
      } finally {
        unlock();
      }
    },
  };
}
