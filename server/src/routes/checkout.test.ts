/*
 * Drives the checkout pages, the cart and the order list through injected HTTP requests, then
 * checks the answers and, by SQL, what the database holds. The usual path is to log in, fill a
 * cart, open the checkout page for its form token and cart hash, and submit both, which leads to a
 * 303 redirect to the confirmation. Most tests share one store and leave orders and changed stock
 * behind, so they compare with values read just before. Tests that change texts, settings, the
 * clock or the log build a store of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { textsFor } from '../shop/texts.ts';
import { api, build, login, openStore, tokenIn, type TestStore } from '../test/helpers.ts';
import {
  addToCart,
  cartOf,
  checkoutUrl,
  CONTACT,
  openCheckout,
  optionIds,
  orderIdOf,
  productId,
  register,
  submitCheckout,
  type Json,
} from '../test/shopping.ts';

/**
 * Assigned in the before hook, so these are undefined while the describe blocks are being
 * collected. Read them inside a test or helper, not at the top level of a describe.
 */
let store: TestStore & { close(): Promise<void> };
let pendant: number;
let lamp: number;
before(async () => {
  store = await openStore();
  pendant = await productId(store.sql, 'Paper Globe Pendant');
  lamp = await productId(store.sql, 'Smoked Glass Table Lamp');
});
// The arrow function delays reading store until the hook runs; passing store.close directly would
// read it before the store is open.
after(() => store.close());

/**
 * Expected messages come from the shop's own text table, so rewording a message there does not
 * break these tests.
 */
const en = textsFor('en').checkout;
/**
 * Both helpers read the database itself, so a test can tell a refusal that changed nothing from
 * one that merely reported an error. The order count covers the whole store, hence the comparisons
 * with an earlier count.
 */
const stockOf = async (id: number) => (await store.sql.value('SELECT quantity FROM products WHERE product_id = ?', [id])) as number;
const orderCount = async () => (await store.sql.value('SELECT count(*) FROM orders')) as number;

/**
 * Each call logs in anew, so two calls give two tokens with separate carts. Entries are added one
 * after another, and a refused one fails here instead of confusing the test later.
 */
async function filledCart(entries: Json[] = [{ product_id: pendant, quantity: 2 }]) {
  const token = await login(store.app);
  for (const entry of entries) assert.equal((await addToCart(store.app, token, entry)).statusCode, 200);
  return token;
}

