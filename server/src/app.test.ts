import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { InjectOptions } from 'fastify';
import { redactUrl } from './http/logging.ts';
import { defineRoute } from './http/registry.ts';
import { StrictObject } from './http/wire.ts';
import { drawLogo } from './images/logo.ts';
import type { ServerConfig } from './config.ts';
import { allRoutes } from './routes/index.ts';
import { API_USER, api, build, login, tempDir } from './test/helpers.ts';

function assertJsonError(response: { statusCode: number; headers: Record<string, unknown>; body: string }, label: string) {
  assert.match(String(response.headers['content-type']), /^application\/json/, `${label}: content type`);
  const body = JSON.parse(response.body) as Record<string, unknown>;
  assert.equal(typeof body.error, 'string', `${label}: error text`);
  assert.doesNotMatch(response.body, /<html|\bat .+:\d+:\d+|stack/i, `${label}: no page, no stack`);
  return body;
}

describe('errors are JSON objects with an error text', () => {
  const json = { 'content-type': 'application/json' };
  const cases: { label: string; request: InjectOptions; status: number; error: string }[] = [
    {
      label: 'malformed JSON',
      request: { method: 'POST', url: '/index.php?route=api/login', headers: json, payload: '{"username": "mobileuser",' },
      status: 400,
      error: 'malformed_json',
    },
    {
      label: 'empty JSON body',
      request: { method: 'POST', url: '/index.php?route=api/login', headers: json, payload: '' },
      status: 400,
      error: 'malformed_json',
    },
    {
      label: 'a body that is not an object',
      request: { method: 'POST', url: '/index.php?route=api/login', headers: json, payload: '[1,2]' },
      status: 400,
      error: 'invalid_request',
    },
    {
      label: 'token of the wrong type',
      request: { method: 'POST', url: '/index.php?route=api/mobile/Settings', payload: { token: 5 } },
      status: 400,
      error: 'invalid_request',
    },
    {
      label: 'user name of the wrong type',
      request: { method: 'POST', url: '/index.php?route=api/login', payload: { username: 12, password: 'x' } },
      status: 400,
      error: 'invalid_request',
    },
    {
      label: 'missing password',
      request: { method: 'POST', url: '/index.php?route=api/login', payload: { username: 'mobileuser' } },
      status: 400,
      error: 'invalid_request',
    },
    {
      label: 'prototype pollution',
      request: {
        method: 'POST',
        url: '/index.php?route=api/login',
        headers: json,
        payload: '{"username":"a","password":"b","__proto__":{"admin":true}}',
      },
      status: 400,
      error: 'malformed_json',
    },
    {
      label: 'not JSON at all',
      request: { method: 'POST', url: '/index.php?route=api/login', headers: { 'content-type': 'text/html' }, payload: '<p>' },
      status: 415,
      error: 'unsupported_media_type',
    },
    {
      label: 'oversized body',
      request: {
        method: 'POST',
        url: '/index.php?route=api/login',
        payload: { username: 'x'.repeat(300 * 1024), password: 'y' },
      },
      status: 413,
      error: 'payload_too_large',
    },
    {
      label: 'unknown route',
      request: { method: 'POST', url: '/index.php?route=api/nope', payload: {} },
      status: 404,
      error: 'unknown_route',
    },
    {
      label: 'no route parameter',
      request: { method: 'POST', url: '/index.php', payload: {} },
      status: 400,
      error: 'missing_route',
    },
    {
      label: 'empty route parameter',
      request: { method: 'POST', url: '/index.php?route=', payload: {} },
      status: 400,
      error: 'missing_route',
    },
    {
      label: 'GET on an API route',
      request: { method: 'GET', url: '/index.php?route=api/login' },
      status: 405,
      error: 'method_not_allowed',
    },
    { label: 'unknown path', request: { method: 'GET', url: '/wp-admin/' }, status: 404, error: 'not_found' },
    { label: 'POST to the site root', request: { method: 'POST', url: '/', payload: {} }, status: 404, error: 'not_found' },
    { label: 'malformed URL', request: { method: 'GET', url: '/image/%E0%A4%A' }, status: 400, error: 'bad_request' },
  ];

  test('bad requests', async (t) => {
    const { app } = await build(t);
    for (const { label, request, status, error } of cases) {
      const response = await app.inject(request);
      assert.equal(response.statusCode, status, label);
      assert.equal(assertJsonError(response, label).error, error, label);
    }
  });

  test('unknown members of a body are dropped, not refused', async (t) => {
    const { app } = await build(t);
    const response = await api(app, 'api/login', { url: 'http://x/', ...API_USER, extra: { deep: [1] } });
    assert.equal(response.statusCode, 200);
  });

  test('a server error says only that something failed; the details go to the log', async (t) => {
    const lines: string[] = [];
    const boom = defineRoute({
      route: 'test/boom',
      auth: 'none',
      answer: StrictObject({}),
      handler() {
        throw new Error('disk on fire at /var/secret/path');
      },
    });
    const { app } = await build(t, {
      routes: [...allRoutes, boom],
      log: { level: 'error', stream: { write: (line) => lines.push(line) } },
    });
    const response = await api(app, 'test/boom', {});
    assert.equal(response.statusCode, 500);
    assert.deepEqual(assertJsonError(response, 'server error'), {
      error: 'server_error',
      message: 'Something went wrong on the server.',
    });
    assert.match(lines.join(''), /disk on fire/);
  });
});

