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

before(async () => {
  store = await openStore();
  pendant = await productId(store.sql, 'Paper Globe Pendant');
  sneaker = await productId(store.sql, 'Canvas Low-Top Sneaker');
  sneakerOptions = await optionIds(store.sql, sneaker);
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

  test('stock is true while the stock holds every piece of the product in the cart, false otherwise', async (t) => {
    // A store that takes back-orders lets a cart hold more than the stock.
    const { app, sql } = await build(t);
    await sql.run('UPDATE store_settings SET allow_backorders = 1');
    const token = await login(app);
    const espresso = await productId(sql, 'Espresso Cups, Set of 2');
    const lamp = await productId(sql, 'Arc Floor Lamp');
    const stockOf = async (id: number) => (await sql.value('SELECT quantity FROM products WHERE product_id = ?', [id])) as number;
    assert.equal(await stockOf(espresso), 0);
    assert.equal((await addToCart(app, token, { product_id: espresso, quantity: 1 })).statusCode, 200);
    await addToCart(app, token, { product_id: lamp, quantity: await stockOf(lamp) });
    let stock = (await cartOf(app, token)).products.map((line) => line.stock);
    assert.deepEqual(stock, [false, true], 'nothing in stock; exactly the stock');
    await addToCart(app, token, { product_id: lamp, quantity: 1 });
    stock = (await cartOf(app, token)).products.map((line) => line.stock);
    assert.deepEqual(stock, [false, false], 'one piece more than the stock');
  });
});

interface AnsweredGroup {
  product_option_id: string;
  required: string;
  option_value: { product_option_value_id: string; price: string; price_prefix: string }[];
}

