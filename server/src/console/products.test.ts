/*
 * Tests product editing in the console by its effect on the app: forms are posted as a browser
 * would send them, then the app's product, category, search, cart and home answers are read. Most
 * tests start from addProduct, which posts a complete valid form, and later edits take the form
 * the console shows and change a few fields. Refused forms are checked through the catalogue
 * revision, which must stay where it was. Stock follows its own rule, because orders change it
 * while a form is open: the form carries both the stock and the stock it was shown with.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { api, build, login, tokenIn, type TestStore } from '../test/helpers.ts';
import { appCategoryProducts, appProduct, appSearch, categoryId, productIdOf } from '../test/catalogue.ts';
import { consoleGet, consolePost, csrfOf, formFields, signIn, textOf, type SignedIn } from '../test/console.ts';
import { optionIds, placeOrderWith, productId, register } from '../test/shopping.ts';

const TEAPOT = 'Cast Iron Teapot';
const SNEAKER = 'Canvas Low-Top Sneaker';

/** A new product's form with every field; `fields` change it. */
async function productForm(store: TestStore, fields: Record<string, string> = {}) {
  const { sql } = store;
  // Category fields are named by id, so the ids are looked up in the database. The special price
  // is below the price, as the form demands, and the description holds a script and an onerror
  // handler that must not reach the app. The changes are spread last, so that they win over the
  // defaults.
  return {
    enabled: '1',
    name_en: 'Harbour Lantern',
    name_ar: 'فانوس الميناء',
    name_de: '',
    description_en: '<p>Brass and <b>glass</b>.</p><script>alert(1)</script><img src="x" onerror="alert(2)">',
    description_ar: '<p>نحاس وزجاج</p>',
    description_de: '',
    model: 'HL-1',
    price: '24.5',
    special: '19.99',
    stock: '7',
    stock_was: '0',
    out_of_stock: '3',
    [`category_${await categoryId(sql, 'Lighting')}`]: '1',
    [`category_${await categoryId(sql, 'Home Décor')}`]: '1',
    related: `${await productId(sql, SNEAKER)}, ${await productId(sql, TEAPOT)}`,
    ...fields,
  };
}

/** A checkbox left empty: the browser does not send it. */
const NOT_TICKED = '\u0000unticked';
/**
 * Returns a copy without the field, because an unticked box is absent from a post and not sent as
 * an empty value.
 */
const without = (fields: Record<string, string>, name: string) =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));

/**
 * Posts the form and takes the new product's id from the redirect. Fields set to NOT_TICKED are
 * dropped first, since productForm's defaults could otherwise be replaced but not removed.
 */
async function addProduct(store: TestStore, session: SignedIn, fields: Record<string, string> = {}) {
  const form = await productForm(store, fields);
  const response = await consolePost(
    store.app,
    session,
    '/admin/products/new',
    Object.fromEntries(Object.entries(form).filter(([, value]) => value !== NOT_TICKED)),
  );
  assert.equal(response.statusCode, 303, textOf(response.body));
  return productIdOf(response.headers.location);
}

/** The product's form as the console shows it now, to send back with changes. */
async function shownForm(app: FastifyInstance, session: SignedIn, id: number): Promise<Record<string, string>> {
  // Reads the fields from the page itself, so that a test sends back what a user would. The token
  // is taken out, which leaves the product's own fields.
  const fields = formFields((await consoleGet(app, session, `/admin/products/${id}`)).body, `/admin/products/${id}`);
  delete fields.csrf;
  return fields;
}

