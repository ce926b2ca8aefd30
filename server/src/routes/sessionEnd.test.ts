/*
 * Checks when a token stops working: at log-out, when the customer changes the password in another
 * session, and after lying unused too long. The tests compare a dead token's answer with INVALID
 * and count table rows to see that carts and forms went too. Time is a function given to build or
 * an argument of pruneStorage, so days pass without waiting, but the steps of a timeline must run
 * in ascending order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { pruneStorage } from '../housekeeping.ts';
import { hashToken } from '../repositories/tokens.ts';
import { api, build, login } from '../test/helpers.ts';
import { ADA, addToCart, openCheckout, productId, register, type Json } from '../test/shopping.ts';

const DAY = 24 * 60 * 60 * 1000;

async function statusOf(app: Parameters<typeof api>[0], route: string, token: string) {
  const response = await api(app, route, { token });
  return { status: response.statusCode, answer: response.json() as Json };
}

/**
 * A token that was logged out, has expired or was never issued gets this same answer, so a client
 * needs one recovery for all.
 */
const INVALID = { status: 401, answer: { error: 'invalid_token' } };

describe('api/customer/logout', () => {
  test("ends the token's session and no other: the old token gets invalid_token, as the app's recovery expects", async (t) => {
    const { app, sql } = await build(t);
    const token = await login(app);
    await register(app, token);
    const second = await login(app);
    await api(app, 'api/customer/login', { token: second, email: ADA.email, password: ADA.password });
    assert.equal((await statusOf(app, 'api/order/getList', token)).status, 200);

    assert.deepEqual(await statusOf(app, 'api/customer/logout', token), { status: 200, answer: { success: true } });
    // Log-out is in the list too: repeating it with the ended token is refused, not answered with
    // success.
    for (const route of ['api/order/getList', 'api/wishlist/getList', 'api/mobile/Settings', 'api/customer/logout']) {
      assert.deepEqual(await statusOf(app, route, token), INVALID, route);
    }
    assert.equal(await sql.value('SELECT count(*) FROM tokens WHERE token_hash = ?', [hashToken(token)]), 0);
    assert.equal((await statusOf(app, 'api/order/getList', second)).status, 200, "the customer's other session goes on");
  });

  test("a guest's log-out ends the token and its cart", async (t) => {
    const { app, sql } = await build(t);
    const token = await login(app);
    await addToCart(app, token, { product_id: await productId(sql, 'Paper Globe Pendant'), quantity: 1 });
    assert.equal((await statusOf(app, 'api/customer/logout', token)).status, 200);
    assert.deepEqual(await statusOf(app, 'api/cart/products', token), INVALID);
    assert.equal(await sql.value('SELECT count(*) FROM cart_lines'), 0);
  });
});

describe('a password change', () => {
  test("ends the customer's other sessions and keeps its own; other edits end none", async (t) => {
    const { app } = await build(t);
    const editor = await login(app);
    await register(app, editor, { email: 'changer@example.com' });
    // Logs in with ADA's first password, so it has to be called before the edit that changes it.
    const sessions = async () => {
      const phone = await login(app);
      await api(app, 'api/customer/login', { token: phone, email: 'changer@example.com', password: ADA.password });
      return phone;
    };
    const stranger = await login(app);
    await register(app, stranger, { email: 'stranger@example.com' });

    const phone = await sessions();
    // changes comes last and overrides the fields before it. Unless it brings a password, ADA's
    // present one is sent along, which the first two edits use to show that an unchanged password
    // ends no session.
    const edit = (changes: Json) => api(app, 'api/customer/edit', { token: editor, ...ADA, email: 'changer@example.com', ...changes });
    assert.equal((await edit({ lastname: 'Byron' })).statusCode, 200);
    assert.equal((await edit({ email: 'changer@example.com', current_password: ADA.password })).statusCode, 200);
    assert.equal((await statusOf(app, 'api/order/getList', phone)).status, 200, 'names and an unchanged password end no session');

    assert.equal((await edit({ password: 'brand-new-1', current_password: ADA.password })).statusCode, 200);
    assert.deepEqual(await statusOf(app, 'api/order/getList', phone), INVALID, 'the other session has ended');
    assert.equal((await statusOf(app, 'api/order/getList', editor)).status, 200, 'the session that changed it goes on');
    assert.equal((await statusOf(app, 'api/order/getList', stranger)).status, 200, "another customer's session goes on");
  });
});

