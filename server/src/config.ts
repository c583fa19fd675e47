/*
 * Turns command-line arguments and environment variables into one configuration object. A flag
 * wins over its variable, and defaults fill what neither gives. The first problem found is thrown
 * as a ConfigError with a message fit to print as it stands. The TLS files are read here too, so
 * an unreadable certificate stops the start before a database is opened or a port is taken.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export interface ServiceConfig {
  readonly command: 'serve' | 'export' | 'import';
  readonly port: number;
  readonly host: string;
  /** The embedded store's folder, or a postgres:// address. */
  readonly db: string;
  readonly adminToken: string | undefined;
  readonly https: { readonly cert: Buffer; readonly key: Buffer } | undefined;
  readonly trustProxy: boolean | string | number;
  readonly rateLimitPerMinute: number;
  readonly logLevel: string;
  /** export: where to write (standard output when absent); import: where to read. */
  readonly file: string | undefined;
}

/** The embedded store lives beside the service unless told otherwise. */
export const DEFAULT_DB = fileURLToPath(new URL('../settings-data', import.meta.url));
const MIN_TOKEN_LENGTH = 16;

/** Each flag, with the environment variable that sets it when the flag is not given. */
const OPTIONS = {
  port: { env: 'SETTINGS_PORT' },
  host: { env: 'SETTINGS_HOST' },
  db: { env: 'SETTINGS_DB_URL' },
  'admin-token': { env: 'SETTINGS_ADMIN_TOKEN' },
  cert: { env: 'SETTINGS_CERT' },
  key: { env: 'SETTINGS_KEY' },
  'trust-proxy': { env: 'SETTINGS_TRUST_PROXY' },
  'rate-limit': { env: 'SETTINGS_RATE_LIMIT' },
  'log-level': { env: 'SETTINGS_LOG_LEVEL' },
  file: { env: 'SETTINGS_FILE' },
} as const;

/**
 * The entry point prints the message of this class alone, while other errors get a "could not
 * start" prefix, so throw it only with text that makes sense by itself.
 */
export class ConfigError extends Error {}

export function readConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ServiceConfig {
  let parsed;
  try {
    // parseArgs is strict by default: an unknown flag, or one without its value, throws and is
    // rethrown below as a ConfigError.
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: Object.fromEntries(Object.keys(OPTIONS).map((name) => [name, { type: 'string' }])) as Record<
        keyof typeof OPTIONS,
        { type: 'string' }
      >,
    });
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
  const value = (name: keyof typeof OPTIONS) => {
    // A flag given with an empty value still hides its variable, and the setting then counts as
    // not given.
    const given = parsed.values[name] ?? env[OPTIONS[name].env];
    return given === undefined || given === '' ? undefined : given;
  };
  const command = parsed.positionals[0] ?? 'serve';
  if (command !== 'serve' && command !== 'export' && command !== 'import') {
    throw new ConfigError(`Unknown command "${command}": serve (the default), export or import`);
  }
  const whole = (name: keyof typeof OPTIONS, fallback: number, max: number) => {
    // The fallback passes through the same test as typed text. Only digits pass, so "-1", "1.5"
    // and "1e3" are refused, and so is port 70000, being above 65,535. Zero is accepted: for the
    // rate limit it means no limit.
    const text = value(name) ?? String(fallback);
    if (!/^\d+$/.test(text) || Number(text) > max) {
      throw new ConfigError(
        `--${name} (${OPTIONS[name].env}) must be a whole number up to ${max}, not "${text}"`,
      );
    }
    return Number(text);
  };
  const port = whole('port', 8080, 65_535);
  const rateLimitPerMinute = whole('rate-limit', 1200, 10_000_000);
  const adminToken = value('admin-token');
  // No token at all is allowed and leaves the admin side off; a token of 15 characters stops the
  // start. The message leaves the token itself out.
  if (adminToken !== undefined && adminToken.length < MIN_TOKEN_LENGTH) {
    throw new ConfigError(`The admin token must be at least ${MIN_TOKEN_LENGTH} characters long`);
  }
  const cert = value('cert');
  const key = value('key');
  // The two sides differ exactly when one path is given without the other.
  if ((cert === undefined) !== (key === undefined)) {
    throw new ConfigError('--cert and --key (SETTINGS_CERT, SETTINGS_KEY) are given together or not at all');
  }
  const readPem = (path: string, what: string) => {
    try {
      return readFileSync(path);
    } catch (error) {
      throw new ConfigError(`Could not read the TLS ${what} ${path}: ${(error as Error).message}`);
    }
  };
  const trust = value('trust-proxy');
  const logLevel = value('log-level') ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    throw new ConfigError(`--log-level must be one of fatal, error, warn, info, debug, trace, silent`);
  }
  // Export can fall back to standard output, but import has no other source to read from.
  if (command === 'import' && value('file') === undefined) {
    throw new ConfigError('import needs --file <export.json>');
  }
  return {
    command,
    port,
    host: value('host') ?? '127.0.0.1',
    db: value('db') ?? DEFAULT_DB,
    adminToken,
    https: cert && key ? { cert: readPem(cert, 'certificate'), key: readPem(key, 'key') } : undefined,
    // "true" trusts every proxy, a number that many hops, anything else is a list of addresses.
    trustProxy:
      trust === undefined ? false : trust === 'true' ? true : /^\d+$/.test(trust) ? Number(trust) : trust,
    rateLimitPerMinute,
    logLevel,
    file: value('file'),
  };
}