describe('a route of one transaction', () => {
  /** Writes the token's language, waits a turn of the event loop, then answers or fails. */
  const languageRoute = (name: string, fails: boolean) =>
    defineRoute({
      route: `test/${name}`,
      auth: 'token',
      inOneTransaction: true,
      answer: StrictObject({}),
      async handler({ session, services }) {
        await services.repos.tokens.setLanguage(session.tokenHash, 'de');
        await new Promise((resolve) => setImmediate(resolve));
        if (fails) throw new Error('disk on fire');
        return {};
      },
    });
  const cases = [
    { name: 'kept', fails: false, status: 200, language: 'de' },
    { name: 'undone', fails: true, status: 500, language: 'en' },
  ];
  for (const { name, fails, status, language } of cases) {
    // Its repositories are the transaction's: through the store's own, the write would wait for the transaction for ever.
    test(`keeps what an async handler wrote when it answers, and undoes it when it fails: ${name}`, { timeout: 10_000 }, async (t) => {
      const { app, sql } = await build(t, { routes: [...allRoutes, languageRoute(name, fails)], log: false });
      const token = await login(app);
      assert.equal((await api(app, `test/${name}`, { token })).statusCode, status);
      assert.equal(await sql.value('SELECT language_code FROM tokens'), language);
    });
  }
});

describe('logging', () => {
  test('request logs show neither tokens nor passwords', async (t) => {
    const lines: string[] = [];
    const { app } = await build(t, { log: { level: 'trace', stream: { write: (line) => lines.push(line) } } });
    const token = await login(app);
    await api(app, 'api/login', { username: API_USER.username, password: 'my-wrong-guess' });
    await app.inject({ method: 'GET', url: `/index.php?route=checkout/checkout&ismobile=1&token=${token}` });
    await api(app, 'api/mobile/Settings', { token });

    const log = lines.join('');
    assert.match(log, /token=\[redacted\]/, 'the checkout address is logged without its token');
    for (const secret of [token, API_USER.password, 'my-wrong-guess']) assert.ok(!log.includes(secret), secret);
  });
  test('logs at debug level hold no token, however the query spells its name', async (t) => {
    const lines: string[] = [];
    const { app } = await build(t, { log: { level: 'debug', stream: { write: (line) => lines.push(line) } } });
    const token = await login(app);
    const spellings = [`token=${token}`, `%74oken=${token}`, `%74%6F%6B%65%6E=${token}`, `to%6Ben=${token}`, `token=x&token=${token}`];
    for (const spelling of spellings) {
      const response = await app.inject({ method: 'GET', url: `/index.php?route=checkout/checkout&ismobile=1&${spelling}` });
      assert.equal(response.statusCode, 200, `${spelling}: the page takes it as the token`);
      for (const route of ['checkout/nothing', 'api/login'])
        await app.inject({ method: 'GET', url: `/index.php?route=${route}&${spelling}` });
    }
    const log = lines.join('');
    assert.match(log, /%74oken=\[redacted\]/);
    assert.ok(!log.includes(token));
    // The router also starts a query at "#", which inject never sends.
    assert.equal(redactUrl(`/index.php#x&%74oken=${token}`), '/index.php#x&%74oken=[redacted]');
  });
});