describe('console products', () => {
  test('a product made in the console with every field is what the app answers, in each language, in its categories and in search', async (t) => {
    const store = await build(t);
    const { app, repos, sql } = store;
    const session = await signIn(app, repos);
    // One token for each language, as the app answers in the language of the token's session.
    const english = await login(app);
    const arabic = await tokenIn(app, 'ar');
    const german = await tokenIn(app, 'de');
    // Searching first means that an empty answer kept from this moment would show up below as a
    // product that cannot be found.
    assert.deepEqual(await appSearch(app, english, 'Harbour Lantern'), [], 'kept before the product exists');

    const id = await addProduct(store, session);
    const product = await appProduct(app, english, id);
    assert.ok(product);
    assert.equal(product.name, 'Harbour Lantern');
    assert.equal(product.model, 'HL-1');
    // The script goes together with its text, and the image stays but loses its handler.
    assert.equal(product.description, '<p>Brass and <b>glass</b>.</p><img src="x" />');
    // Sent as '24.5' and answered with two decimals.
    assert.equal(product.price, '24.50');
    assert.equal(product.special, '19.99');
    assert.equal(product.quantity, 7);
    // The out_of_stock choice has no effect while there are 7 in stock.
    assert.equal(product.availability, 'In Stock');
    // The related products keep the order in which their numbers were typed.
    assert.deepEqual(
      (product.related_product as { name: string }[]).map((related) => related.name),
      [SNEAKER, TEAPOT],
    );
    assert.equal((await appProduct(app, arabic, id))?.name, 'فانوس الميناء');
    assert.equal((await appProduct(app, german, id))?.name, 'Harbour Lantern', 'a language without a name shows the default one');
    assert.ok((await appCategoryProducts(app, english, await categoryId(sql, 'Lighting'))).includes(id));
    // Part of a name in small letters is enough to find it.
    assert.deepEqual(await appSearch(app, english, 'harbour lan'), ['Harbour Lantern']);
    assert.deepEqual(await appSearch(app, arabic, 'فانوس الميناء'), ['فانوس الميناء']);

    // The notice is chosen by the done parameter, so the page can be asked for it directly.
    const page = await consoleGet(app, session, `/admin/products/${id}?done=product-cleaned`);
    assert.ok(textOf(page.body).includes('Some of its description’s HTML was removed'));
  });

  test("an edit changes every field in the app's next answers, and a save that changes nothing writes nothing", async (t) => {
    const store = await build(t);
    const { app, repos, sql } = store;
    const session = await signIn(app, repos);
    const english = await login(app);
    const arabic = await tokenIn(app, 'ar');
    const id = await addProduct(store, session);
    // The answer is not used. Asking for it before the edit means that one kept by the app would
    // be out of date afterwards.
    await appProduct(app, english, id);

    const revision = new CatalogueRevision(sql);
    const at = await revision.current();
    // Sends the form back exactly as shown. The values on the page must read back as the stored
    // ones, or this save would count as a change and move the revision.
    const unchanged = await consolePost(app, session, `/admin/products/${id}`, await shownForm(app, session, id));
    assert.equal(unchanged.statusCode, 303, textOf(unchanged.body));
    assert.equal(await revision.current(), at, 'nothing was written');

    const form = await shownForm(app, session, id);
    // Leaving the field out is how the category is unticked.
    delete form[`category_${await categoryId(sql, 'Home Décor')}`];
    // The Arabic name and description are emptied together, because a description without a name
    // in its language is refused. The empty special price ends the offer, and the zero stock
    // brings the out_of_stock choice into use.
    const saved = await consolePost(app, session, `/admin/products/${id}`, {
      ...form,
      name_en: 'Harbour Lamp',
      name_ar: '',
      description_ar: '',
      name_de: 'Hafenlampe',
      description_de: '<p>Messing</p>',
      model: 'HL-2',
      price: '30',
      special: '',
      stock: '0',
      out_of_stock: '2',
      [`category_${await categoryId(sql, 'Vases & Pots')}`]: '1',
      related: String(await productId(sql, TEAPOT)),
    });
    assert.equal(saved.statusCode, 303, textOf(saved.body));
    const product = await appProduct(app, english, id);
    assert.ok(product);
    assert.equal(product.name, 'Harbour Lamp');
    assert.equal(product.model, 'HL-2');
    assert.equal(product.price, '30.00');
    assert.equal(product.special, '');
    // With the stock at 0, the app gives the text that belongs to choice 2.
    assert.equal(product.availability, 'Out Of Stock');
    assert.deepEqual(
      (product.related_product as { name: string }[]).map((related) => related.name),
      [TEAPOT],
    );
    assert.equal((await appProduct(app, arabic, id))?.name, 'Harbour Lamp', 'the Arabic name is gone');
    // The old Arabic name must leave the search as well, although the product still exists and
    // shows its English name in Arabic.
    assert.deepEqual(await appSearch(app, arabic, 'فانوس الميناء'), []);
    assert.equal((await appProduct(app, await tokenIn(app, 'de'), id))?.name, 'Hafenlampe');
    assert.ok(!(await appCategoryProducts(app, english, await categoryId(sql, 'Home Décor'))).includes(id));
    assert.ok((await appCategoryProducts(app, english, await categoryId(sql, 'Vases & Pots'))).includes(id));
    assert.deepEqual(await appSearch(app, english, 'Harbour'), ['Harbour Lamp']);

    // The form is read again so that it holds the values just saved, and the missing enabled field
    // is then the one change.
    const hidden = await consolePost(app, session, `/admin/products/${id}`, without(await shownForm(app, session, id), 'enabled'));
    assert.equal(hidden.statusCode, 303);
    assert.equal(await appProduct(app, english, id), undefined, 'a product not shown is not in the store');
    assert.deepEqual(await appSearch(app, english, 'Harbour'), []);
    assert.ok(!(await appCategoryProducts(app, english, await categoryId(sql, 'Vases & Pots'))).includes(id));
  });

  test('a form with a wrong value saves nothing and says what is wrong', async (t) => {
    const store = await build(t);
    const { app, repos, sql } = store;
    const session = await signIn(app, repos);
    const id = await addProduct(store, session);
    const revision = new CatalogueRevision(sql);
    const at = await revision.current();
    // Each case changes the valid form and gives the message expected. Several sit just past a
    // limit: 256 characters where 255 are allowed, 50,001 where 50,000 are, and a price with three
    // decimals. A special price of 24.50 equals the price of 24.5 and is refused, because it must
    // be strictly lower. The last case needs the product's own id, so the product is made before
    // the list.
    const cases: [Record<string, string>, string][] = [
      [{ name_en: '  ' }, 'The name in English is needed.'],
      [{ name_en: 'x'.repeat(256) }, 'A name holds 1 to 255 characters on one line.'],
      [{ name_ar: 'Two\nlines' }, 'A name holds 1 to 255 characters on one line.'],
      [{ name_de: '', description_de: '<p>Text</p>' }, 'A description needs a name in its language.'],
      [{ description_en: 'x'.repeat(50_001) }, 'A description holds at most 50000 characters.'],
      [{ model: 'a\u0000b' }, 'The model holds at most 64 characters on one line.'],
      [{ price: '' }, 'The price must be an amount'],
      [{ price: '-1' }, 'The price must be an amount'],
      [{ price: '1.234' }, 'The price must be an amount'],
      [{ price: '1e3' }, 'The price must be an amount'],
      [{ special: 'cheap' }, 'The special price must be empty or an amount'],
      [{ special: '24.50' }, 'The special price must be below the price.'],
      [{ stock: '1.5' }, 'The stock must be a whole number.'],
      [{ stock: 'many' }, 'The stock must be a whole number.'],
      [{ out_of_stock: '1' }, 'Choose what the app says while the product is out of stock.'],
      [{ category_999999: '1' }, 'Every category chosen must be one of the store’s.'],
      [{ related: '999999' }, 'Related products must be numbers of the store’s products'],
      [{ related: '12 and 13' }, 'Related products must be numbers of the store’s products'],
      [{ related: String(id) }, 'A product is not related to itself.'],
    ];
    // Read once and left unchanged: each case spreads its change over this valid form, so no
    // mistake carries over into the next.
    const stored = await shownForm(app, session, id);
    for (const [change, message] of cases) {
      const response = await consolePost(app, session, `/admin/products/${id}`, { ...stored, ...change });
      assert.equal(response.statusCode, 422, JSON.stringify(change));
      assert.ok(textOf(response.body).includes(message), `${JSON.stringify(change)}: ${message}`);
      assert.ok(response.body.includes('aria-invalid="true"'), 'the wrong field is marked');
    }
    // The page for a new product has to refuse a wrong price as well.
    const refusedNew = await consolePost(app, session, '/admin/products/new', await productForm(store, { price: 'free' }));
    assert.equal(refusedNew.statusCode, 422);
    // Compared after all the refusals, so it covers the edits and the refused new product
    // together.
    assert.equal(await revision.current(), at, 'nothing was written');
  });

  test('a save leaves the stock that orders took since the form was shown, and refuses to overwrite it with a changed one', async (t) => {
    const store = await build(t);
    const { app, repos } = store;
    const session = await signIn(app, repos);
    // No special price is set, because the price drops to 12 at the end of this test and a special
    // price of 19.99 would then be refused.
    const id = await addProduct(store, session, { special: '', stock: '7' });
    // Read before the order, so both its stock and its stock_was are 7 while the real stock falls
    // to 5.
    const form = await shownForm(app, session, id);
    await placeOrderWith(app, await login(app), [{ product_id: id, quantity: 2 }]);
    assert.equal(await repos.catalogue.stockOf(id), 5);

    // The form sends 7 for both stock and stock_was, which means the user did not touch the stock.
    // The save then leaves the 5 alone and does not write the 7 back.
    const renamed = await consolePost(app, session, `/admin/products/${id}`, { ...form, name_en: 'Harbour Lantern II' });
    assert.equal(renamed.statusCode, 303);
    assert.equal(await repos.catalogue.stockOf(id), 5, 'the untouched stock is not the one the form showed');

    // Here 10 differs from the 7 the form was shown with, and the stock itself has moved to 5.
    // Saving would hide the two sold, so the form is refused.
    const overwrite = await consolePost(app, session, `/admin/products/${id}`, { ...form, stock: '10' });
    assert.equal(overwrite.statusCode, 422);
    assert.ok(textOf(overwrite.body).includes('The stock changed while you were editing: it is 5 now'));
    assert.equal(await repos.catalogue.stockOf(id), 5);
    // The form shown again starts from the stock as it is now.
    const again = await consolePost(app, session, `/admin/products/${id}`, { ...form, stock: '10', stock_was: '5' });
    assert.equal(again.statusCode, 303);
    assert.equal(await repos.catalogue.stockOf(id), 10);

    // A form refused for another field shows an untouched stock as it is now, so that its next save keeps the sales.
    const shown = formFields((await consoleGet(app, session, `/admin/products/${id}`)).body, `/admin/products/${id}`);
    // Three more are sold while the form shows 10, which leaves 7.
    await placeOrderWith(app, await login(app), [{ product_id: id, quantity: 3 }]);
    const refused = await consolePost(app, session, `/admin/products/${id}`, { ...shown, price: 'free' });
    assert.equal(refused.statusCode, 422);
    const resent = formFields(refused.body, `/admin/products/${id}`);
    // The refused page replaces the untouched 10 with the current 7 in both fields. Had it kept 10
    // as the stock with 7 beside it, the next save would have looked like a deliberate change.
    assert.deepEqual([resent.stock, resent.stock_was], ['7', '7']);
    // 7 and 7 again mean an untouched stock, so this save changes the price and leaves the stock
    // at 7.
    assert.equal((await consolePost(app, session, `/admin/products/${id}`, { ...resent, price: '12' })).statusCode, 303);
    assert.equal(await repos.catalogue.stockOf(id), 7);
  });

  test('deleting a product leaves every order that holds it intact, and takes it out of the home page, carts and search', async (t) => {
    const store = await build(t);
    const { app, repos, sql } = store;
    const session = await signIn(app, repos);
    const sneaker = await productId(sql, SNEAKER);
    const ids = await optionIds(sql, sneaker);
    const buyer = await login(app);
    await register(app, buyer);
    // The cart takes choices as group id to value id, here one for each of the two groups.
    const option = {
      [ids.groups['Shoe size']!]: ids.values['Shoe size/42']!,
      [ids.groups['Colour']!]: ids.values['Colour/Navy']!,
    };
    const orderId = await placeOrderWith(app, buyer, [{ product_id: sneaker, quantity: 2, option }]);
    // The whole order list is kept as the app gives it, to be compared after the product is gone.
    const before = (await api(app, 'api/order/getList', { token: buyer })).json<unknown>();
    const shopper = await login(app);
    // This order takes the teapot out of the shopper's cart, so the sneaker added next is the one
    // line there when the product is deleted.
    await placeOrderWith(app, shopper, [{ product_id: await productId(sql, TEAPOT), quantity: 1 }]);
    await api(app, 'api/cart/add', { token: shopper, product: [{ product_id: sneaker, quantity: 1, option }] });
    // Turns the whole answer into text, so that a name or link can be looked for wherever it
    // stands on the home page.
    const home = async () => JSON.stringify((await api(app, 'api/mobile/HomePage', { token: shopper })).json());
    // Points one banner at the sneaker: the inner query picks the first image by section and
    // position, and the pair of columns matches that row alone.
    await store.sql.run(
      `UPDATE home_section_images SET link_type = 'product', link_id = ?
      WHERE (section_id, position) = (SELECT section_id, position FROM home_section_images ORDER BY section_id, position LIMIT 1)`,
      [sneaker],
    );
    // Makes sure the banner does lead to the sneaker now, or its absence after the deletion would
    // prove nothing.
    assert.ok((await home()).includes(`"imagelinkId":"${sneaker}"`));

    const confirm = await consoleGet(app, session, `/admin/products/${sneaker}/delete`);
    assert.equal(confirm.statusCode, 200);
    assert.ok(textOf(confirm.body).includes('Orders that hold it keep their lines'));
    // Sends the token from the confirmation page, as a user pressing its button would.
    const deleted = await consolePost(app, session, `/admin/products/${sneaker}/delete`, { csrf: csrfOf(confirm.body) });
    assert.equal(deleted.statusCode, 303);
    assert.equal(deleted.headers.location, '/admin/products?done=product-deleted');

    assert.equal(await appProduct(app, shopper, sneaker), undefined);
    assert.deepEqual(await appSearch(app, shopper, SNEAKER), []);
    assert.ok(!(await home()).includes(SNEAKER), 'gone from the strips');
    assert.ok(!(await home()).includes(`"imagelinkId":"${sneaker}"`), 'a banner that led to it leads nowhere');
    const cart = (await api(app, 'api/cart/products', { token: shopper })).json() as { products: unknown[] };
    assert.deepEqual(cart.products, []);

    assert.deepEqual((await api(app, 'api/order/getList', { token: buyer })).json(), before, "the app's order list is the same");
    // The order line carries its own name and options, so they outlive the product. Its productId
    // becomes null, which is how the console knows to add its remark on the order page.
    const order = (await repos.orders.detail(orderId))!;
    assert.equal(order.lines.length, 1);
    assert.equal(order.lines[0]!.name, SNEAKER);
    assert.equal(order.lines[0]!.productId, null);
    assert.deepEqual(
      order.lines[0]!.options.map(({ name, value }) => [name, value]),
      [
        ['Shoe size', '42'],
        ['Colour', 'Navy'],
      ],
    );
    const orderPage = await consoleGet(app, session, `/admin/orders/${orderId}`);
    assert.ok(textOf(orderPage.body).includes(`${SNEAKER} (no longer in the catalogue)`));
    // The product's own page is gone, while the order page that mentions it still opens.
    assert.equal((await consoleGet(app, session, `/admin/products/${sneaker}`)).statusCode, 404);
  });

  test('the list finds products by a name in any language, the model or the number, a page at a time', async (t) => {
    const store = await build(t);
    const { app, repos } = store;
    const session = await signIn(app, repos);
    const added: number[] = [];
    // 27 is two more than a page holds, so the second page has something to show. They are added
    // one after another, which makes the reversed list the newest-first order.
    for (let n = 1; n <= 27; n++)
      added.push(await addProduct(store, session, { name_en: `Tide Clock ${n}`, name_ar: `ساعة المد ${n}`, model: `TC-${n}` }));
    // The Arabic name and description are both emptied, since one without the other would be
    // refused. NOT_TICKED keeps the enabled field out of the post.
    const hidden = await addProduct(store, session, { name_en: 'Hidden Compass', name_ar: '', description_ar: '', enabled: NOT_TICKED });
    // Takes the ids in the order the page lists them. The quote must follow the number directly,
    // so links to a product's deeper pages are not counted.
    const listed = (html: string) => [...html.matchAll(/<a href="\/admin\/products\/(\d+)">/g)].map((match) => Number(match[1]));
    const newest = [...added].reverse();
    // The Arabic query is for clock 7, which is added[6], and does not match 17 or 27 because the
    // text before the digit differs. 'tc-12' finds a model written in capitals, %23 is the # put
    // before a product number, and 100%25 is the text '100%', which none of the products holds.
    // The hidden product is listed unless shown=shown leaves it out.
    const cases: [string, number[]][] = [
      ['q=tide+clock', newest.slice(0, 25)],
      ['q=tide+clock&page=2', newest.slice(25)],
      ['q=%D8%B3%D8%A7%D8%B9%D8%A9+%D8%A7%D9%84%D9%85%D8%AF+7', [added[6]!]],
      ['q=tc-12', [added[11]!]],
      [`q=%23${added[3]}`, [added[3]!]],
      ['q=compass', [hidden]],
      ['q=compass&shown=shown', []],
      ['shown=hidden', [hidden]],
      ['q=100%25', []],
    ];
    for (const [query, expected] of cases) {
      const page = await consoleGet(app, session, `/admin/products?${query}`);
      assert.equal(page.statusCode, 200, query);
      assert.deepEqual(listed(page.body), expected, query);
    }
    const all = await consoleGet(app, session, '/admin/products');
    // Counted from the table, because the store has products of its own besides the 28 added here.
    const total = await store.sql.value<number>('SELECT count(*) FROM products');
    assert.ok(textOf(all.body).includes(`1 to 25 of ${total}`));
    // The hidden product was added last, so it comes before clock 27.
    assert.deepEqual(listed(all.body).slice(0, 2), [hidden, added[26]!], 'newest first');
    // Pages count from 1 and shown takes fixed words, so these are answered as bad requests and
    // not as an empty list.
    for (const query of ['page=0', 'shown=maybe'])
      assert.equal((await consoleGet(app, session, `/admin/products?${query}`)).statusCode, 400, query);
  });
});
