import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_USER, build } from '../test/helpers.ts';
import { checkoutOn, startServerOn, type ServerProcess } from '../test/serverProcess.ts';
import { productId } from '../test/shopping.ts';

const WORKERS = 6;
const INITIAL_STOCK = 100_000;
/** Orders acknowledged before the kill: enough that the kill lands among them. */
const ORDERS_BEFORE_KILL = 40;

interface Shopper {
  /** The process the shopper's requests go to. */
  server: ServerProcess;
  token: string;
  email: string;
  /** Orders the server has confirmed (a 303 to the confirmation page). */
  acknowledged: number[];
}

/** One shopper's loop: one piece into the cart, the checkout page, the form sent; until the server goes. */
async function shop(shopper: Shopper, product: number, stop: () => boolean): Promise<void> {
  const { server } = shopper;
  while (!stop()) {
    try {
      await server.post('api/cart/add', { token: shopper.token, product: [{ product_id: product, quantity: 1 }] });
      const placed = await (await checkoutOn(server, shopper.token, { email: shopper.email })).send();
      const orderId = /[?&]order_id=(\d+)/.exec(placed.headers.get('location') ?? '')?.[1];
      if (placed.status === 303 && orderId) shopper.acknowledged.push(Number(orderId));
    } catch {
      // The server was killed under this request: what it had not confirmed may or may not be there.
      return;
    }
  }
}

test('of two server processes on one database, one killed with SIGKILL while placing orders loses no confirmed order; the other goes on', async (t) => {
  const store = await build(t);
  const { sql } = store;
  const product = await productId(sql, 'Paper Globe Pendant');
  await sql.run('UPDATE products SET quantity = ? WHERE product_id = ?', [INITIAL_STOCK, product]);

  const [doomed, survivor] = await Promise.all([startServerOn(t, store), startServerOn(t, store)]);
  assert.ok(doomed && survivor);
  // One after another: a client may only hash a few passwords at once.
  const shoppers: Shopper[] = [];
  for (let index = 0; index < WORKERS; index++) {
    const server = index % 2 === 0 ? doomed : survivor;
    const token = (await server.post('api/login', API_USER)).answer.token as string;
    const email = `crash${index}@example.com`;
    const { answer } = await server.post('api/customer/register', {
      token,
      firstname: 'Crash',
      lastname: 'Tester',
      email,
      password: 'power-cut-1',
      phone: null,
    });
    assert.equal(answer.is_logged, true);
    shoppers.push({ server, token, email, acknowledged: [] });
  }

  let killed = false;
  let stopped = false;
  const confirmed = (on = doomed) =>
    shoppers.filter((shopper) => shopper.server === on).reduce((sum, shopper) => sum + shopper.acknowledged.length, 0);
  const loops = shoppers.map((shopper) => shop(shopper, product, () => (shopper.server === doomed ? killed : stopped)));
  const deadline = Date.now() + 15_000;
  while (confirmed() < ORDERS_BEFORE_KILL && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  assert.ok(confirmed() >= ORDERS_BEFORE_KILL, `only ${confirmed()} orders were confirmed in 15 s`);
  await doomed.kill('SIGKILL');
  killed = true;
  const survivorBefore = confirmed(survivor);
  const after = Date.now() + 15_000;
  while (confirmed(survivor) < survivorBefore + 10 && Date.now() < after) await new Promise((resolve) => setTimeout(resolve, 5));
  stopped = true;
  await Promise.all(loops);
  assert.ok(confirmed(survivor) >= survivorBefore + 10, 'the other process went on confirming orders');

  if (sql.engine === 'sqlite') {
    assert.equal(store.db.pragma('integrity_check', { simple: true }), 'ok');
    assert.deepEqual(store.db.pragma('foreign_key_check'), []);
  }
  const line = `SELECT o.email, l.product_id AS "productId", l.quantity,
      (SELECT count(*) FROM order_totals WHERE order_id = o.order_id) AS totals
    FROM orders o JOIN order_lines l ON l.order_id = o.order_id WHERE o.order_id = ?`;
  for (const shopper of shoppers) {
    for (const orderId of shopper.acknowledged) {
      assert.deepEqual(
        await sql.get(line, [orderId]),
        { email: shopper.email, productId: product, quantity: 1, totals: 3 },
        `order ${orderId}`,
      );
    }
  }
  // Orders, stock and carts agree: no order without its stock taken, no stock taken without its order.
  const ordered = (await sql.value<number>('SELECT COALESCE(sum(quantity), 0) FROM order_lines WHERE product_id = ?', [product]))!;
  const stock = (await sql.value<number>('SELECT quantity FROM products WHERE product_id = ?', [product]))!;
  assert.equal(stock + ordered, INITIAL_STOCK);
  assert.ok(ordered >= shoppers.reduce((sum, shopper) => sum + shopper.acknowledged.length, 0));

  // A new process on the same database lists every confirmed order to its customer.
  const restarted = await startServerOn(t, store);
  for (const shopper of shoppers) {
    const { answer } = await restarted.post('api/order/getList', { token: shopper.token });
    const listed = new Set((answer.orders as { order_id: string }[]).map((order) => Number(order.order_id)));
    for (const orderId of shopper.acknowledged) assert.ok(listed.has(orderId), `order ${orderId} of ${shopper.email}`);
  }
});
