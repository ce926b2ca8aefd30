import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleGet, consolePost, formFields, signIn, textOf } from '../test/console.ts';
import { API_USER, build, login } from '../test/helpers.ts';
import { checkoutOn, startServerOn, type ServerProcess } from '../test/serverProcess.ts';
import { ADA, productId, register } from '../test/shopping.ts';

const PENDANT = 'Paper Globe Pendant';
const TEAPOT = 'Cast Iron Teapot';

type CartLine = { name: string; quantity: number; price: string; total: string };

const tokenOf = async (server: ServerProcess) => (await server.post('api/login', API_USER)).answer.token as string;
const add = (server: ServerProcess, token: string, product: number, quantity = 1) =>
  server.post('api/cart/add', { token, product: [{ product_id: String(product), quantity }] });
const cartOf = async (server: ServerProcess, token: string) =>
  ((await server.post('api/cart/products', { token })).answer.products as CartLine[]).map(({ name, quantity, price, total }) => ({
    name,
    quantity,
    price,
    total,
  }));
const productOn = async (server: ServerProcess, token: string, id: number) =>
  (await server.post('api/product/GetProductInfo', { token, product_id: id })).answer.Product as { name: string; price: string };

// Each of these runs the store's own server processes on one database of the engine under test:
// nothing a shopper or the store owner relies on may live in one of them.
describe('two server processes on one database', () => {
  test('a cart filled through one is read, changed and put in another language through the other', async (t) => {
    const store = await build(t);
    const [one, two] = await Promise.all([startServerOn(t, store), startServerOn(t, store)]);
    assert.ok(one && two);
    const [pendant, teapot] = [await productId(store.sql, PENDANT), await productId(store.sql, TEAPOT)];
    const token = await tokenOf(one);

    assert.equal((await add(one, token, pendant, 2)).status, 200);
    assert.deepEqual(
      (await cartOf(two, token)).map((line) => [line.name, line.quantity]),
      [[PENDANT, 2]],
    );
    assert.equal((await add(two, token, teapot)).status, 200);
    assert.deepEqual(
      (await cartOf(one, token)).map((line) => [line.name, line.quantity]),
      [
        [PENDANT, 2],
        [TEAPOT, 1],
      ],
    );
    // The other keeps the session it has seen, and its answers: a language switched through one is its language at once.
    for (let i = 0; i < 2; i++) assert.equal((await productOn(two, token, teapot)).name, TEAPOT);
    const switched = await one.post('api/mobile_settings/SwitchLanguage', { token, language_code: 'de' });
    assert.equal(switched.status, 200);
    assert.equal((await productOn(two, token, teapot)).name, 'Teekanne aus Gusseisen');
    assert.deepEqual(
      (await cartOf(two, token)).map((line) => line.name),
      ['Papierkugel-Pendelleuchte', 'Teekanne aus Gusseisen'],
    );
  });

  test("a price changed in the console of one is the other's answer at once, on the product and in a cart", async (t) => {
    const store = await build(t);
    const { app, repos, sql } = store;
    const other = await startServerOn(t, store);
    const pendant = await productId(sql, PENDANT);
    const token = await tokenOf(other);
    await add(other, token, pendant, 3);
    // Asked twice, the product's answer and the cart are kept by the other process.
    for (let i = 0; i < 2; i++) {
      assert.equal((await productOn(other, token, pendant)).price, '39.00');
      assert.deepEqual(
        (await cartOf(other, token)).map((line) => line.total),
        ['117.00 USD'],
      );
    }

    const session = await signIn(app, repos);
    const page = `/admin/products/${pendant}`;
    const fields = formFields((await consoleGet(app, session, page)).body, page);
    delete fields.csrf;
    const saved = await consolePost(app, session, page, { ...fields, price: '41.5' });
    assert.equal(saved.statusCode, 303, textOf(saved.body));

    assert.equal((await productOn(other, token, pendant)).price, '41.50');
    assert.deepEqual(await cartOf(other, token), [{ name: PENDANT, quantity: 3, price: '41.50 USD', total: '124.50 USD' }]);
  });

  test('200 parallel AddToCart requests of one piece on one token, split over both, take exactly the stock of 150', async (t) => {
    const store = await build(t);
    const product = await productId(store.sql, PENDANT);
    await store.sql.run('UPDATE products SET quantity = 150 WHERE product_id = ?', [product]);
    const servers = await Promise.all([startServerOn(t, store), startServerOn(t, store)]);
    const [first] = servers;
    assert.ok(first);
    const token = await tokenOf(first);

    const results = await Promise.all(Array.from({ length: 200 }, (_, index) => add(servers[index % 2] ?? first, token, product)));
    const statuses = results.map((result) => (result.status === 409 ? String(result.answer.error) : String(result.status)));
    assert.equal(statuses.filter((status) => status === '200').length, 150, 'as many adds succeed as the stock holds');
    assert.equal(statuses.filter((status) => status === 'out_of_stock').length, 50, 'the others are refused for the stock');
    assert.deepEqual(await cartOf(first, token), [{ name: PENDANT, quantity: 150, price: '39.00 USD', total: '5850.00 USD' }]);
  });

  test('the same checkout form sent to both at once places one order and takes the stock once', async (t) => {
    const store = await build(t);
    const { sql } = store;
    const servers = await Promise.all([startServerOn(t, store), startServerOn(t, store)]);
    const [one, two] = servers;
    assert.ok(one && two);
    const pendant = await productId(sql, PENDANT);
    const stock = await sql.value<number>('SELECT quantity FROM products WHERE product_id = ?', [pendant]);
    const token = await tokenOf(one);
    await add(one, token, pendant);
    const form = await checkoutOn(one, token, { email: 'twin@example.com' });
    const answers = await Promise.all(servers.map((server) => form.send(server)));
    const orders = answers.map((answer) => {
      assert.equal(answer.status, 303);
      return /[?&]order_id=(\d+)/.exec(answer.headers.get('location') ?? '')?.[1];
    });
    assert.ok(orders[0], 'an order was placed');
    assert.deepEqual(orders, [orders[0], orders[0]], 'both answers lead to the one order');
    assert.equal(await sql.value<number>("SELECT count(*) FROM orders WHERE email = 'twin@example.com'"), 1);
    assert.equal(await sql.value<number>('SELECT quantity FROM products WHERE product_id = ?', [pendant]), stock! - 1);
  });

  test('failed logins to an account through either count towards one lockout', async (t) => {
    const store = await build(t);
    await register(store.app, await login(store.app), { email: 'target@example.com' });
    const servers = await Promise.all([startServerOn(t, store), startServerOn(t, store)]);
    const [one, two] = servers;
    assert.ok(one && two);
    const token = await tokenOf(one);
    const logIn = (server: ServerProcess, password: string) =>
      server.post('api/customer/login', { token, email: 'target@example.com', password });

    // The default allows ten failures of one account from one client in a window.
    for (let i = 0; i < 10; i++) assert.equal((await logIn(servers[i % 2] ?? one, `guess-${i}`)).status, 401, `failure ${i + 1}`);
    for (const server of servers) {
      const locked = await logIn(server, ADA.password);
      assert.equal(locked.status, 429, 'locked through either, even with the right password');
      assert.equal(locked.answer.is_logged, false);
    }
  });
});
