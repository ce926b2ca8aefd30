import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, build, login, openStore, tokenIn, type TestStore } from '../test/helpers.ts';
import { assertShape, type Shape } from '../test/shapes.ts';
import { addToCart, cartOf, optionIds, productId, register, type Json, type OptionIds } from '../test/shopping.ts';

let store: TestStore & { close(): Promise<void> };
let pendant: number;
let sneaker: number;
let sneakerOptions: OptionIds;
/** The sneaker's required groups chosen, each id with blanks around it as the app sends them. */
let sneakerChoice: Record<string, string>;

before(() => {
  store = openStore();
  pendant = productId(store.db, 'Paper Globe Pendant');
  sneaker = productId(store.db, 'Canvas Low-Top Sneaker');
  sneakerOptions = optionIds(store.db, sneaker);
  const { groups, values } = sneakerOptions;
  sneakerChoice = {
    [` ${groups['Shoe size']} `]: ` ${values['Shoe size/42']} `,
    [` ${groups.Colour} `]: ` ${values['Colour/Navy']} `,
  };
});
after(() => store.close());

const CART_SHAPE: Shape = {
  products: [
    {
      key: 'id',
      product_id: 'id',
      image: 'pictureUrl',
      name: 'name',
      price: 'amount',
      total: 'amount',
      stock: 'boolean',
      quantity: 'count',
      option: [{ name: 'name', value: 'name' }, 'mayBeEmpty'],
    },
  ],
  totals: [{ title: 'name', text: 'text' }],
};

const TOTAL_TITLES = {
  en: ['Sub-Total', 'VAT (10%)', 'Total', 'generic_total_mobile'],
  ar: ['المجموع الفرعي', 'ضريبة القيمة المضافة (10%)', 'الاجمالي النهائي', 'generic_total_mobile'],
  de: ['Zwischensumme', 'MwSt. (10%)', 'Gesamt', 'generic_total_mobile'],
};

describe('api/cart/products', () => {
  for (const [language, titles] of Object.entries(TOTAL_TITLES)) {
    test(`lines and totals with their fields and types, in ${language}`, async () => {
      const token = await tokenIn(store.app, language);
      const waxed = { ...sneakerChoice, [String(sneakerOptions.groups.Laces)]: String(sneakerOptions.values['Laces/Waxed black laces']) };
      assert.equal((await addToCart(store.app, token, { product_id: String(pendant), quantity: 2 })).statusCode, 200);
      assert.equal((await addToCart(store.app, token, { product_id: String(sneaker), quantity: 1, option: waxed })).statusCode, 200);

      const cart = await cartOf(store.app, token);
      assertShape(cart, CART_SHAPE);
      const [first, second] = cart.products as Json[];
      assert.deepEqual(
        {
          product_id: first?.product_id,
          price: first?.price,
          total: first?.total,
          quantity: first?.quantity,
          option: first?.option,
          stock: first?.stock,
        },
        { product_id: String(pendant), price: '39.00 USD', total: '78.00 USD', quantity: 2, option: [], stock: true },
      );
      // The special price 52.00 and the waxed laces' 2.00.
      assert.equal(second?.price, '54.00 USD');
      const options = second?.option as { name: string; value: string }[];
      assert.equal(options.length, 3, 'one line per chosen group, in the product group order');
      if (language === 'en') {
        assert.deepEqual(options, [
          { name: 'Shoe size', value: '42' },
          { name: 'Colour', value: 'Navy' },
          { name: 'Laces', value: 'Waxed black laces' },
        ]);
      }
      assert.deepEqual(
        cart.totals.map((line) => line.title),
        titles,
      );
      assert.deepEqual(
        cart.totals.map((line) => line.text),
        ['132.00 USD', '13.20 USD', '145.20 USD', '145.20'],
      );
    });
  }

  test('an empty cart answers an empty products list', async () => {
    const cart = await cartOf(store.app, await login(store.app));
    assert.deepEqual(cart.products, []);
  });

  test('stock is true while the stock holds every piece of the product in the cart, false otherwise', async () => {
    const token = await login(store.app);
    const espresso = productId(store.db, 'Espresso Cups, Set of 2');
    const lamp = productId(store.db, 'Arc Floor Lamp');
    const stockOf = (id: number) => store.db.prepare('SELECT quantity FROM products WHERE product_id = ?').pluck().get(id) as number;
    assert.equal(stockOf(espresso), 0);
    await addToCart(store.app, token, { product_id: espresso, quantity: 1 });
    await addToCart(store.app, token, { product_id: lamp, quantity: stockOf(lamp) });
    let stock = (await cartOf(store.app, token)).products.map((line) => line.stock);
    assert.deepEqual(stock, [false, true], 'nothing in stock; exactly the stock');
    await addToCart(store.app, token, { product_id: lamp, quantity: 1 });
    stock = (await cartOf(store.app, token)).products.map((line) => line.stock);
    assert.deepEqual(stock, [false, false], 'one piece more than the stock');
  });
});

