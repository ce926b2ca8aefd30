import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test, type TestContext } from 'node:test';
import zlib from 'node:zlib';
import { openAnotherHandle } from '../db/openStore.ts';
import type { Sql } from '../db/sql.ts';
import { hashToken } from '../repositories/tokens.ts';
import { addGeneratedProducts } from '../seed/bulk.ts';
import { build, login, tokenIn, type OpenStoreOptions, type TestStore } from '../test/helpers.ts';
import { ADA, checkoutUrl } from '../test/shopping.ts';
import { FAST_PATH_MAX_BODY } from './cachedAnswerFastPath.ts';

const PRODUCT = 'api/product/GetProductInfo';
const PRODUCTS = 'api/category/GetCategoryProducts';
const HOME = 'api/mobile/HomePage';

interface Answer {
  status: number;
  /** Names and values as sent, but for Date. */
  headers: string[];
  body: Buffer;
}

interface Served extends TestStore {
  /** How many requests Fastify has seen; the fast path's answers are not among them. */
  fastifyRequests(): number;
  /** Runs `work` when Fastify begins each later request: what lands between the fast path's look-up and Fastify. */
  whenFastifyBegins(work: (url: string) => unknown): void;
  /** Runs `work` when Fastify is about to send each later answer, made already: what lands before the fast path caches it. */
  whenFastifySends(work: (url: string) => unknown): void;
  send(route: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** The same request through Fastify alone (inject never meets the fast path). */
  inject(route: string, body: unknown): Promise<Omit<Answer, 'headers'> & { type: string }>;
}

/** A store listening on a free port of loopback, as it is run. */
async function serve(t: TestContext, options: OpenStoreOptions = {}): Promise<Served> {
  const store = await build(t, options);
  let seen = 0;
  let begins = (_url: string): unknown => undefined;
  let sends = (_url: string): unknown => undefined;
  // Awaited: a write the work starts has landed before Fastify goes on.
  store.app.addHook('onSend', async (request, _reply, payload) => {
    await sends(request.url);
    return payload;
  });
  store.app.addHook('onRequest', async (request) => {
    seen++;
    await begins(request.url);
  });
  await store.app.listen({ port: 0, host: '127.0.0.1' });
  const address = store.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const agent = new http.Agent({ keepAlive: true });
  t.after(() => agent.destroy());
  const text = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));
  return {
    ...store,
    fastifyRequests: () => seen,
    whenFastifyBegins: (work) => (begins = work),
    whenFastifySends: (work) => (sends = work),
    send: (route, body, headers = {}) =>
      new Promise((resolve, reject) => {
        const payload = Buffer.from(text(body));
        const request = http.request(
          {
            agent,
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `/index.php?route=${route}`,
            headers: { 'content-type': 'application/json', 'content-length': payload.length, ...headers },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              const raw = response.rawHeaders;
              const kept = raw.flatMap((name, i) => (i % 2 === 0 && name.toLowerCase() !== 'date' ? [name, raw[i + 1]!] : []));
              resolve({ status: response.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
            });
          },
        );
        request.on('error', reject);
        if (headers['transfer-encoding'] === 'chunked') {
          request.removeHeader('content-length');
          request.write(payload.subarray(0, 5));
          request.end(payload.subarray(5));
        } else request.end(payload);
      }),
    inject: async (route, body) => {
      const response = await store.app.inject({
        method: 'POST',
        url: `/index.php?route=${route}`,
        headers: { 'content-type': 'application/json' },
        payload: text(body),
      });
      return { status: response.statusCode, type: String(response.headers['content-type']), body: response.rawPayload };
    },
  };
}

const firstProductId = (home: { body: Buffer }) =>
  (JSON.parse(home.body.toString()) as { Sections: { products?: { product_id: string }[] }[] }).Sections.flatMap(
    (section) => section.products ?? [],
  )[0]!.product_id;