describe('the checkout page', () => {
  test('is a phone page with the cart, its totals and the order form, under a strict policy', async () => {
    // Two pendants at 39.00 make 78.00 and one lamp makes 64.00. The sub-total is 142.00, VAT at
    // 10% adds 14.20, and the total is the 156.20 expected below.
    const token = await filledCart([
      { product_id: pendant, quantity: 2 },
      { product_id: lamp, quantity: 1 },
    ]);
    const page = await openCheckout(store.app, token);
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.equal(page.headers['cache-control'], 'no-store');
    // With default-src 'none' and no script-src, scripts have no source they may load from. The
    // body is checked for script tags as well, since the header alone would not show one.
    const csp = String(page.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /form-action 'self'/);
    assert.doesNotMatch(csp, /unsafe|script-src/, 'no script of any kind');
    assert.doesNotMatch(page.html, /<script/i);

    assert.match(page.html, /<html lang="en" dir="ltr">/);
    assert.doesNotMatch(page.html, /<header|<footer/, 'no desktop header or footer with ismobile=1');
    for (const text of [
      'Paper Globe Pendant',
      'Smoked Glass Table Lamp',
      '78.00 USD',
      '64.00 USD',
      'Sub-Total',
      'VAT (10%)',
      '156.20 USD',
    ]) {
      assert.ok(page.html.includes(text), text);
    }
    // Each label must name its field and stand directly before the input with the same id and
    // name. The id ties the label to the input, while the name is what the form submits.
    for (const field of ['firstname', 'lastname', 'email', 'telephone', 'address_1', 'city']) {
      assert.match(page.html, new RegExp(`<label for="${field}">[^<]+</label>\\s*<input id="${field}" name="${field}"`), field);
    }
    assert.match(page.html, /<input type="radio" name="payment_method" value="cod" checked> Cash On Delivery/);
    assert.match(page.html, /<button type="submit" id="button-confirm">Confirm Order<\/button>/);
    assert.match(page.formToken, /^[0-9a-f]{64}$/, 'a CSRF token per form');
    assert.match(page.cartHash, /^[0-9a-f]{64}$/);

    // The same route without ismobile=1 does have the site header, which shows that the parameter
    // is what removed it above.
    const desktop = await store.app.inject({ method: 'GET', url: `/index.php?route=checkout/checkout&token=${token}` });
    assert.match(desktop.body, /<header class="site-header">Quillory Store<\/header>/);
  });

  // Two texts come from the text table and two are written out, so the test also fails if the
  // table or the store name were to fall back to English.
  test('is in the token language, right to left for Arabic', async () => {
    const token = await tokenIn(store.app, 'ar');
    await addToCart(store.app, token, { product_id: pendant, quantity: 1 });
    const page = await openCheckout(store.app, token);
    assert.match(page.html, /<html lang="ar" dir="rtl">/);
    for (const text of [textsFor('ar').checkout.placeOrder, 'الاجمالي النهائي', textsFor('ar').cashOnDelivery, 'متجر كويلوري']) {
      assert.ok(page.html.includes(text), text);
    }
  });

  test('escapes every text from the database', async (t) => {
    // The updates below would spoil the texts other tests look for, so this test gets its own
    // store. It still uses the pendant id found in the shared one, which requires both stores to
    // give that product the same id.
    const { app, sql } = await build(t);
    const hostile = '<script>alert("name")</script>';
    const sneaker = await productId(sql, 'Canvas Low-Top Sneaker');
    // Groups are keyed by name and values by group and name, as in 'Shoe size/42'.
    const { groups, values } = await optionIds(sql, sneaker);
    await sql.run("UPDATE product_i18n SET name = ? WHERE product_id = ? AND language_code = 'en'", [hostile, pendant]);
    // This text would close an attribute and open a new tag, while the product name tries a script
    // element and the store name an apostrophe. Every English option value gets it, so whichever
    // size or colour is chosen shows it.
    await sql.run("UPDATE option_value_i18n SET name = ? WHERE language_code = 'en'", ['"><img src=x onerror=alert(1)>']);
    await sql.run("UPDATE store_settings_i18n SET store_name = ? WHERE language_code = 'en'", ["<b>Shop</b>'s"]);
    const token = await login(app);
    await addToCart(app, token, { product_id: pendant, quantity: 1 });
    // A cart entry maps each option group's id to the id of the chosen value, both as text.
    const option = {
      [String(groups['Shoe size'])]: String(values['Shoe size/42']),
      [String(groups.Colour)]: String(values['Colour/Navy']),
    };
    assert.equal((await addToCart(app, token, { product_id: sneaker, quantity: 1, option })).statusCode, 200);

    const page = await openCheckout(app, token);
    // Absence of raw markup would also hold if the texts were missing, so the loop below looks for
    // the escaped forms too.
    assert.doesNotMatch(page.html, /<script|<img src=x|<b>Shop/);
    for (const escaped of [
      '&lt;script&gt;alert(&quot;name&quot;)&lt;/script&gt;',
      '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;',
      '&lt;b&gt;Shop&lt;/b&gt;&#39;s',
    ]) {
      assert.ok(page.html.includes(escaped), escaped);
    }

    const placed = await submitCheckout(app, token, page, { firstname: '<i>Eve</i>' });
    // The redirect address is relative and begins with index.php, so its query is cut off and put
    // behind an absolute path for inject.
    const confirmation = await app.inject({ method: 'GET', url: `/index.php?${String(placed.headers.location).split('?')[1]}` });
    assert.equal(confirmation.statusCode, 200);
    assert.doesNotMatch(confirmation.body, /<script|<img src=x/);
  });

  // An empty cart is an ordinary state, so the status is 200 and not an error.
  test('an empty cart shows a message and no form', async () => {
    const page = await openCheckout(store.app, await login(store.app));
    assert.equal(page.status, 200);
    assert.ok(page.html.includes(en.cartEmpty));
    assert.doesNotMatch(page.html, /<form/);
  });

  test('an address without a valid token shows a message and no form', async () => {
    // An empty token, no token at all, and one of the right length that no login issued are all
    // answered alike, with 401.
    for (const url of [
      '/index.php?route=checkout/checkout&ismobile=1&token=',
      '/index.php?route=checkout/checkout',
      checkoutUrl('f'.repeat(64)),
    ]) {
      const response = await store.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 401, url);
      assert.ok(response.body.includes(en.invalidLink), url);
      assert.doesNotMatch(response.body, /<form/, url);
    }
  });

  test("a logged-in customer's form starts with the account's details, and later with the last address", async () => {
    const token = await login(store.app);
    await register(store.app, token, { email: 'prefill@example.com', firstname: 'Mary', lastname: 'Somerville', phone: '555 1212' });
    await addToCart(store.app, token, { product_id: pendant, quantity: 1 });
    // Since [^>]* cannot leave the tag, the value found belongs to the named input. A field
    // without a value gives undefined, so the empty string expected for address_1 means the
    // attribute is present and empty.
    const value = (html: string, field: string) => new RegExp(`name="${field}"[^>]* value="([^"]*)"`).exec(html)?.[1];
    let page = await openCheckout(store.app, token);
    assert.deepEqual(
      ['firstname', 'lastname', 'email', 'telephone', 'address_1'].map((field) => value(page.html, field)),
      ['Mary', 'Somerville', 'prefill@example.com', '555 1212', ''],
    );
    await submitCheckout(store.app, token, page, { firstname: 'Mary', address_1: '7 Observatory Road', city: 'Jedburgh' });
    // Placing the order emptied the cart, and an empty cart has no form, so something must be
    // added before the prefilled address can be seen.
    await addToCart(store.app, token, { product_id: pendant, quantity: 1 });
    page = await openCheckout(store.app, token);
    assert.deepEqual(
      ['address_1', 'city'].map((field) => value(page.html, field)),
      ['7 Observatory Road', 'Jedburgh'],
    );
  });
});