describe('pictures', () => {
  test('the logo is served as a PNG with long cache headers', async (t) => {
    const { app } = await build(t);
    const response = await app.inject({ method: 'GET', url: '/image/catalog/logo.png' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.deepEqual(response.rawPayload, drawLogo('#2e5eaa'));
  });

  test('paths outside the image folder are refused', async (t) => {
    const { app, config } = await build(t, { ownImages: true });
    fs.writeFileSync(path.join(config.imageDir, '.secret'), 'hidden');
    const urls = [
      '/image/../store.db',
      '/image/..%2fstore.db',
      '/image/%2e%2e/store.db',
      '/image/catalog/../../store.db',
      '/image/%2e%2e%2f%2e%2e%2fetc/passwd',
      '/image/.secret',
      '/image/catalog/missing.png',
      '/image/',
    ];
    for (const url of urls) {
      const response = await app.inject({ method: 'GET', url });
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${url}: ${response.statusCode}`);
      assertJsonError(response, url);
      assert.doesNotMatch(response.body, /SQLite format|hidden|root:/, url);
    }
  });
});

describe('the browser build at /', () => {
  test('a short plain message while the build is missing', async (t) => {
    const { app } = await build(t);
    const response = await app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/plain/);
    assert.match(response.body, /browser build is missing/);
  });

  test('index.html and its files when the build is there', async (t) => {
    const webDir = tempDir(t);
    fs.mkdirSync(path.join(webDir, 'js'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quillory Store</title>');
    fs.writeFileSync(path.join(webDir, 'js', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'js', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    const { app } = await build(t, { config: { webDir } });

    const page = await app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /Quillory Store/);
    const script = await app.inject({ method: 'GET', url: '/js/app.js' });
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.equal(script.headers['cache-control'], 'public, max-age=0', 'a name without a hash may change');
    assert.equal(page.headers['cache-control'], 'public, max-age=0', 'the page is always asked for');
    const hashed = await app.inject({ method: 'GET', url: '/js/index-0123456789abcdef0123456789abcdef.js' });
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    assertJsonError(await app.inject({ method: 'GET', url: '/nothing.html' }), 'missing file');
    const apiGet = await app.inject({ method: 'GET', url: '/index.php?route=api/login' });
    assert.equal(apiGet.statusCode, 405, 'the build does not shadow the API');
  });
});

describe("the app's addresses", () => {
  const page = '<!doctype html><title>Quillory Store</title>';

  async function withBuild(t: TestContext, config: Partial<ServerConfig> = {}) {
    const webDir = tempDir(t);
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    return (await build(t, { config: { webDir, ...config } })).app;
  }

  test('answer with the app\'s page, as "/" does, so that a reload or a pasted address opens the app there', async (t) => {
    const app = await withBuild(t);
    const home = await app.inject({ method: 'GET', url: '/' });
    for (const url of [
      '/product/42',
      '/category/5/',
      '/search?q=blue%20mug',
      '/categories',
      '/cart',
      '/about',
      '/contact',
      '/login',
      '/register',
      '/wishlist',
      '/orders',
      '/product/not-an-id',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, page, url);
      for (const header of ['content-type', 'content-security-policy', 'cache-control'])
        assert.equal(response.headers[header], home.headers[header], `${url}: ${header}`);
    }
    const head = await app.inject({ method: 'HEAD', url: '/product/42' });
    assert.equal(head.statusCode, 200);
  });

  test('leave everything else as it was: unknown files, the API, the console, other methods', async (t) => {
    const app = await withBuild(t);
    for (const url of ['/nothing.html', '/product', '/product/42/reviews', '/Product/42', '/cart.js']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assertJsonError(response, url);
    }
    // No phone app is configured: no link files.
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const response = await app.inject({ method: 'GET', url });
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${url}: ${response.statusCode}`);
      assertJsonError(response, url);
    }
    assert.equal((await app.inject({ method: 'POST', url: '/cart', payload: {} })).statusCode, 404, 'only GET and HEAD');
    for (const url of ['/admin/', '/admin/sign-in'])
      assert.notEqual((await app.inject({ method: 'GET', url })).body, page, `${url}: the console's own`);
    assert.equal((await app.inject({ method: 'GET', url: '/index.php?route=api/login' })).statusCode, 405, 'the API keeps its routes');
  });

  test('the link files of the phone apps, from the settings', async (t) => {
    const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');
    const app = await withBuild(t, {
      appLinks: { androidPackage: 'store.quillory.app', androidFingerprints: [fingerprint], iosAppIds: ['ABCDE12345.store.quillory.app'] },
    });
    const android = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.match(String(android.headers['content-type']), /^application\/json/);
    assert.deepEqual(JSON.parse(android.body), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'store.quillory.app', sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
    const apple = await app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.match(String(apple.headers['content-type']), /^application\/json/);
    const [details] = (JSON.parse(apple.body) as { applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] } }).applinks
      .details;
    assert.deepEqual(details?.appIDs, ['ABCDE12345.store.quillory.app']);
    assert.deepEqual(
      details?.components.map((component) => component['/']),
      [
        '/',
        '/categories',
        '/category/*',
        '/product/*',
        '/search',
        '/cart',
        '/about',
        '/contact',
        '/login',
        '/register',
        '/wishlist',
        '/orders',
      ],
    );
  });
});

describe('CORS', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/index.php?route=api/login',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });

  test('only a listed origin may call the API; none is listed by default', async (t) => {
    const cases: [label: string, origins: string[], origin: string, allowed: boolean][] = [
      ['no list, any origin', [], 'http://localhost:8081', false],
      ['a listed origin', ['http://localhost:8081', 'https://app.example.com'], 'https://app.example.com', true],
      ['an unlisted origin', ['https://app.example.com'], 'https://evil.example', false],
      ['a listed host at another port', ['https://app.example.com'], 'https://app.example.com:8443', false],
    ];
    for (const [label, corsOrigins, origin, allowed] of cases) {
      const { app } = await build(t, { config: { corsOrigins } });
      const asked = await app.inject(preflight(origin));
      const answer = await api(app, 'api/login', API_USER, { origin });
      assert.equal(answer.statusCode, 200, label);
      for (const response of [asked, answer]) {
        assert.equal(response.headers['access-control-allow-origin'], allowed ? origin : undefined, label);
      }
      if (allowed) assert.match(String(asked.headers['access-control-allow-methods']), /POST/, label);
    }
  });
});