describe('the cart prices a line as the product page answer reads', () => {
  const cents = (text: string) => (text === '' ? 0 : Math.round(Number(text) * 100));

  test('for every optioned product of the demo store, each value alone and the priced values together', async (t) => {
    // Back-orders on: the many lines of one product may pass its stock.
    const { app, sql } = await build(t);
    await sql.run('UPDATE store_settings SET allow_backorders = 1');
    const ids = (await sql.all<{ product_id: number }>('SELECT DISTINCT product_id FROM product_options ORDER BY product_id')).map(
      (row) => row.product_id,
    );
    assert.ok(ids.length > 10);
    let specials = 0;
    for (const id of ids) {
      const token = await login(app);
      const product = ((await api(app, 'api/product/GetProductInfo', { token, product_id: id })).json() as { Product: Json }).Product;
      const groups = product.product_options as AnsweredGroup[];
      const base = product.special === '' ? (product.price as string) : (product.special as string);
      if (product.special !== '') specials += 1;
      const firstOfRequired = Object.fromEntries(
        groups
          .filter((group) => group.required === '1')
          .map((group) => [group.product_option_id, group.option_value[0]!.product_option_value_id]),
      );
      const choices = new Map<string, Record<string, string>>();
      const add = (choice: Record<string, string>) => choices.set(JSON.stringify(Object.entries(choice).sort()), choice);
      for (const group of groups) {
        for (const value of group.option_value) add({ ...firstOfRequired, [group.product_option_id]: value.product_option_value_id });
      }
      const priced = groups.map((group) => [group.product_option_id, group.option_value.find((value) => value.price !== '')] as const);
      add({
        ...firstOfRequired,
        ...Object.fromEntries(priced.filter(([, value]) => value).map(([group, value]) => [group, value!.product_option_value_id])),
      });

      const expected: string[] = [];
      for (const choice of choices.values()) {
        const response = await addToCart(app, token, { product_id: String(id), quantity: 1, option: choice });
        assert.equal(response.statusCode, 200, response.body);
        let price = cents(base);
        for (const [groupId, valueId] of Object.entries(choice)) {
          const value = groups
            .find((group) => group.product_option_id === groupId)!
            .option_value.find((v) => v.product_option_value_id === valueId)!;
          price += (value.price_prefix === '+' ? 1 : -1) * cents(value.price);
        }
        expected.push(`${(Math.max(0, price) / 100).toFixed(2)} USD`);
      }
      const lines = (await cartOf(app, token)).products.map((line) => line.price);
      assert.deepEqual(lines, expected, `${String(product.name)}`);
    }
    assert.ok(specials > 0, 'products on offer are among them');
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

  test('quantities are whole numbers from 1 to 999; a refused one changes nothing', async (t) => {
    const { app, sql } = await build(t);
    await sql.run('UPDATE products SET quantity = 5000 WHERE product_id = ?', [pendant]);
    const token = await login(app);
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
      const fresh = await login(app);
      const response = await addToCart(app, fresh, { product_id: pendant, quantity });
      assert.equal(response.statusCode, status, `${JSON.stringify(quantity)}: ${response.body}`);
      if (status === 400) assert.equal((response.json() as Json).error, 'invalid_quantity', JSON.stringify(quantity));
      const pieces = (await cartOf(app, fresh)).products.reduce((sum, line) => sum + (line.quantity as number), 0);
      assert.equal(pieces, status === 200 ? Number(quantity) : 0, JSON.stringify(quantity));
    }
    // A line never holds more than 999.
    assert.equal((await addToCart(app, token, { product_id: pendant, quantity: 999 })).statusCode, 200);
    const over = await addToCart(app, token, { product_id: pendant, quantity: 1 });
    assert.equal(over.statusCode, 400);
    assert.equal((over.json() as Json).error, 'quantity_limit');
    assert.equal((await cartOf(app, token)).products[0]?.quantity, 999);
  });

  test('options are checked against the product; a refused entry changes nothing', async () => {
    const token = await login(store.app);
    const { groups, values } = sneakerOptions;
    const pendantId = String(pendant);
    const lamp = await productId(store.sql, 'Arc Floor Lamp');
    const lampGroup = Object.values((await optionIds(store.sql, lamp)).groups)[0];
    const lampValue = Object.values((await optionIds(store.sql, lamp)).values)[0];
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
    const { app, sql } = await build(t);
    await sql.run('UPDATE products SET status = 0 WHERE product_id = ?', [pendant]);
    const response = await addToCart(app, await login(app), { product_id: pendant, quantity: 1 });
    assert.equal(response.statusCode, 404);
  });
});

const stockOf = async (id: number) => (await store.sql.value('SELECT quantity FROM products WHERE product_id = ?', [id])) as number;
const piecesIn = async (token: string) => (await cartOf(store.app, token)).products.map((line) => [line.product_id, line.quantity]);

describe('the stock bounds the cart', () => {
  test('an add beyond the stock is refused in the token language, counting every line of the product; nothing changes', async () => {
    const stock = await stockOf(sneaker);
    const ivory = { ...sneakerChoice, [` ${sneakerOptions.groups.Colour} `]: ` ${sneakerOptions.values['Colour/Ivory']} ` };
    const cases: { language: string; message: string }[] = [
      { language: 'en', message: `Sorry, the stock holds only ${stock} of this product.` },
      { language: 'ar', message: `عذراً، الكمية المتوفرة من هذا المنتج ${stock} فقط.` },
      { language: 'de', message: `Von diesem Artikel sind leider nur ${stock} Stück auf Lager.` },
    ];
    for (const { language, message } of cases) {
      const token = await tokenIn(store.app, language);
      assert.equal(
        (await addToCart(store.app, token, { product_id: sneaker, quantity: stock - 1, option: sneakerChoice })).statusCode,
        200,
      );
      // Another line of the same product takes from the same stock.
      const refused = await addToCart(store.app, token, { product_id: sneaker, quantity: 2, option: ivory });
      assert.equal(refused.statusCode, 409, language);
      assert.deepEqual(refused.json(), { error: 'out_of_stock', message }, language);
      assert.deepEqual(await piecesIn(token), [[String(sneaker), stock - 1]], `${language}: nothing added`);
      assert.equal(
        (await addToCart(store.app, token, { product_id: sneaker, quantity: 1, option: ivory })).statusCode,
        200,
        'exactly the stock',
      );
    }
  });

  test('a product out of stock cannot be added at all; in a list of entries, nothing of the list goes in', async () => {
    const token = await login(store.app);
    const espresso = await productId(store.sql, 'Espresso Cups, Set of 2');
    const alone = await addToCart(store.app, token, { product_id: espresso, quantity: 1 });
    assert.deepEqual([alone.statusCode, alone.json()], [409, { error: 'out_of_stock', message: 'Sorry, this product is out of stock.' }]);
    const list = await api(store.app, 'api/cart/add', {
      token,
      product: [
        { product_id: pendant, quantity: 1 },
        { product_id: pendant, quantity: await stockOf(pendant) },
      ],
    });
    assert.equal(list.statusCode, 409);
    assert.deepEqual(await piecesIn(token), []);
  });

  test('a store that takes back-orders takes more than the stock', async (t) => {
    const { app, sql } = await build(t);
    await sql.run('UPDATE store_settings SET allow_backorders = 1');
    const token = await login(app);
    const response = await addToCart(app, token, { product_id: await productId(sql, 'Espresso Cups, Set of 2'), quantity: 3 });
    assert.equal(response.statusCode, 200, response.body);
  });
});

describe('api/cart/edit', () => {
  const edit = (token: string, key: unknown, quantity: unknown) => api(store.app, 'api/cart/edit', { token, key, quantity });

  async function cartWithPendant(quantity = 2) {
    const token = await login(store.app);
    await addToCart(store.app, token, { product_id: pendant, quantity });
    const key = (await cartOf(store.app, token)).products[0]?.key as string;
    return { token, key };
  }

  test('sets the line quantity in place and answers as the add does; the totals follow', async () => {
    const { token, key } = await cartWithPendant();
    const response = await edit(token, key, 5);
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { success: true, lines: [{ key, product_id: String(pendant), quantity: 5 }], items: 5 });
    const cart = await cartOf(store.app, token);
    assert.deepEqual(
      cart.products.map((line) => [line.key, line.quantity, line.total]),
      [[key, 5, '195.00 USD']],
    );
    assert.equal(cart.totals.at(-1)?.text, '214.50');
    assert.equal((await edit(token, Number(key), '1')).statusCode, 200, 'the key as a number, the quantity as a text');
    assert.deepEqual(await piecesIn(token), [[String(pendant), 1]]);
  });

  test('0 removes the line', async () => {
    const { token, key } = await cartWithPendant();
    const response = await edit(token, key, 0);
    assert.deepEqual([response.statusCode, response.json()], [200, { success: true, lines: [], items: 0 }]);
    assert.deepEqual(await piecesIn(token), []);
  });

  test('quantities from 0 to 999 only; a refused one changes nothing', async () => {
    const { token, key } = await cartWithPendant();
    for (const quantity of [-1, 1000, 1.5, 'abc', '', null, true, [2]]) {
      const response = await edit(token, key, quantity);
      assert.equal(response.statusCode, 400, JSON.stringify(quantity));
      assert.equal((response.json() as Json).error, 'invalid_quantity', JSON.stringify(quantity));
    }
    assert.deepEqual(await piecesIn(token), [[String(pendant), 2]]);
  });

  test("another token's key, an unknown key and a malformed key change nothing", async () => {
    const mine = await cartWithPendant(1);
    const theirs = await cartWithPendant(4);
    const foreign = await edit(mine.token, theirs.key, 1);
    assert.deepEqual([foreign.statusCode, (foreign.json() as Json).error], [404, 'unknown_cart_line'], 'answered as no line at all');
    assert.equal((await edit(mine.token, theirs.key, 0)).statusCode, 404, 'nor removed');
    assert.deepEqual(await piecesIn(theirs.token), [[String(pendant), 4]]);
    for (const key of [99999, '', 'abc', '0']) {
      const response = await edit(mine.token, key, 1);
      assert.ok(response.statusCode === 400 || response.statusCode === 404, String(key));
    }
    assert.deepEqual(await piecesIn(mine.token), [[String(pendant), 1]]);
  });

  test('more than the stock is refused with the message in the token language; fewer are taken even past the stock', async () => {
    const token = await tokenIn(store.app, 'de');
    const lamp = await productId(store.sql, 'Arc Floor Lamp');
    const stock = await stockOf(lamp);
    await addToCart(store.app, token, { product_id: lamp, quantity: stock });
    const key = (await cartOf(store.app, token)).products[0]?.key as string;
    const refused = await edit(token, key, stock + 1);
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json(), { error: 'out_of_stock', message: `Von diesem Artikel sind leider nur ${stock} Stück auf Lager.` });
    assert.deepEqual(await piecesIn(token), [[String(lamp), stock]]);

    // The stock drops below the cart: a smaller quantity, still over it, is taken.
    const setStock = (quantity: number) => store.sql.run('UPDATE products SET quantity = ? WHERE product_id = ?', [quantity, lamp]);
    await setStock(1);
    try {
      assert.equal((await edit(token, key, 2)).statusCode, 200);
      assert.equal((await edit(token, key, 3)).statusCode, 409);
    } finally {
      await setStock(stock);
    }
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
    const { app, sql } = await build(t);
    const token = await login(app);
    const other = await productId(sql, 'Cast Iron Teapot');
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
