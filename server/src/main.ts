// The ad-settings service: `npm run settings-service [-- serve|export|import] [--flags]`.
import { readFileSync, writeFileSync } from 'node:fs';
import { ConfigError, readConfig, type ServiceConfig } from './config';
import { createService } from './createService';
import { migrate } from './store/migrations';
import { openDatabase } from './store/openDatabase';
import { SettingsStore } from './store/SettingsStore';
import { exportStore, importStore } from './transfer';

/**
 * The order matters: the schema is migrated before the service is built on it, and listening comes
 * last, so no request meets an unprepared store.
 */
async function serve(config: ServiceConfig): Promise<void> {
  const db = await openDatabase(config.db);
  await migrate(db);
  const app = await createService({
    store: new SettingsStore(db),
    adminToken: config.adminToken,
    rateLimitPerMinute: config.rateLimitPerMinute,
    trustProxy: config.trustProxy,
    https: config.https,
    logger: { level: config.logLevel, base: { service: 'settings' } },
  });
  // Closing the server also closes the database, so stop needs no step for it. Fastify refuses new
  // hooks once it is listening, so this must come before listen.
  app.addHook('onClose', () => db.close());
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(
    { address, store: db.kind, location: db.location, admin: config.adminToken ? 'on' : 'off' },
    `Settings service listening at ${address}`,
  );
  let closing = false;
  const stop = (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, does not start another close.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function transfer(config: ServiceConfig): Promise<void> {
  const db = await openDatabase(config.db);
  // The database is closed whether the transfer succeeds or throws, for instance on a file that is
  // not valid JSON.
  try {
    await migrate(db);
    if (config.command === 'export') {
      const text = `${JSON.stringify(await exportStore(db), null, 1)}\n`;
      if (config.file) writeFileSync(config.file, text);
      else process.stdout.write(text);
      // Progress goes to standard error, so an export piped from standard output holds only JSON.
      if (config.file) console.error(`Exported ${db.location} to ${config.file}`);
    } else {
      // readConfig has already refused an import without a file, hence the "!".
      const written = await importStore(db, JSON.parse(readFileSync(config.file!, 'utf8')));
      console.error(`Imported ${config.file} into ${db.location}: ${JSON.stringify(written)}`);
    }
  } finally {
    await db.close();
  }
}

try {
  const config = readConfig(process.argv.slice(2), process.env);
  await (config.command === 'serve' ? serve(config) : transfer(config));
} catch (error) {
  // A start that fails says why in one line, never with a stack trace or a secret.
  const text =
    error instanceof ConfigError
      ? error.message
      : `The settings service could not start: ${(error as Error).message}`;
  console.error(text);
  process.exit(1);
}
