import { expect, test } from 'vitest';
import { DEFAULT_DB, readConfig } from '../src/config';

test('flags win over the environment; without either the defaults serve the embedded store', () => {
  expect(readConfig([], {})).toMatchObject({
    command: 'serve',
    port: 8080,
    host: '127.0.0.1',
    db: DEFAULT_DB,
    adminToken: undefined,
    https: undefined,
    trustProxy: false,
    rateLimitPerMinute: 1200,
  });
  const env = {
    SETTINGS_PORT: '9000',
    SETTINGS_DB_URL: 'postgres://u@db/settings',
    SETTINGS_ADMIN_TOKEN: 'from-the-environment',
    SETTINGS_TRUST_PROXY: '1',
  };
  expect(readConfig([], env)).toMatchObject({
    port: 9000,
    db: 'postgres://u@db/settings',
    adminToken: 'from-the-environment',
    trustProxy: 1,
  });
  expect(
    readConfig(
      [
        '--port',
        '5101',
        '--db',
        '/srv/settings',
        '--admin-token',
        'from-the-command-line',
        '--trust-proxy',
        '10.0.0.0/8',
      ],
      env,
    ),
  ).toMatchObject({
    port: 5101,
    db: '/srv/settings',
    adminToken: 'from-the-command-line',
    trustProxy: '10.0.0.0/8',
  });
  expect(readConfig(['export', '--file', 'out.json'], {})).toMatchObject({
    command: 'export',
    file: 'out.json',
  });
});

test.each([
  [['--port', 'eighty'], /--port \(SETTINGS_PORT\) must be a whole number/],
  [['--port', '70000'], /must be a whole number up to 65535/],
  [['--admin-token', 'short'], /at least 16 characters/],
  [['--cert', 'cert.pem'], /given together/],
  [
    ['--cert', '/nowhere/cert.pem', '--key', '/nowhere/key.pem'],
    /Could not read the TLS certificate \/nowhere\/cert.pem/,
  ],
  [['--log-level', 'loud'], /--log-level must be one of/],
  [['import'], /import needs --file/],
  [['start'], /Unknown command "start"/],
  [['--colour'], /Unknown option '--colour'/],
])('%j is refused: %s', (argv, message) => {
  expect(() => readConfig(argv, {})).toThrow(message);
});