async function productName(store: Served, token: string, productId: string): Promise<string> {
  const answer = await store.send(PRODUCT, { token, product_id: productId });
  assert.equal(answer.status, 200, answer.body.toString());
  return (JSON.parse(answer.body.toString()) as { Product: { name: string } }).Product.name;
}

describe('the fast path for cached responses', () => {
  interface Ids {
    productId: string;
    categoryId: string;
    blockId: string;
  }
  const renameProducts = "UPDATE product_i18n SET name = name || ' Renamed' WHERE language_code = 'en'";
  const renameCategories = "UPDATE category_i18n SET name = name || ' Renamed' WHERE language_code = 'en'";
  const renameStore = "UPDATE store_settings_i18n SET store_name = store_name || ' Renamed'";
  const renameContact = "UPDATE contact_page_i18n SET first_contact_title = first_contact_title || ' Renamed'";
  /** Every cached route; each with a change by another process that its answer shows. */
  const requests: { route: string; body: (ids: Ids) => object; change: string; products?: number }[] = [
    { route: HOME, body: () => ({}), change: renameProducts },
    { route: PRODUCTS, body: () => ({ category_id: '', filterText: 'Lamp', start: '', limit: '' }), change: renameProducts },
    { route: PRODUCT, body: ({ productId }) => ({ product_id: productId }), change: renameProducts },
    // Over LARGE_ANSWER, which is sent without waiting for the turn's other requests.
    { route: PRODUCTS, body: () => ({ category_id: '', filterText: '', start: 0, limit: 500 }), change: renameProducts, products: 600 },
    { route: 'api/mobile/CategoriesPage', body: () => ({}), change: renameCategories },
    { route: 'api/category/GetCategoryInfo', body: ({ categoryId }) => ({ category_id: categoryId }), change: renameCategories },
    { route: 'api/mobile/Settings', body: () => ({}), change: renameStore },
    { route: 'api/mobile_settings/GeneralSettings', body: () => ({}), change: renameStore },
    { route: 'api/mobile_settings/MobileSlideShow', body: () => ({}), change: "UPDATE home_section_images SET image_path = 'Renamed.png'" },
    { route: 'api/mobile_settings/FeaturedCategories', body: () => ({}), change: renameCategories },
    { route: 'api/mobile_settings/SelectedCategories', body: () => ({}), change: renameCategories },
    { route: 'api/mobile_settings/ProductPromoBlock', body: ({ blockId }) => ({ block_id: blockId }), change: renameProducts },
    { route: 'api/information/GetInfoPage', body: () => ({}), change: "UPDATE information_i18n SET title = title || ' Renamed'" },
    { route: 'api/mobile/ContactusPage', body: () => ({}), change: renameContact },
    { route: 'api/information/GetContactInfo', body: () => ({}), change: renameContact },
  ];
  for (const { route, body, change, products } of requests) {
    test(`answers a repeat of ${route}${products ? ' (a large answer)' : ''} itself, as Fastify answered the first`, async (t) => {
      const store = await serve(t);
      if (products) await addGeneratedProducts(store.sql, products);
      const [token, sameLanguage] = [await login(store.app), await login(store.app)];
      // Through Fastify alone, so that nothing is cached yet.
      const home = await store.inject(HOME, { token });
      const sections = (JSON.parse(home.body.toString()) as { Sections: { section_id: string; SectionCodeName: string }[] }).Sections;
      const categories = JSON.parse((await store.inject('api/mobile/CategoriesPage', { token })).body.toString()) as {
        Categories: { category_id: string }[];
      };
      const ids: Ids = {
        productId: firstProductId(home),
        categoryId: categories.Categories[0]!.category_id,
        blockId: sections.find((section) => section.SectionCodeName === 'hotdeals')!.section_id,
      };
      const before = store.fastifyRequests();
      const first = await store.send(route, { token, ...body(ids) });
      assert.equal(first.status, 200, first.body.toString());
      if (products) assert.ok(first.body.length > 64 * 1024, `${first.body.length} bytes`);
      assert.doesNotMatch(first.body.toString(), /Renamed/);
      const second = await store.send(route, { ...body(ids), token });
      assert.deepEqual(second, first);
      // Another token of the same language: the token is no part of the answer.
      const third = await store.send(route, { token: sameLanguage, ...body(ids) });
      assert.deepEqual(third, first);
      assert.equal(store.fastifyRequests(), before + 1, 'only the first went through Fastify');

      const other = openAnotherHandle(store.config);
      assert.ok((await other.run(change)).changes > 0, change);
      await other.close();
      // As the second, which was answered from the memo (and so, when large, is no longer held back).
      const fourth = await store.send(route, { ...body(ids), token });
      assert.match(fourth.body.toString(), /Renamed/, 'another process changed what the answer shows');
    });
  }

  test('answers a repeat of a cart itself while its lines stay, and afresh when they change, here or elsewhere', async (t) => {
    const store = await serve(t);
    const [token, other] = [await login(store.app), await login(store.app)];
    const productId = firstProductId(await store.inject(HOME, { token }));
    const cart = async (who = token) => {
      const answer = await store.send('api/cart/products', { token: who });
      assert.equal(answer.status, 200, answer.body.toString());
      return (JSON.parse(answer.body.toString()) as { products: { key: string; quantity: number }[] }).products;
    };
    assert.deepEqual(await cart(), []);
    assert.equal((await store.inject('api/cart/add', { token, product: [{ product_id: productId, quantity: 1 }] })).status, 200);
    const [line] = await cart();
    assert.equal(line?.quantity, 1, 'the add shows');
    const before = store.fastifyRequests();
    assert.deepEqual(await cart(), [line]);
    assert.equal(store.fastifyRequests(), before, 'the repeat was answered by the fast path');
    assert.deepEqual(await cart(other), [], "another token's cart is its own");

    const elsewhere = openAnotherHandle(store.config);
    t.after(() => elsewhere.close());
    await elsewhere.run('UPDATE cart_lines SET quantity = 4 WHERE cart_line_id = ?', [Number(line!.key)]);
    assert.equal((await cart())[0]?.quantity, 4, "another process's change to the lines");
    await elsewhere.run('DELETE FROM cart_lines');
    assert.deepEqual(await cart(), [], 'and its removal');
  });

  test('composes a changed cart itself, as Fastify sends it, in each encoding and plain', async (t) => {
    const store = await serve(t);
    const token = await login(store.app);
    const productIds = (
      await store.sql.all<{ product_id: number }>(
        `SELECT product_id FROM products p WHERE quantity > 5
           AND NOT EXISTS (SELECT 1 FROM product_options o WHERE o.product_id = p.product_id AND o.required = 1) LIMIT 6`,
      )
    )
      .map((row) => row.product_id)
      .map(String);
    assert.equal(productIds.length, 6, 'products enough for a cart of over 1 KB');
    const add = async (productId: string) =>
      assert.equal((await store.inject('api/cart/add', { token, product: [{ product_id: productId, quantity: 1 }] })).status, 200);
    const asked = ['gzip, deflate, br', 'gzip', 'identity'];
    const encodingOf = (answer: Answer) => {
      const at = answer.headers.findIndex((name, i) => i % 2 === 0 && name.toLowerCase() === 'content-encoding');
      return at === -1 ? undefined : answer.headers[at + 1];
    };
    const decoded = (answer: Answer) => {
      const encoding = encodingOf(answer);
      return encoding === 'br' ? zlib.brotliDecompressSync(answer.body) : encoding === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body;
    };
    const OF_THE_CONNECTION = ['date', 'connection', 'keep-alive', 'content-length'];
    const withoutLength = (headers: string[]) =>
      headers.flatMap((name, i) =>
        i % 2 === 0 && !OF_THE_CONNECTION.includes(name.toLowerCase()) ? [`${name.toLowerCase()}: ${headers[i + 1]}`] : [],
      );
    const address = store.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const fastifyAnswer = async (accept: string) => {
      const response = await store.app.inject({
        method: 'POST',
        url: '/index.php?route=api/cart/products',
        // As the client's own requests name the server: answers name the address they were asked at.
        headers: { 'content-type': 'application/json', 'accept-encoding': accept, host: `127.0.0.1:${port}` },
        payload: JSON.stringify({ token }),
      });
      const names = Object.keys(response.headers).filter((name) => !OF_THE_CONNECTION.includes(name));
      return { headers: names.map((name) => `${name}: ${String(response.headers[name])}`).sort(), body: response.rawPayload };
    };

    const lines = async () =>
      (
        JSON.parse((await store.inject('api/cart/products', { token })).body.toString()) as {
          products: { key: string; product_id: string }[];
        }
      ).products;
    for (const productId of productIds) await add(productId);
    // The first answers, plain and in each encoding, come from Fastify.
    for (const accept of asked) assert.equal((await store.send('api/cart/products', { token }, { 'accept-encoding': accept })).status, 200);
    const changes = [
      {
        // Small enough to go out plain in every encoding.
        change: async () => {
          for (const line of (await lines()).slice(2))
            assert.equal((await store.inject('api/cart/remove', { token, key: line.key })).status, 200);
        },
        encodings: [undefined, undefined, undefined],
      },
      {
        change: async () => {
          for (const productId of productIds.slice(2)) await add(productId);
        },
        encodings: ['br', 'gzip', undefined],
      },
    ];
    for (const { change, encodings } of changes) {
      await change();
      const expected = (await lines()).map((line) => line.product_id).sort();
      for (const [index, accept] of asked.entries()) {
        const before = store.fastifyRequests();
        const answer = await store.send('api/cart/products', { token }, { 'accept-encoding': accept });
        assert.equal(store.fastifyRequests(), before, `${expected.length} lines, ${accept}: answered by the fast path`);
        assert.equal(encodingOf(answer), encodings[index], `${expected.length} lines, ${accept}`);
        const fastify = await fastifyAnswer(accept);
        assert.deepEqual(withoutLength(answer.headers).sort(), fastify.headers, `${expected.length} lines, ${accept}: Fastify's headers`);
        assert.ok(answer.body.equals(fastify.body), `${expected.length} lines, ${accept}: Fastify's bytes`);
        const cart = JSON.parse(decoded(answer).toString()) as { products: { product_id: string }[] };
        assert.deepEqual(cart.products.map((line) => line.product_id).sort(), expected, `${expected.length} lines, ${accept}`);
      }
    }
  });

  test('caches an answer for each encoding, each the same bytes once decoded, with Vary', async (t) => {
    const store = await serve(t);
    const token = await login(store.app);
    const plain = await store.send(HOME, { token });
    const header = (answer: Answer, name: string) => {
      const at = answer.headers.findIndex((n, i) => i % 2 === 0 && n.toLowerCase() === name);
      return at === -1 ? undefined : answer.headers[at + 1];
    };
    const asked = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (bytes: Buffer) => bytes },
    ];
    for (const round of ['first', 'repeat']) {
      const before = store.fastifyRequests();
      for (const { accept, encoding, decode } of asked) {
        const answer = await store.send(HOME, { token }, { 'accept-encoding': accept });
        assert.equal(header(answer, 'content-encoding'), encoding, `${round} ${accept}`);
        assert.equal(header(answer, 'vary'), 'Accept-Encoding', `${round} ${accept}`);
        assert.ok(decode(answer.body).equals(plain.body), `${round} ${accept}`);
      }
      if (round === 'repeat') assert.equal(store.fastifyRequests(), before, 'every repeat answered by the fast path');
    }
  });

  test('answers afresh after a catalogue change by this process or by another', async (t) => {
    const store = await serve(t);
    const token = await login(store.app);
    const productId = firstProductId(await store.send(HOME, { token }));
    const rename = async (sql: Sql, name: string) =>
      await sql.run("UPDATE product_i18n SET name = ? WHERE product_id = ? AND language_code = 'en'", [name, Number(productId)]);

    await productName(store, token, productId);
    await rename(store.sql, 'Renamed Here');
    assert.equal(await productName(store, token, productId), 'Renamed Here');

    const other = openAnotherHandle(store.config);
    t.after(() => other.close());
    await rename(other, 'Renamed Elsewhere');
    assert.equal(await productName(store, token, productId), 'Renamed Elsewhere');
  });

  test("caches its answers through a session's writes, and not through a price change", async (t) => {
    let clock = 1_000_000_000_000;
    const store = await serve(t, { now: () => clock });
    const token = await login(store.app);
    const shopper = await login(store.app);
    const productId = firstProductId(await store.send(HOME, { token }));
    const price = async () => {
      const answer = await store.send(PRODUCT, { token, product_id: productId });
      return (JSON.parse(answer.body.toString()) as { Product: { price: string } }).Product.price;
    };
    const shown = await price();
    const post = async (route: string, body: object) => {
      const answer = await store.inject(route, { token: shopper, ...body });
      assert.equal(answer.status, 200, `${route}: ${answer.body.toString()}`);
    };
    const writes: { what: string; write: () => Promise<unknown> }[] = [
      { what: 'a new token', write: () => login(store.app) },
      { what: 'a cart add', write: () => post('api/cart/add', { product: [{ product_id: productId, quantity: 1 }] }) },
      {
        what: 'a cart edit',
        write: async () => {
          const cart = await store.inject('api/cart/products', { token: shopper });
          const [line] = (JSON.parse(cart.body.toString()) as { products: { key: string }[] }).products;
          await post('api/cart/edit', { key: line!.key, quantity: 2 });
        },
      },
      { what: 'a registration', write: () => post('api/customer/register', { ...ADA }) },
      { what: 'a wish', write: () => post('api/wishlist/add', { product_id: productId }) },
      { what: 'a customer login', write: () => post('api/customer/login', { email: ADA.email, password: ADA.password }) },
      { what: 'a language switch', write: () => post('api/mobile_settings/SwitchLanguage', { language_code: 'de' }) },
      { what: 'the checkout page shown', write: () => store.app.inject({ method: 'GET', url: checkoutUrl(shopper) }) },
      { what: "the token's last use, when due", write: async () => (clock += 120_000) },
    ];
    for (const { what, write } of writes) {
      await write();
      const before = store.fastifyRequests();
      assert.equal(await price(), shown, what);
      // When due, the touch is the fast path's own write.
      assert.equal(store.fastifyRequests(), before, `${what}: still answered from what was cached`);
    }
    const raised = await store.sql.run('UPDATE products SET price_cents = price_cents + 100 WHERE product_id = ?', [Number(productId)]);
    assert.equal(raised.changes, 1);
    assert.notEqual(await price(), shown, 'the new price');
  });

  test('caches answers apart by language, and follows a token to its new language and its end', async (t) => {
    const store = await serve(t);
    const en = await tokenIn(store.app, 'en');
    const de = await tokenIn(store.app, 'de');
    const productId = firstProductId(await store.send(HOME, { token: en }));
    const english = await productName(store, en, productId);
    const german = await productName(store, de, productId);
    assert.notEqual(german, english);
    const before = store.fastifyRequests();
    assert.equal(await productName(store, de, productId), german);
    assert.equal(await productName(store, en, productId), english);
    assert.equal(store.fastifyRequests(), before, 'both repeats answered by the fast path');

    const switched = await store.inject('api/mobile_settings/SwitchLanguage', { token: en, language_code: 'de' });
    assert.equal(switched.status, 200, switched.body.toString());
    assert.equal(await productName(store, en, productId), german, 'switched in this process');
    const other = openAnotherHandle(store.config);
    t.after(() => other.close());
    await other.run("UPDATE tokens SET language_code = 'en' WHERE token_hash = ?", [hashToken(en)]);
    assert.equal(await productName(store, en, productId), english, 'switched by another process');
    await other.run('DELETE FROM tokens WHERE token_hash = ?', [hashToken(en)]);
    assert.equal((await store.send(PRODUCT, { token: en, product_id: productId })).status, 401, 'ended by another process');
  });

  test('caches no answer under a language the token left while it was being made', async (t) => {
    const store = await serve(t);
    const [switching, english] = [await login(store.app), await login(store.app)];
    const productId = firstProductId(await store.inject(HOME, { token: switching }));
    const other = openAnotherHandle(store.config);
    t.after(() => other.close());
    // Lands after the fast path read the token as English, before Fastify reads it.
    let switchOnce = true;
    store.whenFastifyBegins((url) => {
      if (!switchOnce || !url.includes('GetProductInfo')) return;
      switchOnce = false;
      return other.run("UPDATE tokens SET language_code = 'de' WHERE token_hash = ?", [hashToken(switching)]);
    });
    const german = await productName(store, switching, productId);
    const inEnglish = await store.inject(PRODUCT, { token: english, product_id: productId });
    const englishName = (JSON.parse(inEnglish.body.toString()) as { Product: { name: string } }).Product.name;
    assert.notEqual(german, englishName, 'the switching token was answered in German');
    assert.equal(await productName(store, english, productId), englishName, 'another English token');
  });

  test('caches no answer made before a catalogue change that landed while it was sent', async (t) => {
    const store = await serve(t);
    const token = await login(store.app);
    const productId = firstProductId(await store.inject(HOME, { token }));
    const other = openAnotherHandle(store.config);
    t.after(() => other.close());
    let renameOnce = true;
    store.whenFastifySends((url) => {
      if (!renameOnce || !url.includes('GetProductInfo')) return;
      renameOnce = false;
      return other.run("UPDATE product_i18n SET name = 'Renamed Meanwhile' WHERE product_id = ?", [Number(productId)]);
    });
    assert.notEqual(await productName(store, token, productId), 'Renamed Meanwhile', 'made before the change');
    assert.equal(await productName(store, token, productId), 'Renamed Meanwhile');
  });

  test("caches answers apart by host: one host's picture addresses are never another's", async (t) => {
    const hosts = ['shop-a.test:8080', 'shop-b.test:8080'];
    const store = await serve(t, { config: { allowedHosts: hosts } });
    const token = await login(store.app);
    const productId = firstProductId(await store.inject(HOME, { token }));
    for (const round of ['first', 'repeat']) {
      for (const host of hosts) {
        const answer = await store.send(PRODUCT, { token, product_id: productId }, { host });
        const { Product } = JSON.parse(answer.body.toString()) as { Product: { image: string } };
        assert.ok(Product.image.startsWith(`http://${host}/image/`), `${round} ${host}: ${Product.image}`);
      }
    }
  });

  test('still touches the token when it is due', async (t) => {
    let clock = 1_000_000_000_000;
    const store = await serve(t, { now: () => clock });
    const token = await login(store.app);
    const productId = firstProductId(await store.send(HOME, { token }));
    await productName(store, token, productId);
    await productName(store, token, productId);
    clock += 120_000;
    await productName(store, token, productId);
    const lastUsed = await store.sql.value('SELECT last_used_at FROM tokens WHERE token_hash = ?', [hashToken(token)]);
    assert.equal(lastUsed, clock);
  });

  test('refuses what Fastify refuses, even when an answer to the same body is cached', async (t) => {
    const store = await serve(t);
    const token = await login(store.app);
    const productId = firstProductId(await store.send(HOME, { token }));
    await productName(store, token, productId);
    await productName(store, token, productId);
    const bodies: { why: string; body: unknown; status: number }[] = [
      { why: 'an unknown token', body: { token: 'f'.repeat(64), product_id: productId }, status: 401 },
      { why: 'a malformed token', body: { token: 'not a token', product_id: productId }, status: 401 },
      { why: 'no token', body: { product_id: productId }, status: 401 },
      { why: 'a token that is no text', body: { token: 7, product_id: productId }, status: 400 },
      { why: 'malformed JSON', body: `{"token":"${token}","product_id":`, status: 400 },
      { why: 'a body that is no object', body: `[${JSON.stringify(token)}]`, status: 400 },
      { why: 'a poisoned prototype', body: `{"token":"${token}","product_id":"${productId}","__proto__":{"x":1}}`, status: 400 },
      { why: 'a product id out of range', body: `{"token":"${token}","product_id":1e400}`, status: 400 },
    ];
    for (const { why, body, status } of bodies) {
      const expected = await store.inject(PRODUCT, body);
      assert.equal(expected.status, status, `${why}: ${expected.body.toString()}`);
      const got = await store.send(PRODUCT, body);
      assert.equal(got.status, expected.status, why);
      assert.equal(got.body.toString(), expected.body.toString(), why);
      const type = got.headers[got.headers.findIndex((name) => name.toLowerCase() === 'content-type') + 1];
      assert.equal(type, expected.type, why);
    }
  });

  test('takes bodies sent in chunks or over its size limit as before, and the body limit still holds', async (t) => {
    const store = await serve(t);
    const token = await login(store.app);
    const productId = firstProductId(await store.send(HOME, { token }));
    const small = await store.send(PRODUCT, { token, product_id: productId });
    // Unknown members are removed: the padding changes nothing but the size.
    const padded = (bytes: number) => ({ token, product_id: productId, padding: 'x'.repeat(bytes) });
    assert.deepEqual(await store.send(PRODUCT, padded(FAST_PATH_MAX_BODY)), small);
    assert.deepEqual(await store.send(PRODUCT, { token, product_id: productId }, { 'transfer-encoding': 'chunked' }), small);
    const tooLarge = await store.send(PRODUCT, padded(store.config.bodyLimit));
    assert.equal(tooLarge.status, 413);
    assert.deepEqual(JSON.parse(tooLarge.body.toString()), { error: 'payload_too_large', message: 'The body is too large.' });
  });

  test('is off while requests are logged, so that every request is logged', async (t) => {
    const lines: string[] = [];
    const store = await serve(t, { log: { level: 'info', stream: { write: (line) => void lines.push(line) } } });
    const token = await login(store.app);
    const productId = firstProductId(await store.send(HOME, { token }));
    await productName(store, token, productId);
    await productName(store, token, productId);
    const logged = lines.filter((line) => line.includes('incoming request') && line.includes('GetProductInfo'));
    assert.equal(logged.length, 2, lines.join(''));
  });
});