describe('placing an order', () => {
  test('stores the order with copies of its lines and totals, takes the stock, empties the cart and confirms it', async () => {
    const token = await login(store.app);
    const customer = await register(store.app, token, { email: 'buyer@example.com' });
    await addToCart(store.app, token, { product_id: pendant, quantity: 2 });
    await addToCart(store.app, token, { product_id: lamp, quantity: 3 });
    // Stock is read after the cart is filled and before the order, so the difference below is due
    // to placing the order. Inside this test the name hides the before hook.
    const before = { pendant: await stockOf(pendant), lamp: await stockOf(lamp) };

    const page = await openCheckout(store.app, token);
    const placed = await submitCheckout(store.app, token, page);
    assert.equal(placed.statusCode, 303, placed.body);
    // 303 makes the browser fetch the confirmation with GET, so reloading that page does not send
    // the form again.
    assert.match(String(placed.headers.location), /^index\.php\?route=checkout\/success&ismobile=1&token=[0-9a-f]{64}&order_id=\d+$/);
    const orderId = orderIdOf(placed.headers.location);

    // Two pendants and three lamps leave the stock: 2 × 39.00 + 3 × 64.00 = 270.00, and with 27.00
    // VAT the total is 297.00.
    assert.deepEqual(
      { pendant: await stockOf(pendant), lamp: await stockOf(lamp) },
      { pendant: before.pendant - 2, lamp: before.lamp - 3 },
    );
    assert.deepEqual((await cartOf(store.app, token)).products, []);

    const confirmation = await store.app.inject({ method: 'GET', url: `/index.php?${String(placed.headers.location).split('?')[1]}` });
    assert.equal(confirmation.statusCode, 200);
    assert.match(confirmation.body, new RegExp(`${en.orderNumber}: <strong id="order-number">${orderId}</strong>`));
    assert.ok(confirmation.body.includes(en.confirmationTitle));
    assert.ok(confirmation.body.includes('297.00 USD'), 'the total');
    assert.equal(confirmation.headers['referrer-policy'], 'no-referrer');

    // Later catalogue changes do not rewrite the order.
    await store.sql.run('UPDATE products SET price_cents = 1 WHERE product_id IN (?, ?)', [pendant, lamp]);
    const list = (await api(store.app, 'api/order/getList', { token })).json() as { orders: Json[] };
    // The products figure counts pieces, 2 + 3 = 5, not the two lines. The date is the UTC day, as
    // toISOString gives it.
    assert.deepEqual(list.orders[0], {
      order_id: String(orderId),
      name: `Order #${orderId}`,
      status: 'Pending',
      date_added: new Date().toISOString().slice(0, 10),
      products: 5,
      total: '297.00 USD',
    });
    const info = (await api(store.app, 'api/order/getInfo', { token, order_id: String(orderId) })).json() as { order: Json };
    // The order carries the contact details sent with the form.
    assert.equal(info.order.email, CONTACT.email);
    assert.deepEqual(info.order.address, { address_1: CONTACT.address_1, city: CONTACT.city });
    assert.deepEqual(
      (info.order.lines as Json[]).map((line) => [line.name, line.quantity, line.price, line.total]),
      [
        ['Paper Globe Pendant', 2, '39.00 USD', '78.00 USD'],
        ['Smoked Glass Table Lamp', 3, '64.00 USD', '192.00 USD'],
      ],
    );
    assert.deepEqual(info.order.totals, [
      { title: 'Sub-Total', text: '270.00 USD' },
      { title: 'VAT (10%)', text: '27.00 USD' },
      { title: 'Total', text: '297.00 USD' },
    ]);
    // Strict equality does not convert, so the customer id from the API is made a number to match
    // the column.
    assert.equal(await store.sql.value('SELECT customer_id FROM orders WHERE order_id = ?', [orderId]), Number(customer.customer_id));
  });

  test('the same form sent twice, one after the other or at once, places one order', async () => {
    const token = await filledCart([{ product_id: pendant, quantity: 1 }]);
    const stock = await stockOf(pendant);
    const orders = await orderCount();
    const page = await openCheckout(store.app, token);
    // The first two submissions overlap, and the third arrives when the order exists and the cart
    // is already empty. All three must redirect to the same order id; answering the repeats with
    // an empty-cart message would fail here.
    const [first, second] = await Promise.all([submitCheckout(store.app, token, page), submitCheckout(store.app, token, page)]);
    const third = await submitCheckout(store.app, token, page);
    const ids = [first, second, third].map((response) => {
      assert.equal(response.statusCode, 303, response.body);
      return orderIdOf(response.headers.location);
    });
    assert.equal(new Set(ids).size, 1, 'every answer leads to the one order');
    assert.equal(await orderCount(), orders + 1);
    assert.equal(await stockOf(pendant), stock - 1, 'the stock is taken once');
  });

  test('more than the stock is refused with a message and changes nothing', async (t) => {
    // The lamp line takes the entire stock, which the cart still accepts. Lowering the stock by
    // one afterwards leaves the line exactly one piece short.
    const token = await filledCart([
      { product_id: pendant, quantity: 1 },
      { product_id: lamp, quantity: await stockOf(lamp) },
    ]);
    // Another shopper's order took a piece after this cart was filled.
    const setStock = (change: number) => store.sql.run('UPDATE products SET quantity = quantity + ? WHERE product_id = ?', [change, lamp]);
    await setStock(-1);
    // Registered as a hook so that the piece is returned even when an assertion fails, since later
    // tests use the same store.
    t.after(() => setStock(1));
    // Read after the stock was lowered, so this is the state the refusal must keep. The pendant
    // line could be filled on its own; its unchanged stock shows that an order is taken whole or
    // not at all.
    const stocks = [await stockOf(pendant), await stockOf(lamp)];
    const orders = await orderCount();
    const page = await openCheckout(store.app, token);
    assert.ok(page.html.includes(en.notEnoughStock), 'the page warns at once');
    assert.ok(page.html.includes(en.lineShort));

    const refused = await submitCheckout(store.app, token, page);
    assert.equal(refused.statusCode, 409);
    assert.ok(refused.body.includes(en.notEnoughStock));
    assert.deepEqual([await stockOf(pendant), await stockOf(lamp)], stocks);
    assert.equal(await orderCount(), orders);
    assert.equal((await cartOf(store.app, token)).products.length, 2, 'the cart is kept');
  });

  test('a store that takes back-orders orders a cart beyond its stock; the stock owes the rest', async (t) => {
    const { app, sql } = await build(t);
    // The setting applies to the whole store, which is why this test builds its own.
    await sql.run('UPDATE store_settings SET allow_backorders = 1');
    const espresso = (await sql.value(
      "SELECT product_id FROM product_i18n WHERE language_code = 'en' AND name = 'Espresso Cups, Set of 2'",
    )) as number;
    const token = await login(app);
    assert.equal((await addToCart(app, token, { product_id: espresso, quantity: 2 })).statusCode, 200);
    const page = await openCheckout(app, token);
    assert.ok(!page.html.includes(en.notEnoughStock) && !page.html.includes(en.lineShort), 'no warning: the order can be placed');
    const placed = await submitCheckout(app, token, page);
    assert.equal(placed.statusCode, 303, placed.body);
    // The cups start with none in stock, so an order for two leaves 0 - 2 = -2, the number of
    // pieces still owed.
    assert.equal(await sql.value('SELECT quantity FROM products WHERE product_id = ?', [espresso]), -2);
  });

  test('a form without its CSRF token, with a made-up one or with one of another token is refused', async () => {
    const token = await filledCart();
    const other = await filledCart();
    const page = await openCheckout(store.app, token);
    const othersPage = await openCheckout(store.app, other);
    const orders = await orderCount();
    // The four cases are no token, a well-formed one that was not issued, one issued to another
    // login, and the right one with a character added. The cart hash is the correct one
    // throughout, so the form token alone causes the 403.
    for (const formToken of ['', 'a'.repeat(64), othersPage.formToken, `${page.formToken}x`]) {
      const refused = await submitCheckout(store.app, token, { formToken, cartHash: page.cartHash });
      assert.equal(refused.statusCode, 403, formToken);
      assert.ok(refused.body.includes(en.formExpired), formToken);
    }
    assert.equal(await orderCount(), orders);
    // Even a submission with both hidden fields empty gets a page with a usable form. The cart has
    // not changed, so the fresh token works together with the earlier cart hash.
    const fresh = /name="form_token" value="([0-9a-f]{64})"/.exec(
      (await submitCheckout(store.app, token, { formToken: '', cartHash: '' })).body,
    )?.[1];
    assert.ok(fresh, 'the refusal offers a fresh form');
    assert.equal((await submitCheckout(store.app, token, { formToken: fresh, cartHash: page.cartHash })).statusCode, 303);
  });

  test('invalid fields show the form again with the messages and the values, and place nothing', async () => {
    const token = await filledCart();
    const page = await openCheckout(store.app, token);
    const orders = await orderCount();
    // Three fields are wrong. The telephone value shows that input is escaped when it is put back
    // into the form, and the missing lastname message shows that valid fields are not marked.
    const refused = await submitCheckout(store.app, token, page, { firstname: '', email: 'not-an-address', city: 'x', telephone: '"><b>' });
    assert.equal(refused.statusCode, 422);
    for (const message of [en.fieldErrors.firstname, en.fieldErrors.email, en.fieldErrors.city])
      assert.ok(refused.body.includes(message), message);
    assert.ok(!refused.body.includes(en.fieldErrors.lastname));
    assert.match(refused.body, /name="email"[^>]* value="not-an-address" aria-invalid="true"/);
    assert.ok(refused.body.includes('value="&quot;&gt;&lt;b&gt;"'), 'values are kept, escaped');
    // The page offers cod, so another method is refused as an invalid field, with 422.
    const noPayment = await submitCheckout(store.app, token, page, { payment_method: 'card' });
    assert.equal(noPayment.statusCode, 422);
    assert.equal(await orderCount(), orders);
    // Neither refusal used up the form token or altered the cart, so the page opened at the start
    // can still place the order.
    assert.equal((await submitCheckout(store.app, token, page)).statusCode, 303, 'the same form goes through once corrected');
  });

  test('a cart changed since the page was shown is shown again before anything is ordered', async () => {
    const token = await filledCart();
    const page = await openCheckout(store.app, token);
    // Adding a lamp makes the hash on the open page out of date, so the customer would be ordering
    // something other than what was shown.
    await addToCart(store.app, token, { product_id: lamp, quantity: 1 });
    const orders = await orderCount();
    const refused = await submitCheckout(store.app, token, page);
    assert.equal(refused.statusCode, 409);
    assert.ok(refused.body.includes(en.cartChanged));
    assert.ok(refused.body.includes('Smoked Glass Table Lamp'), 'the page shows the cart as it is now');
    assert.equal(await orderCount(), orders);
    // The refused page carries the hash of the current cart, and sending it back confirms the new
    // contents. The old form token remains valid, as it belongs to the login and not to the cart.
    // If no hash is found, the empty string makes the last assertion fail.
    const cartHash = /name="cart_hash" value="([0-9a-f]{64})"/.exec(refused.body)?.[1] ?? '';
    assert.equal((await submitCheckout(store.app, token, { formToken: page.formToken, cartHash })).statusCode, 303);
  });

  test('the page takes a browser form only; the API takes JSON only', async () => {
    const token = await filledCart();
    const page = await openCheckout(store.app, token);
    // inject sends an object payload as JSON. A valid form token is included, so the content type
    // is what gets this refused.
    const json = await store.app.inject({ method: 'POST', url: checkoutUrl(token), payload: { form_token: page.formToken, ...CONTACT } });
    assert.equal(json.statusCode, 415);
    const form = await store.app.inject({
      method: 'POST',
      url: '/index.php?route=api/cart/add',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}&product=x`,
    });
    assert.equal(form.statusCode, 415);
    assert.equal((form.json() as Json).error, 'unsupported_media_type');
  });

  test('the log shows neither the token nor the details of the form', async (t) => {
    const lines: string[] = [];
    // The trace level lets through everything the logger can write, so a detail logged at a low
    // level would be caught too.
    const { app } = await build(t, { log: { level: 'trace', stream: { write: (line) => lines.push(line) } } });
    const token = await login(app);
    await addToCart(app, token, { product_id: pendant, quantity: 1 });
    const page = await openCheckout(app, token);
    const placed = await submitCheckout(app, token, page);
    await app.inject({ method: 'GET', url: `/index.php?${String(placed.headers.location).split('?')[1]}` });
    const log = lines.join('');
    // Proves that the confirmation request was logged, with its token replaced. Without this, the
    // checks below would also pass on an empty log.
    assert.match(log, /route=checkout\/success&ismobile=1&token=\[redacted\]/);
    for (const secret of [token, page.formToken, CONTACT.email, CONTACT.address_1]) assert.ok(!log.includes(secret), secret);
  });
});

describe('api/order/getList', () => {
  test('a guest gets an empty list; a customer the own orders, newest first, in the token language', async (t) => {
    // The store reads the time through a function, so changing this variable moves its clock.
    // Months count from 0 in Date.UTC, so 2 is March, and noon keeps both orders well away from a
    // change of day.
    let now = Date.UTC(2025, 2, 14, 12);
    const { app } = await build(t, { now: () => now });
    const guest = await login(app);
    assert.deepEqual((await api(app, 'api/order/getList', { token: guest })).json(), { orders: [] });

    const token = await tokenIn(app, 'ar');
    await register(app, token, { email: 'two-orders@example.com' });
    // The checkout page is opened anew for each order, because the cart hash must match the cart
    // just filled.
    const place = async (quantity: number) => {
      await addToCart(app, token, { product_id: pendant, quantity });
      const response = await submitCheckout(app, token, await openCheckout(app, token));
      return orderIdOf(response.headers.location);
    };
    const older = await place(1);
    now += 24 * 60 * 60 * 1000;
    const newer = await place(3);
    // A second customer's order is placed last, so it would come first in the list if orders were
    // not kept apart by customer.
    const other = await login(app);
    await register(app, other, { email: 'someone-else@example.com' });
    await addToCart(app, other, { product_id: pendant, quantity: 1 });
    await submitCheckout(app, other, await openCheckout(app, other));

    const { orders } = (await api(app, 'api/order/getList', { token })).json() as { orders: Json[] };
    // At 39.00 each, three pendants make 117.00 plus 11.70 VAT, and one makes 39.00 plus 3.90.
    // Name and status are in Arabic because the token is, while dates and amounts keep one format.
    assert.deepEqual(orders, [
      {
        order_id: String(newer),
        name: `طلب رقم ${newer}`,
        status: 'قيد الانتظار',
        date_added: '2025-03-15',
        products: 3,
        total: '128.70 USD',
      },
      {
        order_id: String(older),
        name: `طلب رقم ${older}`,
        status: 'قيد الانتظار',
        date_added: '2025-03-14',
        products: 1,
        total: '42.90 USD',
      },
    ]);
  });
});
