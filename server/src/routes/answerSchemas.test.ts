import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { API_USER, api, login, openStore, tokenIn, type TestStore } from '../test/helpers.ts';
import { ADA, addToCart, optionIds, placeOrderWith, productId, register, type Json } from '../test/shopping.ts';
import { HtmlPage } from '../http/wire.ts';
import { allRoutes } from './index.ts';

let store: TestStore & { close(): Promise<void> };
before(async () => {
  store = await openStore();
});
after(() => store.close());

/** The tokens and ids the requests are made with. */
interface Seeded {
  guest: string;
  /** A German token. */
  german: string;
  /** Logged in, with a product on the wish list and an order placed. */
  customer: string;
  product: number;
  order: number;
  /** A sneaker: option groups, related products. */
  sneaker: number;
  /** A category with sub-categories. */
  parent: number;
  hotDeals: number;
  /** A guest's cart with the sneaker in it, chosen in two option groups, and the pendant. */
  shopper: string;
  line: string;
  pendantLine: string;
  /** An information page that is not the about page. */
  page: number;
}

async function seed(): Promise<Seeded> {
  const guest = await login(store.app);
  const german = await tokenIn(store.app, 'de');
  const customer = await login(store.app);
  await register(store.app, customer, { email: 'answers@example.com' });
  const product = await productId(store.sql, 'Paper Globe Pendant');
  assert.equal((await api(store.app, 'api/wishlist/add', { token: customer, product_id: product })).statusCode, 200);
  const order = await placeOrderWith(store.app, customer, [{ product_id: await productId(store.sql, 'Cast Iron Teapot'), quantity: 2 }]);
  const sneaker = await productId(store.sql, 'Canvas Low-Top Sneaker');
  const pluck = async (text: string) => (await store.sql.value<number>(text))!;
  const parent = await pluck('SELECT parent_id FROM categories WHERE parent_id IS NOT NULL LIMIT 1');
  const hotDeals = await pluck("SELECT section_id FROM home_sections WHERE code_name = 'hotdeals' LIMIT 1");
  const shopper = await login(store.app);
  const { groups, values } = await optionIds(store.sql, sneaker);
  const option = { [groups['Shoe size'] ?? 0]: values['Shoe size/42'], [groups.Colour ?? 0]: values['Colour/Navy'] };
  const lineOf = async (entry: Json) => {
    const added = await addToCart(store.app, shopper, entry);
    assert.equal(added.statusCode, 200, added.body);
    return (added.json() as { lines: { key: string }[] }).lines[0]?.key ?? '';
  };
  const line = await lineOf({ product_id: sneaker, quantity: 1, option });
  const pendantLine = await lineOf({ product_id: product, quantity: 1 });
  const page = await pluck('SELECT max(information_id) FROM information');
  return { guest, german, customer, product, order, sneaker, parent, hotDeals, shopper, line, pendantLine, page };
}

/**
 * Route, the body of a request its answer is checked on, and the status when not 200: the
 * answer's varieties, each once, in an order where each request finds what the one before left.
 */
const REQUESTS: readonly [string, (seeded: Seeded) => Json, number?][] = [
  ['api/login', () => API_USER],
  ['api/mobile/Settings', ({ german }) => ({ token: german })],
  ['api/mobile_settings/SwitchLanguage', ({ guest }) => ({ token: guest, language_code: 'en' })],
  ['api/mobile_settings/GeneralSettings', ({ german }) => ({ token: german })],
  ['api/mobile/HomePage', ({ german }) => ({ token: german })],
  ['api/mobile_settings/MobileSlideShow', ({ guest }) => ({ token: guest })],
  ['api/mobile_settings/FeaturedCategories', ({ guest }) => ({ token: guest })],
  ['api/mobile_settings/SelectedCategories', ({ guest }) => ({ token: guest })],
  ['api/mobile_settings/ProductPromoBlock', ({ guest, hotDeals }) => ({ token: guest, block_id: hotDeals })],
  ['api/mobile/CategoriesPage', ({ guest }) => ({ token: guest })],
  ['api/category/GetCategoryInfo', ({ guest, parent }) => ({ token: guest, category_id: String(parent) })],
  ['api/category/GetCategoryProducts', ({ guest, parent }) => ({ token: guest, category_id: parent })],
  ['api/category/GetCategoryProducts', ({ german }) => ({ token: german, filterText: 'lamp', start: '0', limit: '5' })],
  ['api/product/GetProductInfo', ({ german, sneaker }) => ({ token: german, product_id: sneaker })],
  ['api/cart/add', ({ shopper, product }) => ({ token: shopper, product: [{ product_id: product, quantity: '2' }] })],
  ['api/cart/products', ({ shopper }) => ({ token: shopper })],
  ['api/cart/edit', ({ shopper, line }) => ({ token: shopper, key: line, quantity: 3 })],
  ['api/cart/edit', ({ shopper, line }) => ({ token: shopper, key: line, quantity: 0 })],
  ['api/cart/remove', ({ shopper, pendantLine }) => ({ token: shopper, key: pendantLine })],
  ['api/wishlist/getList', ({ customer }) => ({ token: customer })],
  ['api/wishlist/add', ({ customer, product }) => ({ token: customer, product_id: product })],
  ['api/wishlist/remove', ({ customer, product }) => ({ token: customer, product_id: product })],
  ['api/customer/edit', ({ customer }) => ({ token: customer, ...ADA, email: 'answers@example.com', firstname: 'Augusta' })],
  ['api/customer/edit', ({ guest }) => ({ token: guest, ...ADA }), 401],
  ['api/customer/register', ({ shopper }) => ({ token: shopper, ...ADA, email: 'shopper@example.com', phone: null })],
  ['api/customer/login', ({ german }) => ({ token: german, email: 'shopper@example.com', password: ADA.password })],
  ['api/customer/login', ({ guest }) => ({ token: guest, email: 'shopper@example.com', password: 'wrong-password' }), 401],
  ['api/information/GetInfoPage', ({ german }) => ({ token: german })],
  ['api/information/GetInfoPage', ({ guest, page }) => ({ token: guest, information_id: page })],
  ['api/mobile/ContactusPage', ({ german }) => ({ token: german })],
  ['api/information/GetContactInfo', ({ guest }) => ({ token: guest })],
  ['api/order/getList', ({ customer }) => ({ token: customer })],
  ['api/order/getInfo', ({ customer, order }) => ({ token: customer, order_id: String(order) })],
  ['api/customer/logout', ({ german }) => ({ token: german })],
];

function answerSchemaOf(route: string): TSchema {
  const schema = allRoutes.find((entry) => entry.route === route)?.answer;
  assert.ok(schema, `${route} has no answer schema`);
  return schema;
}

describe('the answers sent match their schemas', () => {
  test('every route that answers JSON has a request here', () => {
    const asked = new Set(REQUESTS.map(([route]) => route));
    const unasked = allRoutes.filter((route) => route.answer !== HtmlPage && !asked.has(route.route)).map((route) => route.route);
    assert.deepEqual(unasked, []);
  });

  let seeded: Seeded;
  before(async () => {
    seeded = await seed();
  });

  for (const [route, body, status = 200] of REQUESTS) {
    test(`${route}, ${status}`, async () => {
      const response = await api(store.app, route, body(seeded));
      assert.equal(response.statusCode, status, response.body);
      const answer: unknown = response.json();
      const errors = [...Value.Errors(answerSchemaOf(route), answer)].map((error) => `${error.path}: ${error.message}`);
      assert.deepEqual(errors, [], response.body);
    });
  }
});