describe('tokens that end', () => {
  test('a token ends after the idle time unused; a guest without cart sooner; each use starts the time again', async (t) => {
    let now = 1_000 * DAY;
    const { app, sql } = await build(t, { now: () => now, config: { session: { idleMs: 60 * DAY, guestIdleMs: 7 * DAY } } });
    const customer = await login(app);
    await register(app, customer);
    const guest = await login(app);
    const shopper = await login(app);
    await addToCart(app, shopper, { product_id: await productId(sql, 'Paper Globe Pendant'), quantity: 1 });
    const start = now;
    // Each call is itself a use of the token, so it restarts the idle time when the token is still
    // alive. Days count from start, not from the last call.
    const at = async (day: number, token: string) => {
      now = start + day * DAY;
      return (await statusOf(app, 'api/mobile/Settings', token)).status;
    };

    assert.equal(await at(6.9, guest), 200, 'a guest without cart, used within 7 days');
    assert.equal(await at(13.8, guest), 200, 'the use on day 6.9 started the time again');
    // Last used on day 13.8, so this is 7 days later and already too late: the idle time has to
    // stay below the limit.
    assert.equal(await at(20.8, guest), 401, 'a guest without cart, 7 days unused');
    // First use since day 0: 40 days is far over the guest limit of 7, so the cart is what keeps
    // this token alive.
    assert.equal(await at(40, shopper), 200, 'a guest with a cart lasts the full time');
    assert.equal(await at(59.9, customer), 200, 'a customer, used within 60 days');
    now = start + 100.1 * DAY;
    // Found by a route whose work is one transaction: the ended token's deletion is kept all the same.
    const lateAdd = await api(app, 'api/cart/add', {
      token: shopper,
      product: [{ product_id: await productId(sql, 'Paper Globe Pendant'), quantity: 1 }],
    });
    assert.deepEqual({ status: lateAdd.statusCode, answer: lateAdd.json() as Json }, INVALID, 'a cart, 60 days unused');
    assert.equal(await sql.value('SELECT count(*) FROM cart_lines'), 0, 'its cart went with it');
    // 59.9 days after the use on day 59.9, still inside 60; day 180 is then 60.2 days after this
    // one.
    assert.equal(await at(119.8, customer), 200);
    assert.equal(await at(180, customer), 401, 'a customer, 60 days unused');
    assert.deepEqual(await statusOf(app, 'api/order/getList', customer), INVALID);
    // No pruning ran in this test: each of the three tokens was deleted when a request presented
    // it after its end.
    assert.equal(await sql.value('SELECT count(*) FROM tokens'), 0, 'ended tokens found are deleted');
  });

  test('pruning deletes ended tokens with their carts and forms, and forms past their lifetime', async (t) => {
    const now = 1_000 * DAY;
    const { app, sql, repos } = await build(t, { now: () => now });
    const flood: string[] = [];
    // Guests without a cart; with the customer and the shopper they make the 302 counted below.
    for (let i = 0; i < 300; i++) flood.push(await repos.tokens.issue('en', now));
    const customer = await login(app);
    await register(app, customer);
    const shopper = await login(app);
    await addToCart(app, shopper, { product_id: await productId(sql, 'Paper Globe Pendant'), quantity: 1 });
    assert.equal((await openCheckout(app, shopper)).status, 200);
    const count = async (table: string) => await sql.value(`SELECT count(*) FROM ${table}`);
    assert.equal(await count('tokens'), 302);
    assert.equal(await count('checkout_forms'), 1);

    // pruneStorage takes the time as an argument, so the app's clock stays put. Six days are too
    // few to end a guest token, hence 0 tokens, while the form goes before its token does.
    assert.deepEqual(await pruneStorage(repos, now + 6 * DAY), { tokens: 0, forms: 1 }, 'a day-old form goes');
    // Eight days end the 300 guests without a cart; the customer and the shopper have the longer
    // idle time and are found ended on day 61.
    assert.deepEqual(await pruneStorage(repos, now + 8 * DAY), { tokens: 300, forms: 0 }, 'the unused guests go');
    assert.equal(await repos.tokens.find(flood[0]!, now + 8 * DAY), undefined);
    assert.deepEqual(await pruneStorage(repos, now + 61 * DAY), { tokens: 2, forms: 0 }, 'then the rest');
    assert.equal(await count('tokens'), 0);
    assert.equal(await count('cart_lines'), 0);
    assert.equal(await count('customers'), 1, 'accounts stay');
  });
});
