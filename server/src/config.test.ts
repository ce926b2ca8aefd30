import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { readConfig, type ConfigResult, type ServerConfig } from './config.ts';

const serverDir = '/srv/quillory/server';
const DAY = 24 * 60 * 60 * 1000;

function configOf(result: ConfigResult): ServerConfig {
  assert.equal(result.kind, 'run', JSON.stringify(result));
  return (result as { config: ServerConfig }).config;
}

describe('readConfig', () => {
  test('defaults', () => {
    const config = configOf(readConfig([], {}, serverDir));
    assert.equal(config.port, 8080);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.dbPath, '/srv/quillory/server/data/store.db');
    assert.equal(config.imageDir, '/srv/quillory/server/data/image');
    assert.equal(config.webDir, '/srv/quillory/mobile/dist');
    assert.equal(config.apiUser, 'mobileuser');
    assert.equal(config.apiKey, 'QuilloryDemo15k');
    assert.equal(config.logLevel, 'warn');
    assert.equal(config.bodyLimit, 256 * 1024);
    assert.equal(config.publicUrl, undefined);
    assert.equal(config.allowedHosts, undefined);
    assert.deepEqual(config.corsOrigins, []);
    assert.deepEqual(config.trustedProxies, []);
    assert.deepEqual(config.session, { idleMs: 60 * DAY, guestIdleMs: 7 * DAY });
    assert.deepEqual(config.timeouts, { requestMs: 30_000, headersMs: 10_000, idleMs: 30_000 });
    assert.equal(config.maxConnectionsPerClient, 128);
    assert.ok(config.hashWorkers >= 1);
    assert.equal(config.cacheBytes, 256 * 1024 * 1024);
    assert.deepEqual(config.appLinks, { androidPackage: 'store.quillory.app', androidFingerprints: [], iosAppIds: [] });
  });

  test("the phone apps that may open the store's links", () => {
    const fingerprint = Array.from({ length: 32 }, (_, n) => n.toString(16).padStart(2, '0')).join(':');
    const config = configOf(
      readConfig(
        ['--android-package', 'com.example.shop', '--ios-app-ids', 'ABCDE12345.com.example.shop'],
        { STORE_ANDROID_CERT_FINGERPRINTS: ` ${fingerprint} ` },
        serverDir,
      ),
    );
    assert.deepEqual(config.appLinks, {
      androidPackage: 'com.example.shop',
      androidFingerprints: [fingerprint.toUpperCase()],
      iosAppIds: ['ABCDE12345.com.example.shop'],
    });
  });

  test('the security settings, from flags and variables', () => {
    const config = configOf(
      readConfig(
        ['--public-url', 'https://Shop.Example.com/store/', '--cors-origins', 'https://app.example.com, http://localhost:8081'],
        {
          STORE_ALLOWED_HOSTS: 'shop.lan, 192.168.1.5:8080,[::1]',
          STORE_TRUSTED_PROXIES: '10.0.0.1,10.1.0.0/16,fd00::/8',
          STORE_TOKEN_IDLE_DAYS: '30',
          STORE_GUEST_TOKEN_IDLE_DAYS: '0.5',
          STORE_REQUEST_TIMEOUT: '20',
          STORE_HEADERS_TIMEOUT: '5',
          STORE_IDLE_TIMEOUT: '15',
          STORE_MAX_CONNECTIONS_PER_CLIENT: '16',
          STORE_HASH_WORKERS: '3',
          STORE_CACHE_MB: '64',
        },
        serverDir,
      ),
    );
    assert.equal(config.publicUrl, 'https://shop.example.com/store');
    assert.deepEqual(config.corsOrigins, ['https://app.example.com', 'http://localhost:8081']);
    assert.deepEqual(config.allowedHosts, ['shop.lan', '192.168.1.5:8080', '[::1]']);
    assert.deepEqual(config.trustedProxies, ['10.0.0.1', '10.1.0.0/16', 'fd00::/8']);
    assert.deepEqual(config.session, { idleMs: 30 * DAY, guestIdleMs: DAY / 2 });
    assert.deepEqual(config.timeouts, { requestMs: 20_000, headersMs: 5_000, idleMs: 15_000 });
    assert.equal(config.maxConnectionsPerClient, 16);
    assert.equal(config.hashWorkers, 3);
    assert.equal(config.cacheBytes, 64 * 1024 * 1024);
  });

  test('environment variables, relative paths from the server folder, empty ones ignored', () => {
    const config = configOf(
      readConfig(
        [],
        {
          PORT: '9000',
          HOST: '127.0.0.1',
          STORE_DB: 'tmp/other.db',
          STORE_WEB_DIR: '/var/www/app',
          STORE_API_USER: 'shopapp',
          STORE_API_KEY: 'k3y',
          LOG_LEVEL: 'info',
          STORE_IMAGE_DIR: '',
        },
        serverDir,
      ),
    );
    assert.equal(config.port, 9000);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dbPath, '/srv/quillory/server/tmp/other.db');
    assert.equal(config.imageDir, '/srv/quillory/server/tmp/image', 'pictures go beside the database');
    assert.equal(config.webDir, '/var/www/app');
    assert.equal(config.apiUser, 'shopapp');
    assert.equal(config.apiKey, 'k3y');
    assert.equal(config.logLevel, 'info');
  });

  test('flags win over the environment, in both --flag value and --flag=value forms', () => {
    const config = configOf(
      readConfig(
        ['--port', '18080', '--db=/tmp/qs/store.db', '--image-dir', 'pics', '--web-dir', 'web', '--host=::'],
        { PORT: '9000', STORE_DB: 'env.db', HOST: '127.0.0.1' },
        serverDir,
      ),
    );
    assert.equal(config.port, 18080);
    assert.equal(config.dbPath, '/tmp/qs/store.db');
    assert.equal(config.imageDir, '/srv/quillory/server/pics');
    assert.equal(config.webDir, '/srv/quillory/server/web');
    assert.equal(config.host, '::');
  });

  test('a postgres:// address puts the data on PostgreSQL; a file name keeps it in SQLite', () => {
    const url = 'postgres://store:secret@db.internal:5432/shop';
    const cases: Array<[string, string[], Record<string, string>, string | undefined, string]> = [
      ['by flag', ['--db', url], {}, url, '/srv/quillory/server/data/store.db'],
      ['by the usual variable', [], { DATABASE_URL: url }, url, '/srv/quillory/server/data/store.db'],
      ['postgresql:// as well', [], { STORE_DB: 'postgresql://h/shop' }, 'postgresql://h/shop', '/srv/quillory/server/data/store.db'],
      ['a file by flag over the variable', ['--db', 'mine.db'], { DATABASE_URL: url }, undefined, '/srv/quillory/server/mine.db'],
      ['a file by STORE_DB over the variable', [], { STORE_DB: 'mine.db', DATABASE_URL: url }, undefined, '/srv/quillory/server/mine.db'],
    ];
    for (const [what, argv, env, databaseUrl, dbPath] of cases) {
      const config = configOf(readConfig(argv, env, serverDir));
      assert.equal(config.databaseUrl, databaseUrl, what);
      assert.equal(config.dbPath, dbPath, what);
      assert.equal(config.imageDir, path.join(path.dirname(dbPath), 'image'), what);
    }
  });

  test('bad values are reported, not guessed', () => {
    const cases: [string[], Record<string, string>, RegExp][] = [
      [['--port', 'eighty'], {}, /Port/],
      [[], { PORT: '70000' }, /Port/],
      [['--port', '-1'], {}, /Port/],
      [['--port'], {}, /needs a value/],
      [['--db='], {}, /needs a value/],
      [['--verbose'], {}, /Unknown option --verbose/],
      [['--api-key', 'x'], {}, /Unknown option/],
      [[], { LOG_LEVEL: 'loud' }, /Log level/],
      [['--public-url', 'ftp://shop.example.com'], {}, /public URL/],
      [['--public-url', 'https://shop.example.com/?a=1'], {}, /public URL/],
      [['--public-url', 'shop.example.com'], {}, /public URL/],
      [['--cors-origins', 'https://app.example.com/path'], {}, /CORS origin/],
      [['--cors-origins', '*'], {}, /CORS origin/],
      [['--allowed-hosts', 'evil.example/"><script>'], {}, /allowed host/],
      [['--trusted-proxies', '10.0.0.0/33'], {}, /trusted proxy/],
      [['--trusted-proxies', 'proxy.example'], {}, /trusted proxy/],
      [['--token-idle-days', '0'], {}, /Token idle days/],
      [['--request-timeout', 'soon'], {}, /request timeout/],
      [['--headers-timeout', '40'], {}, /headers timeout must not be longer/],
      [['--max-connections-per-client', '0'], {}, /Connections per client/],
      [['--hash-workers', '1.5'], {}, /Hash workers/],
      [['--cache-mb', '0'], {}, /Cache megabytes/],
      [[], { STORE_CACHE_MB: '1GB' }, /Cache megabytes/],
      [['--android-package', 'shop'], {}, /Android package/],
      [['--android-cert-fingerprints', 'AB:CD'], {}, /certificate fingerprint/],
      [['--ios-app-ids', 'store.quillory.app'], {}, /iOS app id/],
    ];
    for (const [argv, env, message] of cases) {
      const result = readConfig(argv, env, serverDir);
      assert.equal(result.kind, 'error', argv.join(' '));
      assert.match((result as { message: string }).message, message);
    }
  });

  test('--help lists every option with its default, but not the key itself', () => {
    const result = readConfig(['--port', '1', '--help'], {}, serverDir);
    assert.equal(result.kind, 'help');
    const { text } = result as { text: string };
    for (const name of [
      '--port',
      'PORT',
      '--host',
      'HOST',
      '--db',
      'STORE_DB',
      '--web-dir',
      'STORE_WEB_DIR',
      '--image-dir',
      'STORE_IMAGE_DIR',
      '--log-level',
      'LOG_LEVEL',
      'STORE_API_USER',
      'STORE_API_KEY',
      '--public-url',
      '--allowed-hosts',
      '--cors-origins',
      '--trusted-proxies',
      '--token-idle-days',
      '--guest-token-idle-days',
      '--request-timeout',
      '--headers-timeout',
      '--idle-timeout',
      '--max-connections-per-client',
      '--hash-workers',
      '--cache-mb',
    ]) {
      assert.ok(text.includes(name), name);
    }
    for (const value of ['8080', '0.0.0.0', 'data/store.db', '../mobile/dist', 'mobileuser', '60', '7', '30', '10', '128', '256']) {
      assert.ok(text.includes(`(default: ${value})`), value);
    }
    assert.ok(!text.includes('QuilloryDemo15k'));
  });
});
