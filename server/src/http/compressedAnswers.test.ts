import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { build, login, tempDir } from '../test/helpers.ts';

const HASHED_SCRIPT = 'js/index-0123456789abcdef0123456789abcdef.js';

/** A browser build: a page, scripts with and without their compressed copies, a style sheet, a picture, a map. */
function webBuild(t: TestContext): string {
  const dir = tempDir(t);
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  write('index.html', `<!doctype html><title>Quillory Store</title>${'<div>Quillory</div>'.repeat(200)}`);
  const script = 'export const answer = () => "forty-two";\n'.repeat(300);
  write(HASHED_SCRIPT, script);
  fs.writeFileSync(path.join(dir, `${HASHED_SCRIPT}.br`), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(dir, `${HASHED_SCRIPT}.gz`), zlib.gzipSync(script));
  write('js/without-copies.js', 'console.log("no compressed copy beside me");\n'.repeat(200));
  write('style.css', 'body { margin: 0; }\n'.repeat(300));
  write('icon.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1v1z"/>'.repeat(200)}</svg>`);
  write('js/app.js.map', JSON.stringify({ version: 3, mappings: 'AAAA;'.repeat(500) }));
  return dir;
}

interface Fetched {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}

function decoded(answer: Fetched): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body);
  assert.equal(encoding, undefined, `an encoding we never send: ${String(encoding)}`);
  return answer.body;
}

async function fetchAs(app: FastifyInstance, request: InjectOptions, acceptEncoding?: string): Promise<Fetched> {
  const headers = { ...(request.headers ?? {}), ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) };
  const response = await app.inject({ ...request, headers });
  return { status: response.statusCode, headers: response.headers, body: response.rawPayload };
}

/** What each header gets: the encoding it asks for, or plain bytes. */
const ASKED: { header: string | undefined; encoding: string | undefined }[] = [
  { header: undefined, encoding: undefined },
  { header: 'identity', encoding: undefined },
  { header: 'gzip, deflate, br, zstd', encoding: 'br' },
  { header: 'gzip;q=1, br;q=0.5', encoding: 'gzip' },
];

describe('compressed answers', () => {
  test('carry the same bytes as plain ones once decoded, for the build, the pages and JSON, with Vary', async (t) => {
    const webDir = webBuild(t);
    const { app } = await build(t, { config: { webDir } });
    const token = await login(app);
    const post = (route: string, body: object): InjectOptions => ({
      method: 'POST',
      url: `/index.php?route=${route}`,
      headers: { 'content-type': 'application/json' },
      payload: { token, ...body },
    });
    const answers: { what: string; request: InjectOptions; type: RegExp }[] = [
      { what: 'the page', request: { method: 'GET', url: '/' }, type: /^text\/html/ },
      { what: 'a script with compressed copies', request: { method: 'GET', url: `/${HASHED_SCRIPT}` }, type: /javascript/ },
      { what: 'a script without', request: { method: 'GET', url: '/js/without-copies.js' }, type: /javascript/ },
      { what: 'a style sheet', request: { method: 'GET', url: '/style.css' }, type: /^text\/css/ },
      { what: 'a picture in SVG', request: { method: 'GET', url: '/icon.svg' }, type: /^image\/svg\+xml/ },
      { what: 'a source map', request: { method: 'GET', url: '/js/app.js.map' }, type: /json/ },
      { what: 'a JSON answer', request: post('api/mobile/CategoriesPage', {}), type: /^application\/json/ },
      { what: 'a cached response', request: post('api/mobile/HomePage', {}), type: /^application\/json/ },
      {
        what: 'the checkout page',
        request: { method: 'GET', url: `/index.php?route=checkout/checkout&ismobile=1&token=${token}` },
        type: /^text\/html/,
      },
      {
        what: 'an information page',
        request: { method: 'GET', url: '/index.php?route=information/information&information_id=4' },
        type: /^text\/html/,
      },
    ];
    for (const { what, request, type } of answers) {
      const plain = await fetchAs(app, request);
      assert.equal(plain.status, 200, `${what}: ${plain.body.toString()}`);
      assert.ok(plain.body.length >= 1024, `${what} is large enough to be compressed (${plain.body.length} bytes)`);
      // Twice each, so that a cached response and a file compressed once are met again.
      for (const { header, encoding } of [...ASKED, ...ASKED]) {
        const label = `${what}, asked with ${JSON.stringify(header)}`;
        const answer = await fetchAs(app, request, header);
        assert.equal(answer.status, 200, label);
        assert.match(String(answer.headers['content-type']), type, label);
        assert.equal(answer.headers['content-encoding'], encoding, label);
        assert.match(String(answer.headers.vary), /accept-encoding/i, label);
        if (encoding) assert.ok(answer.body.length < plain.body.length, `${label}: ${answer.body.length} bytes`);
        if (answer.headers['content-length'] !== undefined)
          assert.equal(Number(answer.headers['content-length']), answer.body.length, label);
        const bytes = decoded(answer);
        if (what === 'the checkout page') {
          // Each showing carries a form token of its own.
          assert.equal(bytes.toString().replace(/value="[^"]{20,}"/g, ''), plain.body.toString().replace(/value="[^"]{20,}"/g, ''), label);
        } else assert.ok(bytes.equals(plain.body), label);
      }
    }
  });

  test("the build's compressed copies are sent as they are, hashed ones still immutable", async (t) => {
    const webDir = webBuild(t);
    const { app } = await build(t, { config: { webDir } });
    for (const [header, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      const answer = await fetchAs(app, { method: 'GET', url: `/${HASHED_SCRIPT}` }, header);
      assert.ok(answer.body.equals(fs.readFileSync(path.join(webDir, `${HASHED_SCRIPT}${suffix}`))), header);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', header);
    }
  });

  test('small answers go out plain, whatever is asked', async (t) => {
    const { app } = await build(t);
    const answer = await fetchAs(
      app,
      {
        method: 'POST',
        url: '/index.php?route=api/login',
        headers: { 'content-type': 'application/json' },
        payload: { username: 'x', password: 'y' },
      },
      'br',
    );
    assert.ok(answer.body.length < 1024);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.ok((JSON.parse(answer.body.toString()) as { error?: string }).error);
  });
});
