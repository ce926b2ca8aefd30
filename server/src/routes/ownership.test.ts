import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, build, login } from '../test/helpers.ts';
import {
  addToCart,
  cartOf,
  checkoutUrl,
  openCheckout,
  placeOrderWith,
  productId,
  register,
  submitCheckout,
  type Json,
} from '../test/shopping.ts';

/**
 * Every route that takes an id, given an id of another token or customer: the answer reads
 * nothing of the other's, and the other's data stays as it was.
 */
test('an id of another token or customer neither reads nor changes anything of theirs', async (t) => {
  const { app, sql } = await build(t);
  const pendant = await productId(sql, 'Paper Globe Pendant');
  const teapot = await productId(sql, 'Cast Iron Teapot');

  const victim = await login(app);
  await register(app, victim, { email: 'victim@example.com', firstname: 'Victoria', lastname: 'Secretname' });
  const order = await placeOrderWith(app, victim, [{ product_id: pendant, quantity: 1 }], {
    firstname: 'Victoria',
    lastname: 'Secretname',
  });
  await addToCart(app, victim, { product_id: teapot, quantity: 3 });
  await api(app, 'api/wishlist/add', { token: victim, product_id: teapot });
  const victimKey = String((await cartOf(app, victim)).products[0]?.key);
  const victimForm = await openCheckout(app, victim);

  const snapshot = async () => ({
    cart: await sql.all('SELECT cart_line_id, product_id, quantity FROM cart_lines ORDER BY cart_line_id'),
    wishlist: await sql.all('SELECT customer_id, product_id FROM wishlist_items ORDER BY customer_id, product_id'),
    orders: await sql.all('SELECT order_id, customer_id, status FROM orders ORDER BY order_id'),
    forms: await sql.all('SELECT form_hash, order_id FROM checkout_forms WHERE order_id IS NOT NULL ORDER BY form_hash'),
    stock: await sql.all('SELECT product_id, quantity FROM products ORDER BY product_id'),
  });

  const customer = await login(app);
  await register(app, customer, { email: 'snoop@example.com' });
  await addToCart(app, customer, { product_id: pendant, quantity: 1 });
  const guest = await login(app);
  await addToCart(app, guest, { product_id: pendant, quantity: 1 });

  type Case = {
    label: string;
    send: (token: string) => Promise<{ statusCode: number; body: string }>;
    status: number;
    guestStatus?: number;
  };
  const cases: Case[] = [
    { label: 'RemoveFromCart with their key', send: (token) => api(app, 'api/cart/remove', { token, key: victimKey }), status: 404 },
    {
      label: 'RemoveFromWishList with their product',
      send: (token) => api(app, 'api/wishlist/remove', { token, product_id: teapot }),
      status: 404,
      guestStatus: 401,
    },
    {
      label: 'GetOrderInfo of their order',
      send: (token) => api(app, 'api/order/getInfo', { token, order_id: String(order) }),
      status: 404,
    },
    {
      label: 'the confirmation page of their order',
      send: (token) => app.inject({ method: 'GET', url: `${checkoutUrl(token, 'checkout/success')}&order_id=${order}` }),
      status: 404,
    },
    { label: 'the checkout form with their form token', send: (token) => submitCheckout(app, token, victimForm), status: 403 },
  ];

  for (const [who, token] of [
    ['a customer', customer],
    ['a guest', guest],
  ] as const) {
    for (const { label, send, status, guestStatus } of cases) {
      const before = await snapshot();
      const response = await send(token);
      assert.equal(
        response.statusCode,
        who === 'a guest' ? (guestStatus ?? status) : status,
        `${who}, ${label}: ${response.body.slice(0, 200)}`,
      );
      for (const secret of ['Victoria', 'Secretname', 'victim@example.com']) {
        assert.ok(!response.body.includes(secret), `${who}, ${label}: reads ${secret}`);
      }
      assert.deepEqual(await snapshot(), before, `${who}, ${label}: changes nothing`);
    }
  }

  const lists = await Promise.all([
    api(app, 'api/order/getList', { token: customer }),
    api(app, 'api/wishlist/getList', { token: customer }),
    api(app, 'api/cart/products', { token: customer }),
  ]);
  for (const response of lists) {
    const answer = response.json() as Json;
    assert.ok(!JSON.stringify(answer).includes('Victoria'));
  }
  assert.deepEqual((lists[0]?.json() as { orders: Json[] }).orders, []);
  assert.deepEqual((lists[1]?.json() as { products: Json[] }).products, []);
  assert.deepEqual(
    (lists[2]?.json() as { products: Json[] }).products.map((line) => line.product_id),
    [String(pendant)],
  );
  // The victim still has everything.
  assert.equal((await cartOf(app, victim)).products[0]?.quantity, 3);
  assert.equal(
    ((await api(app, 'api/order/getInfo', { token: victim, order_id: order })).json() as { order: Json }).order.firstname,
    'Victoria',
  );
});
