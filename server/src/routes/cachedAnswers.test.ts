import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openAnotherHandle } from '../db/openStore.ts';
import { api, build, tokenIn } from '../test/helpers.ts';

type Json = Record<string, unknown>;
type Product = { product_id: string; name: string; quantity?: number; image: string };

async function post(app: Parameters<typeof api>[0], route: string, body: Json, headers: Record<string, string> = {}): Promise<Json> {
  const response = await api(app, route, body, headers);
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as Json;
}

const homeProducts = (answer: Json) => (answer.Sections as { products?: Product[] }[]).flatMap((section) => section.products ?? []);

describe('responses cached between requests', () => {
  const readers = [
    {
      route: 'api/product/GetProductInfo',
      body: (productId: string) => ({ product_id: productId }),
      read: (answer: Json) => (answer.Product as Product).name,
    },
    {
      route: 'api/category/GetCategoryProducts',
      body: () => ({ category_id: '', filterText: 'Renamed', start: '', limit: '' }),
      read: (answer: Json) => (answer.Products as Product[]).map((product) => product.name).join(),
    },
    {
      route: 'api/mobile/HomePage',
      body: () => ({}),
      read: (answer: Json) =>
        homeProducts(answer)
          .map((product) => product.name)
          .join(),
    },
  ];

  for (const { route, body, read } of readers) {
    test(`${route} shows a change that another process made since the last answer`, async (t) => {
      const { app, config } = await build(t);
      const token = await tokenIn(app, 'en');
      const productId = homeProducts(await post(app, 'api/mobile/HomePage', { token }))[0]!.product_id;
      const before = read(await post(app, route, { token, ...body(productId) }));
      assert.equal(read(await post(app, route, { token, ...body(productId) })), before);

      const other = openAnotherHandle(config);
      await other.run(
        "UPDATE product_i18n SET name = 'Renamed Lamp', search_name = 'renamed lamp' WHERE product_id = ? AND language_code = 'en'",
        [Number(productId)],
      );
      await other.close();
      assert.match(read(await post(app, route, { token, ...body(productId) })), /Renamed Lamp/);
    });
  }

  test("a cart's answer follows its lines, another process's among them, and the catalogue", async (t) => {
    const { app, config } = await build(t);
    const token = await tokenIn(app, 'en');
    const productId = homeProducts(await post(app, 'api/mobile/HomePage', { token }))[0]!.product_id;
    const cart = async () =>
      (await post(app, 'api/cart/products', { token })).products as { key: string; quantity: number; price: string }[];
    assert.deepEqual(await cart(), []);
    await post(app, 'api/cart/add', { token, product: [{ product_id: productId, quantity: 1 }] });
    const [line] = await cart();
    assert.equal(line?.quantity, 1);
    assert.deepEqual(await cart(), [line], 'asked again');

    const other = openAnotherHandle(config);
    t.after(() => other.close());
    await other.run('UPDATE cart_lines SET quantity = 3 WHERE cart_line_id = ?', [Number(line!.key)]);
    assert.equal((await cart())[0]?.quantity, 3, "another process's change to the lines");
    await other.run('UPDATE products SET price_cents = price_cents + 1000, special_cents = NULL WHERE product_id = ?', [Number(productId)]);
    assert.notEqual((await cart())[0]?.price, line!.price, 'a new price');
  });

  test('a sale in this process shows in the stock of the next product answer', async (t) => {
    const { app, repos } = await build(t);
    const token = await tokenIn(app, 'en');
    const productId = homeProducts(await post(app, 'api/mobile/HomePage', { token }))[0]!.product_id;
    const quantity = async () =>
      ((await post(app, 'api/product/GetProductInfo', { token, product_id: productId })).Product as Product).quantity;
    const before = (await quantity())!;
    assert.ok(await repos.catalogue.takeStock(Number(productId), 1));
    assert.equal(await quantity(), before - 1);
  });

  test('are cached apart by language and by the address the server was reached under', async (t) => {
    const { app } = await build(t, { config: { allowedHosts: ['localhost', '192.168.1.20'] } });
    const en = await tokenIn(app, 'en');
    const de = await tokenIn(app, 'de');
    const productId = homeProducts(await post(app, 'api/mobile/HomePage', { token: en }))[0]!.product_id;
    const product = async (token: string, host: string) =>
      (await post(app, 'api/product/GetProductInfo', { token, product_id: productId }, { host })).Product as Product;

    const english = await product(en, 'localhost:8080');
    const german = await product(de, 'localhost:8080');
    assert.notEqual(german.name, english.name);
    assert.equal((await product(en, 'localhost:8080')).name, english.name);
    const fromLan = await product(en, '192.168.1.20:8080');
    assert.ok(english.image.startsWith('http://localhost:8080/image/'), english.image);
    assert.ok(fromLan.image.startsWith('http://192.168.1.20:8080/image/'), fromLan.image);
  });
});
