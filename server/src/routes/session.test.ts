import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { API_USER, api, build, login } from '../test/helpers.ts';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('api/login', () => {
  test('the default credentials get a 64-hex token of which only the hash is stored', async (t) => {
    const { app, db } = build(t);
    const response = await api(app, 'api/login', { url: 'http://localhost:8080/', ...API_USER });
    assert.equal(response.statusCode, 200);
    const { token } = response.json() as { token: string };
    assert.match(token, /^[0-9a-f]{64}$/);

    const rows = db.prepare('SELECT * FROM tokens').all() as { token_hash: string; language_code: string }[];
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.token_hash, sha256(token));
    assert.equal(rows[0]?.language_code, 'en');
    assert.ok(!JSON.stringify(rows).includes(token), 'the token itself is not stored');

    const second = await login(app);
    assert.notEqual(second, token, 'every login issues a new token');
  });

  test('wrong credentials get a JSON error and no token', async (t) => {
    const { app, db } = build(t);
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
    assert.equal(db.prepare('SELECT count(*) FROM tokens').pluck().get(), 0);
  });

  test('the API credentials come from the config', async (t) => {
    const { app } = build(t, { config: { apiUser: 'shopapp', apiKey: 'another-key' } });
    assert.equal((await api(app, 'api/login', API_USER)).statusCode, 401);
    const response = await api(app, 'api/login', { username: 'shopapp', password: 'another-key' });
    assert.equal(response.statusCode, 200);
  });

  test('repeated failures from one address are refused with 429 and Retry-After until the window passes', async (t) => {
    let now = 1_000_000;
    const { app } = build(t, { config: { loginLimit: { maxFailures: 3, windowMs: 60_000 } }, now: () => now });
    const wrong = { username: API_USER.username, password: 'guess' };

    for (let i = 0; i < 3; i++) assert.equal((await api(app, 'api/login', wrong)).statusCode, 401);
    now += 10_000;
    const locked = await api(app, 'api/login', API_USER);
    assert.equal(locked.statusCode, 429, 'locked out, even with the right key');
    assert.equal(locked.headers['retry-after'], '50');
    assert.equal((locked.json() as { error: string }).error, 'too_many_attempts');

    const elsewhere = await app.inject({
      method: 'POST',
      url: '/index.php?route=api/login',
      payload: API_USER,
      remoteAddress: '10.0.0.9',
    });
    assert.equal(elsewhere.statusCode, 200, 'another address is not affected');

    now += 50_000;
    assert.equal((await api(app, 'api/login', API_USER)).statusCode, 200, 'free again after the window');
  });

  test('successful logins do not count toward the limit', async (t) => {
    const { app } = build(t, { config: { loginLimit: { maxFailures: 2, windowMs: 60_000 } } });
    for (let i = 0; i < 5; i++) assert.equal((await api(app, 'api/login', API_USER)).statusCode, 200);
    assert.equal((await api(app, 'api/login', { ...API_USER, password: 'x' })).statusCode, 401);
  });
});

describe('api/mobile/Settings and api/mobile_settings/SwitchLanguage', () => {
  const storeNames = { en: 'Quillory Store', ar: 'متجر كويلوري', de: 'Quillory Laden' };

  test('a fresh token gets the store settings in the default language', async (t) => {
    const { app } = build(t);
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

  test('a hostile Host header does not reach the logo address', async (t) => {
    const { app } = build(t);
    const token = await login(app);
    const response = await api(app, 'api/mobile/Settings', { token }, { host: 'evil.example/"><script>' });
    const { logoimage } = response.json() as { logoimage: string };
    assert.equal(logoimage, 'http://localhost:8080/image/catalog/logo.png');
  });

  for (const [code, name] of Object.entries(storeNames)) {
    test(`switching to ${code} answers success and later settings come in ${code}`, async (t) => {
      const { app } = build(t);
      const token = await login(app);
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
    const { app } = build(t);
    const token = await login(app);
    await api(app, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'de' });
    for (const code of ['fr', 'EN', '', "en' OR 1=1"]) {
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
    const { app } = build(t);
    await login(app);
    const tokens: Record<string, unknown>[] = [
      {},
      { token: null },
      { token: '' },
      { token: 'f'.repeat(64) },
      { token: 'not-a-token' },
    ];
    for (const route of ['api/mobile/Settings', 'api/mobile_settings/SwitchLanguage']) {
      for (const body of tokens) {
        const response = await api(app, route, { ...body, language_code: 'ar' });
        assert.equal(response.statusCode, 401, `${route} ${JSON.stringify(body)}`);
        assert.deepEqual(response.json(), { error: 'invalid_token' });
      }
    }
  });

  test('a token stays valid for a new server process on the same database', async (t) => {
    const first = build(t);
    const token = await login(first.app);
    await api(first.app, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'ar' });
    await first.app.close();

    const { buildApp } = await import('../app.ts');
    const second = buildApp({ db: first.db, config: first.config, log: false });
    t.after(() => second.close());
    const settings = (await api(second, 'api/mobile/Settings', { token })).json() as Record<string, unknown>;
    assert.equal(settings.languagecode, 'ar');
  });
});
