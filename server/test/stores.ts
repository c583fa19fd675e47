import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createService, type ServiceOptions } from '../src/createService';
import type { Database } from '../src/store/Database';
import { openEmbeddedDatabase } from '../src/store/embeddedDatabase';
import { migrate } from '../src/store/migrations';
import { openPostgresDatabase } from '../src/store/postgresDatabase';
import { SettingsStore } from '../src/store/SettingsStore';

/**
 * The PostgreSQL the tests run against as well (.ci/run starts one and sets it). Under CI a
 * missing address fails the run: the PostgreSQL half would otherwise pass by not running.
 */
export const PG_URL = process.env.SETTINGS_TEST_DB_URL;
if (!PG_URL && process.env.CI) {
  throw new Error(
    'SETTINGS_TEST_DB_URL is not set: under CI the settings service is tested on PostgreSQL as well (.ci/run starts it)',
  );
}
if (!PG_URL) {
  console.warn(
    'The PostgreSQL runs of the settings service tests are skipped: SETTINGS_TEST_DB_URL is not set.',
  );
}

export interface StoreKind {
  readonly name: 'embedded' | 'postgresql';
  readonly skip: boolean;
  open(): Promise<Database>;
}

const folders: string[] = [];
export const STORE_KINDS: readonly StoreKind[] = [
  {
    name: 'embedded',
    skip: false,
    open: () => {
      const dir = mkdtempSync(join(tmpdir(), 'settings-test-'));
      folders.push(dir);
      return openEmbeddedDatabase(dir);
    },
  },
  { name: 'postgresql', skip: !PG_URL, open: () => openPostgresDatabase(PG_URL!) },
];

export function removeTestFolders(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export const ADMIN_TOKEN = 'test-admin-token-0123456789';
export const newAppId = () => randomUUID();

export interface TestService {
  app: FastifyInstance;
  db: Database;
  store: SettingsStore;
  close(): Promise<void>;
}

/** A service over a migrated store; apps get fresh identifiers, so tests share a PostgreSQL safely. */
export async function startService(
  db: Database,
  options: Partial<Omit<ServiceOptions, 'store'>> = {},
): Promise<TestService> {
  await migrate(db);
  const store = new SettingsStore(db);
  const app = await createService({ store, adminToken: ADMIN_TOKEN, rateLimitPerMinute: 0, ...options });
  await app.ready();
  return { app, db, store, close: () => app.close() };
}

export const bearer = { authorization: `Bearer ${ADMIN_TOKEN}` };

export async function addApp(app: FastifyInstance, id: string, signingKey: string, settings: object = {}) {
  const answer = await app.inject({
    method: 'POST',
    url: '/admin/api/apps',
    headers: bearer,
    payload: { id, signingKey, settings },
  });
  if (answer.statusCode !== 201)
    throw new Error(`adding ${id} answered ${answer.statusCode}: ${answer.body}`);
}

export async function statsOf(app: FastifyInstance, id: string, days = 30) {
  const answer = await app.inject({ url: `/admin/api/apps/${id}/stats?days=${days}`, headers: bearer });
  return answer.json().days as {
    date: string;
    reports: number;
    firstLaunches: number;
    returns: number;
    refused: { signature: number; stale: number; replay: number };
  }[];
}

/** Runs the jobs with at most `width` of them at once. */
export async function inParallel<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results = new Array<T>(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const i = next++;
        results[i] = await jobs[i]!();
      }
    }),
  );
  return results;
}