describe('the fast path for short writes', () => {
  const ADD = 'api/cart/add';
  const EDIT = 'api/cart/edit';
  const SWITCH = 'api/mobile_settings/SwitchLanguage';
  const json = (answer: { body: Buffer }) => JSON.parse(answer.body.toString()) as Record<string, unknown>;
  /** Names and values but the length, which differs with the answer. */
  const headersOf = (answer: Answer) => answer.headers.filter((_, i, all) => all[i - (i % 2)]!.toLowerCase() !== 'content-length');

  async function shopper(t: TestContext) {
    const store = await serve(t);
    const token = await login(store.app);
    const productId = firstProductId(await store.send(HOME, { token }));
    const quantity = async () =>
      ((await store.sql.value('SELECT SUM(quantity) FROM cart_lines WHERE token_hash = ?', [hashToken(token)])) as number | null) ?? 0;
    return { store, token, productId, quantity };
  }

  test('runs the writes after the first itself, each once, answering as Fastify answered the first', async (t) => {
    const { store, token, productId, quantity } = await shopper(t);
    const add = { token, product: [{ product_id: productId, quantity: 1 }] };
    const first = await store.send(ADD, add);
    assert.equal(first.status, 200, first.body.toString());
    const [line] = json(first).lines as { key: string }[];
    // Each route's first answer comes from Fastify, with its hooks' headers.
    assert.equal((await store.send(EDIT, { token, key: line!.key, quantity: 1 })).status, 200, 'the first edit');
    const writes: { route: string; body: object; answer: object; shows: () => Promise<unknown>; shown: unknown }[] = [
      {
        route: ADD,
        body: add,
        answer: { success: true, lines: [{ key: line!.key, product_id: productId, quantity: 2 }], items: 2 },
        shows: quantity,
        shown: 2,
      },
      // Unknown members are removed, as Fastify removes them.
      {
        route: EDIT,
        body: { token, key: line!.key, quantity: 5, url: 'x' },
        answer: { success: true, lines: [{ key: line!.key, product_id: productId, quantity: 5 }], items: 5 },
        shows: quantity,
        shown: 5,
      },
      {
        route: EDIT,
        body: { token, key: line!.key, quantity: 0 },
        answer: { success: true, lines: [], items: 0 },
        shows: quantity,
        shown: 0,
      },
    ];
    const language = async () => await store.sql.value('SELECT language_code FROM tokens WHERE token_hash = ?', [hashToken(token)]);
    assert.equal((await store.send(SWITCH, { token, language_code: 'de' })).status, 200, 'the first switch');
    writes.push({
      route: SWITCH,
      body: { token, language_code: 'ar' },
      answer: { success: true, languagecode: 'ar' },
      shows: language,
      shown: 'ar',
    });
    const before = store.fastifyRequests();
    for (const { route, body, answer, shows, shown } of writes) {
      const got = await store.send(route, body);
      assert.equal(got.status, 200, `${route}: ${got.body.toString()}`);
      assert.deepEqual(json(got), answer, route);
      assert.deepEqual(headersOf(got), headersOf(first), `${route}: the headers of Fastify's answer`);
      assert.equal(await shows(), shown, `${route}: written once`);
    }
    assert.equal(store.fastifyRequests(), before, 'none went through Fastify');
  });

  test('leaves to Fastify what it refuses, with nothing written', async (t) => {
    const { store, token, productId, quantity } = await shopper(t);
    const add = (fields: object) => ({ token, product: [{ product_id: productId, quantity: 1, ...fields }] });
    assert.equal((await store.send(ADD, add({}))).status, 200);
    assert.equal((await store.send(SWITCH, { token, language_code: 'en' })).status, 200);
    await store.sql.run('UPDATE products SET quantity = 3 WHERE product_id = ?', [Number(productId)]);
    const refusals: { why: string; route: string; body: unknown; status: number }[] = [
      { why: 'more than the stock', route: ADD, body: add({ quantity: 3 }), status: 409 },
      { why: 'an unknown cart line', route: EDIT, body: { token, key: '999999', quantity: 1 }, status: 404 },
      { why: 'a language the store lacks', route: SWITCH, body: { token, language_code: 'xx' }, status: 400 },
      { why: 'a member of the wrong type', route: ADD, body: { token, product: 'lamp' }, status: 400 },
      { why: 'an unknown token', route: ADD, body: { ...add({}), token: 'f'.repeat(64) }, status: 401 },
      { why: 'no token', route: SWITCH, body: { language_code: 'de' }, status: 401 },
      { why: 'a poisoned prototype', route: SWITCH, body: `{"token":"${token}","language_code":"de","__proto__":{"x":1}}`, status: 400 },
      { why: 'malformed JSON', route: ADD, body: `{"token":"${token}","product":`, status: 400 },
    ];
    for (const { why, route, body, status } of refusals) {
      const before = store.fastifyRequests();
      const expected = await store.inject(route, body);
      const got = await store.send(route, body);
      assert.equal(got.status, status, `${why}: ${got.body.toString()}`);
      assert.equal(got.body.toString(), expected.body.toString(), why);
      assert.equal(store.fastifyRequests(), before + 2, `${why}: answered by Fastify`);
      assert.equal(await quantity(), 1, `${why}: nothing added`);
    }
    assert.equal(await store.sql.value('SELECT language_code FROM tokens WHERE token_hash = ?', [hashToken(token)]), 'en');
  });
});
