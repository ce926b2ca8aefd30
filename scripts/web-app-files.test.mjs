import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import vm from 'node:vm';

import { decodePng, encodePng, makeImage, scaled } from './icon-images.mjs';
import { appPathPatterns, cachedFiles, manifest, serviceWorkerScript, withWebAppHead, writeWebAppFiles } from './web-app-files.mjs';

const made = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const SCRIPTS = '/_expo/static/js/web';
const ENTRY = `${SCRIPTS}/index-aaaa.js`;
const CHUNK = `${SCRIPTS}/lazyScreenSet-bbbb.js`;
const LOGO = '/assets/src/assets/splash-logo.1111.png';
const FONT = '/assets/Fonts/FontAwesome.2222.ttf';
const LAZY_FONT = '/assets/Fonts/Ionicons.3333.ttf';

/** A small exported build: the entry names the logo, the icon font and the lazily loaded chunk; the chunk names another font. */
function build() {
  const dist = mkdtempSync(join(tmpdir(), 'web-app-'));
  made.push(dist);
  const files = {
    'index.html': `<!DOCTYPE html><html><head><title>Quillory Store</title></head><body><script src="${ENTRY}" defer></script></body></html>`,
    [ENTRY]: `var a="${LOGO}",b="${FONT}",c="${CHUNK}",d="/assets/missing.png";`,
    [`${ENTRY}.br`]: 'compressed',
    [CHUNK]: `var e="${LAZY_FONT}";`,
    [LOGO]: 'png',
    [FONT]: 'ttf',
    [LAZY_FONT]: 'ttf',
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  return dist;
}

describe('the icons', () => {
  test('a PNG reads back as written, and scaling averages the area each pixel covers without darkening clear edges', () => {
    const image = makeImage(4, 4);
    // The left half opaque red, the right half clear (its colour bytes black).
    for (let y = 0; y < 4; y++) for (let x = 0; x < 2; x++) image.pixels.set([255, 0, 0, 255], (y * 4 + x) * 4);
    assert.deepEqual(decodePng(encodePng(image)), image);
    const half = scaled(image, 2);
    assert.deepEqual([...half.pixels.subarray(0, 8)], [255, 0, 0, 255, 0, 0, 0, 0]);
    const blended = scaled(image, 1);
    assert.deepEqual([...blended.pixels], [255, 0, 0, 128]);
  });

  test('the build draws every icon the manifest names, at its size, from the logo', () => {
    const dist = build();
    writeWebAppFiles(dist);
    for (const icon of manifest().icons) {
      const [size] = icon.sizes.split('x').map(Number);
      const png = decodePng(readFileSync(join(dist, icon.src)));
      assert.deepEqual([png.width, png.height], [size, size], icon.src);
    }
    assert.deepEqual(
      manifest().icons.map((icon) => [icon.sizes, icon.purpose]),
      [
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ],
    );
  });
});

describe('the page and the manifest', () => {
  test('the page links the manifest, names its theme and describes itself, once', () => {
    const html = withWebAppHead('<html><head><title>T</title></head></html>');
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
    assert.match(html, /<meta name="description" content="[^"]+" \/>/);
    assert.match(html, /<meta name="theme-color" content="#2e5eaa" \/>/);
    assert.equal(withWebAppHead(html), html);
  });

  test('an installable manifest: a name, the start address, standalone, the theme', () => {
    assert.deepEqual(
      { ...manifest(), icons: undefined, description: undefined },
      {
        id: '/',
        name: 'Quillory Store',
        short_name: 'Quillory',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#2e5eaa',
        icons: undefined,
        description: undefined,
      },
    );
  });
});

describe('what the service worker caches', () => {
  test('for a launch: the page, its scripts and the files they name; lazy: the other chunks and what they name', () => {
    const dist = build();
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    assert.deepEqual(cachedFiles(dist, html), { launch: ['/', ENTRY, LOGO, FONT], lazy: [CHUNK, LAZY_FONT].sort() });
  });
});

/** The service worker's script run in a fake worker: a joint HTTP cache and network, Cache Storage, and its events. */
function worker(script, { network, httpCache = new Set(), storage = new Map() }) {
  const handlers = {};
  const fetched = [];
  const response = (url) => ({ ok: network.has(url), status: network.has(url) ? 200 : 404, body: network.get(url), clone() { return this; } });
  const pathOf = (url) => new URL(url, 'https://shop.test').pathname;
  async function fetch(request, init = {}) {
    const url = pathOf(typeof request === 'string' ? request : request.url);
    if (init.cache === 'only-if-cached') {
      if (!httpCache.has(url)) throw new TypeError('not cached');
      return response(url);
    }
    fetched.push(url);
    return response(url);
  }
  const cacheOf = (name) => {
    if (!storage.has(name)) storage.set(name, new Map());
    const entries = storage.get(name);
    return {
      async addAll(urls) {
        for (const url of urls) entries.set(pathOf(url), await fetch(url));
      },
      async put(url, answer) {
        entries.set(pathOf(url), answer);
      },
      async match(url) {
        return entries.get(pathOf(url));
      },
    };
  };
  const caches = {
    open: async (name) => cacheOf(name),
    keys: async () => [...storage.keys()],
    delete: async (name) => storage.delete(name),
    match: async (url) => [...storage.values()].map((entries) => entries.get(pathOf(url))).find(Boolean),
  };
  const self = {
    location: { origin: 'https://shop.test' },
    addEventListener: (type, handler) => (handlers[type] = handler),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  vm.runInNewContext(script, { self, caches, fetch, URL, console });
  const lifecycle = async (type) => {
    let done;
    handlers[type]({ waitUntil: (promise) => (done = promise) });
    await done;
  };
  return {
    storage,
    fetched,
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    /** The worker's answer to a request, or undefined when it leaves the request to the network. */
    async request(url, { mode = 'cors', method = 'GET' } = {}) {
      let answer;
      handlers.fetch({ request: { url: `https://shop.test${url}`, mode, method }, respondWith: (promise) => (answer = promise) });
      return answer && (await answer).body;
    },
  };
}

const appPaths = appPathPatterns({ screens: [{ path: '/' }, { path: '/product/:id' }, { path: '/cart' }] });
const scriptOf = (version, page) => ({
  script: serviceWorkerScript({ version, launch: ['/', `${SCRIPTS}/index-${version}.js`, FONT], lazy: [CHUNK], appPaths }),
  network: new Map([
    ['/', page],
    [`${SCRIPTS}/index-${version}.js`, `entry ${version}`],
    [FONT, 'font'],
    [CHUNK, 'chunk'],
  ]),
});

describe('the service worker', () => {
  test('caches the launch as it activates, not as it installs, and a lazily loaded chunk only when the browser has it already', async () => {
    const { script, network } = scriptOf('v1', 'page v1');
    const sw = worker(script, { network });
    await sw.install();
    assert.equal(sw.storage.get('quillory-v1')?.size ?? 0, 0);
    await sw.activate();
    assert.deepEqual([...sw.storage.get('quillory-v1').keys()], ['/', `${SCRIPTS}/index-v1.js`, FONT]);
    const warm = worker(script, { network, httpCache: new Set([CHUNK]) });
    await warm.install();
    await warm.activate();
    assert.ok(warm.storage.get('quillory-v1').has(CHUNK));
  });

  test("answers every address of the app with the page's shell and the scripts from its cache, without the network", async () => {
    const { script, network } = scriptOf('v1', 'page v1');
    const sw = worker(script, { network });
    await sw.install();
    await sw.activate();
    network.clear();
    sw.fetched.length = 0;
    for (const address of ['/', '/product/42', '/cart/']) assert.equal(await sw.request(address, { mode: 'navigate' }), 'page v1', address);
    assert.equal(await sw.request(`${SCRIPTS}/index-v1.js`), 'entry v1');
    assert.equal(await sw.request(FONT), 'font');
    assert.deepEqual(sw.fetched, []);
  });

  test('caches a lazily loaded chunk once it is used', async () => {
    const { script, network } = scriptOf('v1', 'page v1');
    const sw = worker(script, { network });
    await sw.install();
    await sw.activate();
    assert.equal(await sw.request(CHUNK), 'chunk');
    network.clear();
    assert.equal(await sw.request(CHUNK), 'chunk');
  });

  test('never caches or answers API answers, the checkout page, pictures, the console, other methods or other addresses', async () => {
    const { script, network } = scriptOf('v1', 'page v1');
    const sw = worker(script, { network });
    await sw.install();
    await sw.activate();
    const passedOn = [
      ['/index.php?route=api/mobile/HomePage', {}],
      ['/index.php?route=checkout/checkout&ismobile=1&token=t', { mode: 'navigate' }],
      ['/image/catalog/mug.png', {}],
      ['/admin/', { mode: 'navigate' }],
      ['/nowhere', { mode: 'navigate' }],
      [`${SCRIPTS}/index-v1.js`, { method: 'POST' }],
      ['/sw.js', {}],
    ];
    for (const [url, init] of passedOn) assert.equal(await sw.request(url, init), undefined, url);
    assert.deepEqual([...sw.storage.get('quillory-v1').keys()], ['/', `${SCRIPTS}/index-v1.js`, FONT]);
  });

  test('a new build replaces the old one: its page and scripts answer the next launch; the build before it stays one build more', async () => {
    const storage = new Map();
    for (const [version, page] of [
      ['v1', 'page v1'],
      ['v2', 'page v2'],
      ['v3', 'page v3'],
    ]) {
      const { script, network } = scriptOf(version, page);
      const sw = worker(script, { network, storage });
      await sw.install();
      await sw.activate();
      assert.equal(await sw.request('/product/42', { mode: 'navigate' }), page);
    }
    assert.deepEqual([...storage.keys()], ['quillory-v2', 'quillory-v3']);
  });
});