describe('api/cart/add', () => {
  test('the same product with the same options adds to its line; other options make another line', async () => {
    const token = await login(store.app);
    const add = (option: Json | string, quantity = 1) => addToCart(store.app, token, { product_id: String(sneaker), quantity, option });
    const sameWithOtherBlanks = Object.fromEntries(Object.entries(sneakerChoice).map(([group, value]) => [group.trim(), Number(value)]));
    const first = (await add(sneakerChoice, 2)).json() as { lines: { key: string; quantity: number }[]; items: number };
    const second = (await add(sameWithOtherBlanks, 3)).json() as { lines: { key: string; quantity: number }[] };
    assert.equal(second.lines[0]?.key, first.lines[0]?.key, 'blanks and number types do not make another line');
    assert.equal(second.lines[0]?.quantity, 5);
    const other = { ...sneakerChoice, [` ${sneakerOptions.groups.Colour} `]: ` ${sneakerOptions.values['Colour/Ivory']} ` };
    await add(other, 1);
    const cart = await cartOf(store.app, token);
    assert.deepEqual(
      cart.products.map((line) => line.quantity),
      [5, 1],
    );
  });

  test('prices come from the catalogue: prices in the request are ignored', async () => {
    const token = await login(store.app);
    const response = await addToCart(store.app, token, {
      product_id: String(pendant),
      quantity: 1,
      price: '0.01',
      total: '0.01',
      special: '0.01',
      option: '',
    });
    assert.equal(response.statusCode, 200, response.body);
    const cart = await cartOf(store.app, token);
    assert.equal(cart.products[0]?.price, '39.00 USD');
    assert.equal(cart.totals.at(-1)?.text, '42.90');
  });

  test('quantities are whole numbers from 1 to 999; a refused one changes nothing', async () => {
    const token = await login(store.app);
    const cases: [unknown, number][] = [
      [0, 400],
      [-1, 400],
      [1000, 400],
      [1.5, 400],
      [1e21, 400],
      ['abc', 400],
      ['', 400],
      [null, 400],
      [[1], 400],
      [true, 400],
      [1, 200],
      [999, 200],
      ['3', 200],
    ];
    for (const [quantity, status] of cases) {
      const fresh = await login(store.app);
      const response = await addToCart(store.app, fresh, { product_id: pendant, quantity });
      assert.equal(response.statusCode, status, `${JSON.stringify(quantity)}: ${response.body}`);
      if (status === 400) assert.equal((response.json() as Json).error, 'invalid_quantity', JSON.stringify(quantity));
      const pieces = (await cartOf(store.app, fresh)).products.reduce((sum, line) => sum + (line.quantity as number), 0);
      assert.equal(pieces, status === 200 ? Number(quantity) : 0, JSON.stringify(quantity));
    }
    // A line never holds more than 999.
    assert.equal((await addToCart(store.app, token, { product_id: pendant, quantity: 999 })).statusCode, 200);
    const over = await addToCart(store.app, token, { product_id: pendant, quantity: 1 });
    assert.equal(over.statusCode, 400);
    assert.equal((over.json() as Json).error, 'quantity_limit');
    assert.equal((await cartOf(store.app, token)).products[0]?.quantity, 999);
  });

  test('options are checked against the product; a refused entry changes nothing', async () => {
    const token = await login(store.app);
    const { groups, values } = sneakerOptions;
    const pendantId = String(pendant);
    const lamp = productId(store.db, 'Arc Floor Lamp');
    const lampGroup = Object.values(optionIds(store.db, lamp).groups)[0];
    const lampValue = Object.values(optionIds(store.db, lamp).values)[0];
    const cases: { label: string; product: number | string; option: unknown; error: string }[] = [
      {
        label: 'a required group missing',
        product: sneaker,
        option: { [groups['Shoe size'] ?? 0]: String(values['Shoe size/42']) },
        error: 'missing_required_option',
      },
      { label: 'no options for a product with required groups', product: sneaker, option: '', error: 'missing_required_option' },
      {
        label: "another product's group",
        product: sneaker,
        option: { ...sneakerChoice, [String(lampGroup)]: String(lampValue) },
        error: 'invalid_option',
      },
      {
        label: "a value of the product's other group",
        product: sneaker,
        option: { [` ${groups['Shoe size']} `]: ` ${values['Colour/Navy']} `, [` ${groups.Colour} `]: ` ${values['Colour/Navy']} ` },
        error: 'invalid_option',
      },
      {
        label: 'options for a product without any',
        product: pendantId,
        option: { [String(lampGroup)]: String(lampValue) },
        error: 'invalid_option',
      },
      {
        label: 'a group named twice',
        product: sneaker,
        option: { ...sneakerChoice, [String(groups['Shoe size'])]: String(values['Shoe size/40']) },
        error: 'invalid_option',
      },
      { label: 'ids that are not numbers', product: sneaker, option: { ' size ': ' large ' }, error: 'invalid_option' },
      {
        label: 'a list of values',
        product: sneaker,
        option: { [String(groups['Shoe size'])]: [String(values['Shoe size/42'])] },
        error: 'invalid_option',
      },
      { label: 'an option text that is not empty', product: sneaker, option: JSON.stringify(sneakerChoice), error: 'invalid_option' },
      { label: 'a list for options', product: sneaker, option: [sneakerChoice], error: 'invalid_option' },
      { label: 'an unknown product', product: '99999', option: '', error: 'unknown_product' },
      { label: 'a product id that is no id', product: 'x1', option: '', error: 'invalid_id' },
    ];
    for (const { label, product, option, error } of cases) {
      const response = await addToCart(store.app, token, { product_id: product, quantity: 1, option });
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${label}: ${response.statusCode}`);
      assert.equal((response.json() as Json).error, error, label);
    }
    assert.deepEqual((await cartOf(store.app, token)).products, [], 'nothing was added');

    const accepted = await addToCart(store.app, token, { product_id: String(sneaker), quantity: 1, option: sneakerChoice });
    assert.equal(accepted.statusCode, 200, 'trimmed ids of the required groups are accepted');
  });

  test('an entry list is taken whole or not at all', async () => {
    const token = await login(store.app);
    const response = await api(store.app, 'api/cart/add', {
      token,
      product: [
        { product_id: pendant, quantity: 1 },
        { product_id: sneaker, quantity: 1, option: '' },
      ],
    });
    assert.equal(response.statusCode, 400);
    assert.deepEqual((await cartOf(store.app, token)).products, []);
  });

  test('a disabled product cannot be added', async (t) => {
    const { app, db } = build(t);
    db.prepare('UPDATE products SET status = 0 WHERE product_id = ?').run(pendant);
    const response = await addToCart(app, await login(app), { product_id: pendant, quantity: 1 });
    assert.equal(response.statusCode, 404);
  });
});

describe('api/cart/remove', () => {
  test("removes a line of the token's own cart; another token's key changes nothing", async () => {
    const mine = await login(store.app);
    const theirs = await login(store.app);
    await addToCart(store.app, mine, { product_id: pendant, quantity: 1 });
    await addToCart(store.app, theirs, { product_id: pendant, quantity: 4 });
    const myKey = (await cartOf(store.app, mine)).products[0]?.key;
    const theirKey = (await cartOf(store.app, theirs)).products[0]?.key;

    const foreign = await api(store.app, 'api/cart/remove', { token: mine, key: theirKey });
    assert.equal(foreign.statusCode, 404);
    assert.equal((foreign.json() as Json).error, 'unknown_cart_line', 'answered as no line at all');
    assert.equal((await cartOf(store.app, theirs)).products[0]?.quantity, 4);

    const own = await api(store.app, 'api/cart/remove', { token: mine, key: myKey });
    assert.equal(own.statusCode, 200);
    assert.deepEqual((await cartOf(store.app, mine)).products, []);
    for (const key of ['', '0', 'abc', 99999]) {
      const response = await api(store.app, 'api/cart/remove', { token: mine, key });
      assert.ok(response.statusCode === 400 || response.statusCode === 404, String(key));
    }
  });
  test("a removed line's key is never given again, so a repeated removal cannot delete a newer line", async (t) => {
    const { app, db } = build(t);
    const token = await login(app);
    const other = productId(db, 'Cast Iron Teapot');
    await addToCart(app, token, { product_id: pendant, quantity: 1 });
    const [first] = (await cartOf(app, token)).products;
    assert.equal((await api(app, 'api/cart/remove', { token, key: first?.key })).statusCode, 200);
    await addToCart(app, token, { product_id: other, quantity: 2 });
    const [second] = (await cartOf(app, token)).products;
    assert.notEqual(second?.key, first?.key);
    assert.equal((await api(app, 'api/cart/remove', { token, key: first?.key })).statusCode, 404, 'the removal sent again');
    assert.deepEqual(
      (await cartOf(app, token)).products.map((line) => line.quantity),
      [2],
    );
  });
});

describe('a guest cart stays with the token', () => {
  test('through a registration and a login', async () => {
    const token = await login(store.app);
    await addToCart(store.app, token, { product_id: pendant, quantity: 2 });
    await register(store.app, token, { email: 'cart-keeper@example.com' });
    assert.equal((await cartOf(store.app, token)).products[0]?.quantity, 2, 'after the registration');

    const other = await login(store.app);
    await addToCart(store.app, other, { product_id: sneaker, quantity: 1, option: sneakerChoice });
    const response = await api(store.app, 'api/customer/login', {
      token: other,
      email: 'cart-keeper@example.com',
      password: 'analytical1',
    });
    assert.equal((response.json() as Json).is_logged, true);
    const cart = await cartOf(store.app, other);
    assert.deepEqual(
      cart.products.map((line) => line.product_id),
      [String(sneaker)],
      'the guest cart of the token, not the other token’s',
    );
  });
});
