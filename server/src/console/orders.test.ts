import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { api, build, login, type TestStore } from '../test/helpers.ts';
import { consoleGet, consolePost, csrfOf, signIn, textOf, type SignedIn } from '../test/console.ts';
import { optionIds, placeOrderWith, productId, register } from '../test/shopping.ts';

const TEAPOT = 'Cast Iron Teapot';
const SNEAKER = 'Canvas Low-Top Sneaker';

interface Placed {
  token: string;
  orderId: number;
}

/** A customer who places one order of the entries. */
async function customerOrder(
  store: TestStore,
  who: { firstname: string; lastname: string; email: string },
  entries: Record<string, unknown>[],
) {
  const token = await login(store.app);
  await register(store.app, token, { email: who.email });
  const orderId = await placeOrderWith(store.app, token, entries, { firstname: who.firstname, lastname: who.lastname, email: who.email });
  return { token, orderId };
}

async function appOrderStatuses(store: TestStore, placed: Placed) {
  const response = await api(store.app, 'api/order/getList', { token: placed.token });
  return (response.json() as { orders: { order_id: string; status: string }[] }).orders.map((order) => [order.order_id, order.status]);
}

/** The order numbers a list page shows, in order. */
const listed = (html: string) => [...html.matchAll(/<a href="\/admin\/orders\/(\d+)">/g)].map((match) => Number(match[1]));

async function changeStatus(store: TestStore, session: SignedIn, orderId: number, status: string, note = '') {
  const page = await consoleGet(store.app, session, `/admin/orders/${orderId}`);
  const from = /name="from" value="([a-z]+)"/.exec(page.body)?.[1] ?? '';
  return consolePost(store.app, session, `/admin/orders/${orderId}/status`, { from, status, note, csrf: csrfOf(page.body) });
}

