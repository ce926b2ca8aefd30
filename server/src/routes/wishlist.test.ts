/*
 * Tests the wish-list routes through one store that is opened once and shared by all tests here.
 * Each test that needs a customer registers one with an email of its own, so the lists stay apart
 * although the database is the same. The helper list reads a token's list back after a change and
 * fails at once when the answer is not 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, login, openStore, tokenIn, type TestStore } from '../test/helpers.ts';
import { assertShape, PRODUCT_SHAPE } from '../test/shapes.ts';
import { productId, register, type Json } from '../test/shopping.ts';

/**
 * Assigned in before, so it can be used only inside tests and hooks, not while describe is
 * collecting them.
 */
let store: TestStore & { close(): Promise<void> };
before(async () => {
  store = await openStore();
});
after(() => store.close());

const list = async (token: string) => {
  const response = await api(store.app, 'api/wishlist/getList', { token });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { products: Json[] }).products;
};

describe('the wish list', () => {
  test('a guest token gets a JSON error from every wish-list route and changes nothing', async () => {
    const token = await login(store.app);
    const product = await productId(store.sql, 'Paper Globe Pendant');
    for (const [route, body] of [
      ['api/wishlist/add', { token, product_id: product }],
      ['api/wishlist/remove', { token, product_id: product }],
      ['api/wishlist/getList', { token }],
    ] as const) {
      const response = await api(store.app, route, body);
      assert.equal(response.statusCode, 401, route);
      assert.equal((response.json() as Json).error, 'not_logged_in', route);
    }
    // Counts the whole shared table, so this test has to run before the ones that add items and
    // leave them there.
    assert.equal(await store.sql.value('SELECT count(*) FROM wishlist_items'), 0);
  });

  test('adds once, lists with the fields the screen reads in the token language, removes', async () => {
    const token = await tokenIn(store.app, 'ar');
    await register(store.app, token, { email: 'wisher@example.com' });
    const woolThrow = await productId(store.sql, 'Herringbone Wool Throw');
    const espresso = await productId(store.sql, 'Espresso Cups, Set of 2');
    // Sends the throw twice and the cups once, as a string id, and each add must answer 200, the
    // repeat too. The expected order is cups, throw: the repeat neither adds a second entry nor
    // moves the throw back to the top.
    for (const id of [woolThrow, String(espresso), woolThrow]) {
      const response = await api(store.app, 'api/wishlist/add', { token, product_id: id });
      assert.equal(response.statusCode, 200, response.body);
    }
    const products = await list(token);
    assertShape(products, [{ ...PRODUCT_SHAPE, stock: 'name' }]);
    assert.deepEqual(
      products.map((product) => product.product_id),
      [String(espresso), String(woolThrow)],
      'newest first, each once',
    );
    const info = async (id: number) => {
      const response = await api(store.app, 'api/product/GetProductInfo', { token, product_id: id });
      return (response.json() as { Product: Json }).Product;
    };
    // The detail is fetched with the same token, hence in the same language, so name, stock and
    // prices can be compared directly.
    for (const product of products) {
      const detail = await info(Number(product.product_id));
      assert.equal(product.name, detail.name, 'in Arabic, as the product page');
      assert.equal(product.stock, detail.availability);
      assert.equal(product.price, detail.price);
      assert.equal(product.special, detail.special);
    }
    assert.equal(products[1]?.stock, 'متوفر');

    assert.equal((await api(store.app, 'api/wishlist/remove', { token, product_id: String(woolThrow) })).statusCode, 200);
    assert.deepEqual(
      (await list(token)).map((product) => product.product_id),
      [String(espresso)],
    );
    // The first removal took it off, so a second one is an error, unlike a repeated add.
    const again = await api(store.app, 'api/wishlist/remove', { token, product_id: woolThrow });
    assert.equal(again.statusCode, 404, 'a product not on the list');
  });

  test('the list belongs to the customer: shared by the tokens of one customer, apart from others', async () => {
    const first = await login(store.app);
    await register(store.app, first, { email: 'two-phones@example.com' });
    const second = await login(store.app);
    // The password has to be the one register uses by default; if this login failed, list(second)
    // below would stop on its 200 check.
    await api(store.app, 'api/customer/login', { token: second, email: 'two-phones@example.com', password: 'analytical1' });
    const stranger = await login(store.app);
    await register(store.app, stranger, { email: 'stranger@example.com' });

    const product = await productId(store.sql, 'Cast Iron Teapot');
    await api(store.app, 'api/wishlist/add', { token: first, product_id: product });
    assert.equal((await list(second))[0]?.product_id, String(product));
    assert.deepEqual(await list(stranger), []);
  });

  test('unknown and disabled products are refused', async () => {
    const token = await login(store.app);
    await register(store.app, token, { email: 'picky@example.com' });
    const hidden = await productId(store.sql, 'Knitted Rabbit');
    // Disables the product in the shared store and leaves it so; a test placed after this one must
    // not count on it.
    await store.sql.run('UPDATE products SET status = 0 WHERE product_id = ?', [hidden]);
    for (const id of ['99999', hidden, '', 'abc']) {
      const response = await api(store.app, 'api/wishlist/add', { token, product_id: id });
      // Either status counts as a refusal: the ids mix missing or disabled products with text that
      // is no number.
      assert.ok(response.statusCode === 404 || response.statusCode === 400, `${id}: ${response.statusCode}`);
    }
    assert.deepEqual(await list(token), []);
  });
});
