/*
 * Tests the API login and the two token routes, the settings and the language switch, by sending
 * requests to a whole app. Each test calls build for an app of its own, so tokens, counted
 * failures and languages do not carry over from one test to the next. Where a rule is about what
 * is kept, the test reads the tokens table through sql besides checking the answer. Tests that
 * depend on time or hosts pass their own clock or config to build.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { ServerConfig } from '../config.ts';
import { API_USER, api, build, login } from '../test/helpers.ts';

/**
 * Works on the token's 64 hex characters as text, not on the 32 bytes they spell, so it must match
 * how the server hashes a token for token_hash.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('api/login', () => {
  test('the default credentials get a 64-hex token of which only the hash is stored', async (t) => {
    const { app, sql } = await build(t);
    const response = await api(app, 'api/login', { url: 'http://localhost:8080/', ...API_USER });
    assert.equal(response.statusCode, 200);
    const { token } = response.json() as { token: string };
    assert.match(token, /^[0-9a-f]{64}$/);

    // Read before the second login below, so exactly one row is expected. It selects every column,
    // so the includes check further down would also catch the token in a column other than
    // token_hash.
    const rows = (await sql.all('SELECT * FROM tokens')) as { token_hash: string; language_code: string }[];
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.token_hash, sha256(token));
    assert.equal(rows[0]?.language_code, 'en');
    assert.ok(!JSON.stringify(rows).includes(token), 'the token itself is not stored');

    const second = await login(app);
    assert.notEqual(second, token, 'every login issues a new token');
  });

  test('wrong credentials get a JSON error and no token', async (t) => {
    const { app, sql } = await build(t);
    const cases = [
      { username: API_USER.username, password: 'wrong' },
      { username: 'someoneelse', password: API_USER.password },
      { username: API_USER.username, password: API_USER.password + 'x' },
      { username: '', password: '' },
    ];
    for (const body of cases) {
      const response = await api(app, 'api/login', body);
      assert.equal(response.statusCode, 401, JSON.stringify(body));
      const answer = response.json() as Record<string, unknown>;
      assert.equal(answer.error, 'invalid_credentials');
      assert.equal(answer.token, undefined);
    }
    // A failed login still commits its transaction, to keep the counted failure, so this checks
    // that no token row was committed with it.
    assert.equal(await sql.value('SELECT count(*) FROM tokens'), 0);
  });

  test('the API credentials come from the config', async (t) => {
    const { app } = await build(t, { config: { apiUser: 'shopapp', apiKey: 'another-key' } });
    assert.equal((await api(app, 'api/login', API_USER)).statusCode, 401);
    const response = await api(app, 'api/login', { username: 'shopapp', password: 'another-key' });
    assert.equal(response.statusCode, 200);
  });

  test('failures under one user name from one client lock that pair with 429 and Retry-After until the window passes', async (t) => {
    let now = 1_000_000;
    const { app } = await build(t, { config: { loginLimit: { perUserAndClient: 3, perClient: 10, windowMs: 60_000 } }, now: () => now });
    const wrong = { username: API_USER.username, password: 'guess' };
    const from = (remoteAddress: string, payload: object) =>
      app.inject({ method: 'POST', url: '/index.php?route=api/login', payload, remoteAddress });

    // All three failures fall at 1,000,000, which fills the limit of 3 for this pair; each is
    // still answered 401, because the lock is checked before the failure is counted.
    for (let i = 0; i < 3; i++) assert.equal((await from('10.0.0.1', wrong)).statusCode, 401);
    now += 10_000;
    const locked = await from('10.0.0.1', API_USER);
    assert.equal(locked.statusCode, 429, 'locked out, even with the right key');
    // The failures stop counting at 1,000,000 + 60,000 and the clock stands at 1,010,000, so
    // 50,000 ms remain, sent as 50 whole seconds.
    assert.equal(locked.headers['retry-after'], '50');
    assert.equal((locked.json() as { error: string }).error, 'too_many_attempts');
    assert.equal((await from('10.0.0.9', API_USER)).statusCode, 200, 'the apps of another client are not affected');

    // The clock is now 1,060,000, exactly one window after the failures, and the pair is already
    // free. The refused try at 1,010,000 did not lengthen the lock, since the check throws before
    // recordFailure is reached.
    now += 50_000;
    assert.equal((await from('10.0.0.1', API_USER)).statusCode, 200, 'free again after the window');
  });

  test('failures over many user names lock the client', async (t) => {
    const { app } = await build(t, { config: { loginLimit: { perUserAndClient: 3, perClient: 5, windowMs: 60_000 } } });
    // Each name fails once, under the 3 allowed for a pair, so only the client's total of 5 can
    // cause the lock checked next.
    for (let i = 0; i < 5; i++) assert.equal((await api(app, 'api/login', { username: `user-${i}`, password: 'x' })).statusCode, 401);
    assert.equal((await api(app, 'api/login', API_USER)).statusCode, 429);
  });

  test('successful logins do not count toward the limit', async (t) => {
    const { app } = await build(t, { config: { loginLimit: { perUserAndClient: 2, perClient: 2, windowMs: 60_000 } } });
    for (let i = 0; i < 5; i++) assert.equal((await api(app, 'api/login', API_USER)).statusCode, 200);
    // A wrong key shows the count: had the five successes counted, the limit of 2 would answer 429
    // here before the key was compared.
    assert.equal((await api(app, 'api/login', { ...API_USER, password: 'x' })).statusCode, 401);
  });
});

describe('api/mobile/Settings and api/mobile_settings/SwitchLanguage', () => {
  const storeNames = { en: 'Quillory Store', ar: 'متجر كويلوري', de: 'Quillory Laden' };

  test('a fresh token gets the store settings in the default language', async (t) => {
    const { app } = await build(t, { config: { allowedHosts: ['192.168.1.20'] } });
    const token = await login(app);
    const response = await api(app, 'api/mobile/Settings', { url: 'x', token }, { host: '192.168.1.20:8080' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), {
      languagecode: 'en',
      logoimage: 'http://192.168.1.20:8080/image/catalog/logo.png',
      maincolor: '#2e5eaa',
      phonefielddisplay: 1,
      phonefieldrequired: 0,
      storename: 'Quillory Store',
    });
  });

  test('answers name the Host only when it is allowed, and the public address otherwise', async (t) => {
    const logo = '/image/catalog/logo.png';
    const cases: [label: string, config: Partial<ServerConfig>, host: string, base: string][] = [
      ['a loopback host, by default', {}, '127.0.0.1:8123', 'http://127.0.0.1:8123'],
      ['a forged host, no public address set', {}, 'evil.example', 'http://localhost:8080'],
      ['a hostile host', {}, 'evil.example/"><script>', 'http://localhost:8080'],
      [
        'a forged host, with a public address',
        { publicUrl: 'https://shop.example.com/store' },
        'evil.example',
        'https://shop.example.com/store',
      ],
      ['an allowed name, any port', { allowedHosts: ['shop.lan'] }, 'SHOP.lan:9000', 'http://SHOP.lan:9000'],
      ['an allowed name:port, at another port', { allowedHosts: ['shop.lan:8080'] }, 'shop.lan:9000', 'http://localhost:8080'],
      ['localhost when the list leaves it out', { allowedHosts: ['shop.lan'] }, 'localhost:8080', 'http://localhost:8080'],
      [
        'the public host, behind a proxy that ends TLS',
        { publicUrl: 'https://shop.example.com', allowedHosts: ['shop.example.com'] },
        'shop.example.com',
        'https://shop.example.com',
      ],
    ];
    for (const [label, config, host, base] of cases) {
      const { app } = await build(t, { config });
      const token = await login(app);
      const settings = (await api(app, 'api/mobile/Settings', { token }, { host })).json() as { logoimage: string };
      assert.equal(settings.logoimage, `${base}${logo}`, label);
      const home = await api(app, 'api/mobile/HomePage', { token }, { host });
      assert.ok(!home.body.includes('evil.example'), `${label}: the cached home answer`);
    }
  });

  for (const [code, name] of Object.entries(storeNames)) {
    test(`switching to ${code} answers success and later settings come in ${code}`, async (t) => {
      const { app } = await build(t);
      const token = await login(app);
      // This second token is never switched; it must still read en at the end, since the language
      // is stored with the token it was set for.
      const other = await login(app);
      const response = await api(app, 'api/mobile_settings/SwitchLanguage', { url: 'x', token, language_code: code });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { success: true, languagecode: code });

      const settings = (await api(app, 'api/mobile/Settings', { token })).json() as Record<string, unknown>;
      assert.equal(settings.languagecode, code);
      assert.equal(settings.storename, name);
      const untouched = (await api(app, 'api/mobile/Settings', { token: other })).json() as Record<string, unknown>;
      assert.equal(untouched.languagecode, 'en', 'the language belongs to one token');
    });
  }

  test('a language the store does not offer is refused and changes nothing', async (t) => {
    const { app } = await build(t);
    const token = await login(app);
    // Moves off the default first, so the last check can tell an unchanged language from one reset
    // to en.
    await api(app, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'de' });
    // All fit the 16 characters the input allows, so the refusal comes from the lookup of offered
    // languages. EN shows that the lookup minds case, and the quoted text that a code is compared
    // as a value.
    for (const code of ['fr', 'EN', '', "en' OR 1=1", 'e\u0000n']) {
      const response = await api(app, 'api/mobile_settings/SwitchLanguage', { token, language_code: code });
      assert.equal(response.statusCode, 400, code);
      assert.equal((response.json() as { error: string }).error, 'unsupported_language');
    }
    const missing = await api(app, 'api/mobile_settings/SwitchLanguage', { token });
    assert.equal(missing.statusCode, 400);
    const settings = (await api(app, 'api/mobile/Settings', { token })).json() as Record<string, unknown>;
    assert.equal(settings.languagecode, 'de');
  });

  test('a missing or unknown token is answered 401 invalid_token', async (t) => {
    const { app } = await build(t);
    await login(app);
    // The 64 f's have the form of a real token but were never issued, so form alone must not be
    // enough.
    const tokens: Record<string, unknown>[] = [{}, { token: null }, { token: '' }, { token: 'f'.repeat(64) }, { token: 'not-a-token' }];
    for (const route of ['api/mobile/Settings', 'api/mobile_settings/SwitchLanguage']) {
      for (const body of tokens) {
        const response = await api(app, route, { ...body, language_code: 'ar' });
        assert.equal(response.statusCode, 401, `${route} ${JSON.stringify(body)}`);
        assert.deepEqual(response.json(), { error: 'invalid_token' });
      }
    }
  });

  test('a token stays valid for a new server process on the same database', async (t) => {
    const first = await build(t);
    const token = await login(first.app);
    await api(first.app, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'ar' });
    await first.app.close();

    const { buildApp } = await import('../app.ts');
    // Built on the first app's sql and config after that app has closed: the database must outlive
    // the app, and the token and its language are found through it.
    const second = buildApp({ sql: first.sql, config: first.config, log: false });
    t.after(() => second.close());
    const settings = (await api(second, 'api/mobile/Settings', { token })).json() as Record<string, unknown>;
    assert.equal(settings.languagecode, 'ar');
  });
});