describe('console orders', () => {
  test('the list shows the newest first, a page at a time, filtered by status and searched by number, name or e-mail', async (t) => {
    const store = await build(t);
    const { app, repos, sql } = store;
    const teapot = { product_id: await productId(sql, TEAPOT), quantity: 1 };
    const people = [
      { firstname: 'Amelia', lastname: 'Hartley', email: 'amelia@example.com' },
      { firstname: 'Omar', lastname: 'Haddad', email: 'omar@example.net' },
      { firstname: 'Jonas', lastname: 'Weber', email: 'jonas_w@example.org' },
    ];
    const ids: number[] = [];
    for (let i = 0; i < 28; i++) {
      const token = await login(app);
      ids.push(await placeOrderWith(app, token, [teapot], people[i % 3]));
    }
    // Placed in the same millisecond or not, the newest comes first.
    await store.sql.run('UPDATE orders SET created_at = 1700000000000 + order_id * 1000');
    const session = await signIn(app, repos);
    const first = await consoleGet(app, session, '/admin/orders');
    assert.deepEqual(listed(first.body), [...ids].reverse().slice(0, 25));
    assert.ok(textOf(first.body).includes('1 to 25 of 28 · Page 1 of 2'));
    assert.deepEqual(listed((await consoleGet(app, session, '/admin/orders?page=2')).body), [...ids].reverse().slice(25));

    await changeStatus(store, session, ids[4]!, 'shipped');
    await changeStatus(store, session, ids[7]!, 'shipped');
    const cases: [string, number[]][] = [
      ['status=shipped', [ids[7]!, ids[4]!]],
      [`q=${ids[5]}`, [ids[5]!]],
      [`q=%23${ids[5]}`, [ids[5]!]],
      [
        'q=omar+haddad',
        ids
          .filter((_, i) => i % 3 === 1)
          .reverse()
          .slice(0, 25),
      ],
      ['q=EXAMPLE.ORG', ids.filter((_, i) => i % 3 === 2).reverse()],
      // A search's own % and _ are letters, not patterns.
      ['q=s_w', ids.filter((_, i) => i % 3 === 2).reverse()],
      ['q=%25', []],
      ['status=shipped&q=omar', [ids[7]!, ids[4]!]],
      ['status=shipped&q=amelia', []],
    ];
    for (const [query, expected] of cases) {
      const page = await consoleGet(app, session, `/admin/orders?${query}`);
      assert.equal(page.statusCode, 200, query);
      assert.deepEqual(listed(page.body), expected, query);
    }
    const nextLink = /href="(\/admin\/orders\?[^"]*page=2)"/.exec((await consoleGet(app, session, '/admin/orders?q=example')).body)?.[1];
    assert.equal(nextLink?.replaceAll('&amp;', '&'), '/admin/orders?q=example&page=2', 'the next page keeps the search');
    for (const query of ['status=lost', 'page=0', 'page=x'])
      assert.equal((await consoleGet(app, session, `/admin/orders?${query}`)).statusCode, 400, query);
  });

  test("an order's page shows its lines with their options, the customer, the address, the totals and the history", async (t) => {
    const store = await build(t);
    const { app, repos, sql } = store;
    const sneaker = await productId(sql, SNEAKER);
    const { groups, values } = await optionIds(sql, sneaker);
    const option = {
      [String(groups['Shoe size'])]: String(values['Shoe size/42']),
      [String(groups.Colour)]: String(values['Colour/Navy']),
    };
    const placed = await customerOrder(store, { firstname: 'Grace', lastname: 'Hopper', email: 'grace@example.com' }, [
      { product_id: sneaker, quantity: 2, option },
      { product_id: await productId(sql, TEAPOT), quantity: 1 },
    ]);
    const session = await signIn(app, repos);
    await changeStatus(store, session, placed.orderId, 'processing', 'Packed by <b>Sam</b>');
    const page = await consoleGet(app, session, `/admin/orders/${placed.orderId}`);
    const text = textOf(page.body);
    for (const shown of [
      `Order #${placed.orderId}`,
      SNEAKER,
      'Shoe size: 42',
      'Colour: Navy',
      TEAPOT,
      'Grace Hopper',
      'grace@example.com',
      '1 Harbour Street',
      'Arlington',
      'Sub-Total',
      'VAT',
      'Cash on delivery',
      'The customer Order placed',
      'Processing Olive Owner Packed by <b>Sam</b>',
    ]) {
      assert.ok(text.includes(shown), `shows ${shown}`);
    }
    assert.ok(page.body.includes('Packed by &lt;b&gt;Sam&lt;/b&gt;'), 'a note is text, not markup');
    const detail = (await repos.orders.detail(placed.orderId))!;
    assert.ok(text.includes(`Total ${(detail.totalCents / 100).toFixed(2)} USD`));
    assert.match(page.body, new RegExp(`href="/admin/customers/${detail.customerId}"`));
    assert.equal((await consoleGet(app, session, '/admin/orders/999999')).statusCode, 404);
  });

  test("a new status shows in the app's order list at once; a note alone keeps the status", async (t) => {
    const store = await build(t);
    const placed = await customerOrder(store, { firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.com' }, [
      { product_id: await productId(store.sql, TEAPOT), quantity: 1 },
    ]);
    const session = await signIn(store.app, store.repos);
    const changed = await changeStatus(store, session, placed.orderId, 'shipped', 'Tracking 42');
    assert.equal(changed.statusCode, 303);
    assert.equal(changed.headers.location, `/admin/orders/${placed.orderId}?done=status-changed`);
    assert.deepEqual(await appOrderStatuses(store, placed), [[String(placed.orderId), 'Shipped']]);

    const noted = await changeStatus(store, session, placed.orderId, 'shipped', 'Left with a neighbour');
    assert.equal(noted.headers.location, `/admin/orders/${placed.orderId}?done=note-added`);
    const nothing = await changeStatus(store, session, placed.orderId, 'shipped', '   ');
    assert.equal(nothing.statusCode, 422);
    assert.deepEqual(
      (await store.repos.orders.history(placed.orderId)).map((entry) => [entry.status, entry.note, entry.author]),
      [
        ['shipped', 'Tracking 42', 'Olive Owner'],
        ['shipped', 'Left with a neighbour', 'Olive Owner'],
      ],
    );
    // In Arabic the app shows the status in Arabic.
    await api(store.app, 'api/mobile_settings/SwitchLanguage', { token: placed.token, language_code: 'ar' });
    assert.deepEqual(await appOrderStatuses(store, placed), [[String(placed.orderId), 'تم الشحن']]);
  });

  test('a change made on a page shown before another change is refused, and the page shows the order as it is', async (t) => {
    const store = await build(t);
    const placed = await customerOrder(store, { firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.com' }, [
      { product_id: await productId(store.sql, TEAPOT), quantity: 1 },
    ]);
    const session = await signIn(store.app, store.repos);
    const url = `/admin/orders/${placed.orderId}/status`;
    assert.equal((await consolePost(store.app, session, url, { from: 'pending', status: 'processing' })).statusCode, 303);
    const stale = await consolePost(store.app, session, url, { from: 'pending', status: 'complete' });
    assert.equal(stale.statusCode, 409);
    assert.ok(textOf(stale.body).includes('The order changed while you were looking at it.'));
    assert.equal(await store.repos.orders.statusOf(placed.orderId), 'processing');
    const long = await consolePost(store.app, session, url, { from: 'processing', status: 'shipped', note: 'x'.repeat(2001) });
    assert.equal(long.statusCode, 422);
    assert.equal(await store.repos.orders.statusOf(placed.orderId), 'processing');
  });

  test('cancelling puts the stock back once; a cancelled order keeps its status; a deleted product puts nothing back', async (t) => {
    const store = await build(t);
    const { sql, repos } = store;
    const teapot = await productId(sql, TEAPOT);
    const sneaker = await productId(sql, SNEAKER);
    const { groups, values } = await optionIds(sql, sneaker);
    const option = (size: string) => ({
      [String(groups['Shoe size'])]: String(values[`Shoe size/${size}`]),
      [String(groups.Colour)]: String(values['Colour/Navy']),
    });
    const stock = async (id: number) => (await repos.catalogue.stockOf(id))!;
    const stocks = async () => ({ teapot: await stock(teapot), sneaker: await stock(sneaker) });
    const before = await stocks();
    // Two lines of one product (two sizes) go back together.
    const placed = await customerOrder(store, { firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.com' }, [
      { product_id: teapot, quantity: 3 },
      { product_id: sneaker, quantity: 1, option: option('42') },
      { product_id: sneaker, quantity: 2, option: option('43') },
    ]);
    assert.deepEqual(await stocks(), { teapot: before.teapot - 3, sneaker: before.sneaker - 3 });
    const session = await signIn(store.app, repos);
    await changeStatus(store, session, placed.orderId, 'shipped');
    const cancelled = await changeStatus(store, session, placed.orderId, 'cancelled', 'Returned');
    assert.equal(cancelled.headers.location, `/admin/orders/${placed.orderId}?done=cancelled`);
    assert.deepEqual(await stocks(), before);

    const url = `/admin/orders/${placed.orderId}/status`;
    // Sent twice, or asked to leave cancelled: nothing more goes back.
    assert.equal((await consolePost(store.app, session, url, { from: 'shipped', status: 'cancelled' })).statusCode, 409);
    assert.equal((await consolePost(store.app, session, url, { from: 'cancelled', status: 'pending' })).statusCode, 409);
    assert.equal(
      (await consolePost(store.app, session, url, { from: 'cancelled', status: 'cancelled', note: 'Refunded' })).statusCode,
      303,
    );
    assert.deepEqual(await stocks(), before);
    assert.equal(await repos.orders.statusOf(placed.orderId), 'cancelled');

    const second = await customerOrder(store, { firstname: 'Alan', lastname: 'Turing', email: 'alan@example.com' }, [
      { product_id: teapot, quantity: 1 },
      { product_id: sneaker, quantity: 1, option: option('42') },
    ]);
    await store.sql.run('DELETE FROM products WHERE product_id = ?', [sneaker]);
    await changeStatus(store, session, second.orderId, 'cancelled');
    assert.equal(await stock(teapot), before.teapot);
    assert.equal((await repos.orders.detail(second.orderId))?.lines.length, 2, 'the order keeps its lines');
  });

  test('a change of status empties no cached response; a cancel empties them, as the stock changed', async (t) => {
    const store = await build(t);
    const revision = new CatalogueRevision(store.sql);
    const placed = await customerOrder(store, { firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.com' }, [
      { product_id: await productId(store.sql, TEAPOT), quantity: 1 },
    ]);
    const session = await signIn(store.app, store.repos);
    const at = await revision.current();
    await changeStatus(store, session, placed.orderId, 'processing', 'Packed');
    await consoleGet(store.app, session, '/admin/orders');
    assert.equal(await revision.current(), at);
    await changeStatus(store, session, placed.orderId, 'cancelled');
    assert.ok((await revision.current()) > at);
  });
});
