/*
 * Checks the catalogue's answers (category page, category info, product lists with paging and
 * search, product page) by sending requests to test stores and comparing status, field shapes and
 * known texts. The outer `store` and `tokens` are filled once by the first `before` hook, and
 * `answer` and `idOf` read them, so both helpers work only inside running tests. Tests that add,
 * rename, disable or delete rows open a store of their own, which keeps the counts and names that
 * other tests expect intact. Many expected values are the demo store's own texts, prices and
 * counts, so a change to that data has to be followed here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, build, login, openStore, tokenIn, type TestStore } from '../test/helpers.ts';
import { testsOnPostgres } from '../test/postgres.ts';
import { assertShape, CATEGORY_SHAPE, PRODUCT_SHAPE, type Shape } from '../test/shapes.ts';

/**
 * The literal types from `as const` let a language index the `en`, `ar` and `de` fields of an
 * expected-text record further down.
 */
const LANGUAGES = ['en', 'ar', 'de'] as const;

type Json = Record<string, unknown>;
/**
 * Prices are texts in the answers, and `special` is the empty text when a product has no special
 * price. The `Json` part lets tests read further fields as `unknown` and cast them where needed.
 */
type Product = { product_id: string; name: string; price: string; special: string } & Json;

let store: TestStore & { close(): Promise<void> };
/**
 * One token for each entry of LANGUAGES, since the language of an answer follows from the token
 * and is not sent with the request.
 */
const tokens: Record<string, string> = {};

before(async () => {
  store = await openStore();
  for (const language of LANGUAGES) tokens[language] = await tokenIn(store.app, language);
});
after(() => store.close());

/**
 * Asserts status 200 before reading the JSON, so tests of refusals call `api` directly instead.
 * The body is spread after the token, so a `token` in the body would replace the one chosen by
 * language.
 */
async function answer(route: string, language: string, body: Json = {}): Promise<Json> {
  const response = await api(store.app, route, { token: tokens[language], ...body });
  assert.equal(response.statusCode, 200, `${route} ${JSON.stringify(body)}: ${response.body}`);
  return response.json() as Json;
}

/** The demo store's ids, found through the answers as the app finds them. */
async function idOf(language: string, name: string): Promise<string> {
  // An empty `category_id` turns the product list into a search over names in the token's
  // language. The name must therefore be given in that same language; the id found can then be
  // used with a token of another language.
  const found = (await answer('api/category/GetCategoryProducts', language, { category_id: '', filterText: name, start: '', limit: '' }))
    .Products as Product[];
  // The search returns names that hold the words anywhere and in any order, so the exact name is
  // picked from the results here.
  const product = found.find((entry) => entry.name === name);
  assert.ok(product, `no product named ${name}`);
  return product.product_id;
}

/**
 * The strict shape of a product page. Its lists lack the 'mayBeEmpty' marker that the relaxed
 * shape further down uses, so it is applied to a product known to have pictures, options and
 * related products.
 */
const PRODUCT_INFO_SHAPE: Shape = {
  Product: {
    ...PRODUCT_SHAPE,
    model: 'name',
    description: 'html',
    quantity: 'count',
    availability: 'name',
    product_images: [{ url: 'pictureUrl' }],
    product_options: [
      {
        product_option_id: 'id',
        option_id: 'id',
        name: 'name',
        type: 'name',
        required: 'flag',
        option_value: [
          { product_option_value_id: 'id', option_value_id: 'id', name: 'name', price: 'priceOrEmpty', price_prefix: 'prefix' },
        ],
      },
    ],
    related_product: [PRODUCT_SHAPE],
  },
};

describe('answers hold the fields the screens read, with their types, in every language', () => {
  // The loop runs while the tests are being registered, before the `before` hook has made any
  // token; the token is looked up inside the test body, when it exists.
  for (const language of LANGUAGES) {
    test(language, async () => {
      const categories = await answer('api/mobile/CategoriesPage', language);
      assertShape(categories, { Categories: [CATEGORY_SHAPE] });
      const list = categories.Categories as { category_id: string; name: string }[];
      // Pins the number of top categories in the demo store, and with it that `list[0]` exists for
      // the requests below.
      assert.equal(list.length, 12);

      const info = await answer('api/category/GetCategoryInfo', language, { category_id: list[0]?.category_id });
      assertShape(info, { CategoryInfo: { Name: 'name', Image: 'pictureUrl', SubCategories: [CATEGORY_SHAPE] } });
      // Both routes must give the same name for one category, though the field is `name` in the
      // list and `Name` in the info.
      assert.equal((info.CategoryInfo as Json).Name, list[0]?.name);

      const page = await answer('api/category/GetCategoryProducts', language, {
        category_id: list[0]?.category_id,
        filterText: '',
        start: 0,
        limit: 500,
      });
      assertShape(page, { Products: [PRODUCT_SHAPE] });

      // The sneaker has five option groups, a special price, several pictures and related products.
      const sneaker = await idOf('en', 'Canvas Low-Top Sneaker');
      // The id was found with the English name, and the page is then asked for with the token of
      // the language under test.
      const product = await answer('api/product/GetProductInfo', language, { product_id: sneaker });
      assertShape(product, PRODUCT_INFO_SHAPE);
    });
  }

  test('every product of the demo store answers its product page', async () => {
    // A set, because a product may be listed both under a top category and under one of its
    // sub-categories.
    const ids = new Set<string>();
    const categories = (await answer('api/mobile/CategoriesPage', 'en')).Categories as { category_id: string }[];
    for (const { category_id } of categories) {
      const info = (await answer('api/category/GetCategoryInfo', 'en', { category_id })).CategoryInfo as Json;
      // Walks the top category itself and then its direct sub-categories, so products listed at
      // either level are collected.
      for (const sub of [{ category_id }, ...(info.SubCategories as { category_id: string }[])]) {
        const page = await answer('api/category/GetCategoryProducts', 'en', { ...sub, filterText: '', start: 0, limit: 500 });
        for (const product of page.Products as Product[]) ids.add(product.product_id);
      }
    }
    // A lower bound that keeps the loop below from passing on an empty or nearly empty set.
    assert.ok(ids.size >= 75, `${ids.size} products listed`);
    // Applied to products of all kinds: pictures, options and related products may be missing
    // here, and only the ids and the `required` flag of an option group are looked at.
    const relaxed: Shape = {
      Product: {
        ...PRODUCT_SHAPE,
        description: 'html',
        availability: 'name',
        product_images: [{ url: 'pictureUrl' }, 'mayBeEmpty'],
        product_options: [{ product_option_id: 'id', required: 'flag', option_value: [{ product_option_value_id: 'id' }] }, 'mayBeEmpty'],
        related_product: [PRODUCT_SHAPE, 'mayBeEmpty'],
      },
    };
    for (const product_id of ids) {
      const product = await answer('api/product/GetProductInfo', 'ar', { product_id });
      assertShape(product, relaxed, `product ${product_id}`);
      // The main picture is in `image`, so its address must not come again among `product_images`.
      const images = ((product.Product as Json).product_images as { url: string }[]).map((image) => image.url);
      assert.ok(!images.includes((product.Product as Json).image as string), 'the main picture is not repeated');
      // The app works out "price by option" from the digits of prices that end in ".00".
      const { price, special, product_options } = product.Product as Product & { product_options: { option_value: { price: string }[] }[] };
      const amounts = [price, special, ...product_options.flatMap((group) => group.option_value.map((value) => value.price))];
      // Accepts "65.00" and the empty text, which stands for no special price or an unpriced
      // option value. "65.5", "1,200.00" or a price with a currency sign would fail.
      for (const amount of amounts) assert.match(amount, /^(\d+\.00)?$/, `product ${product_id}: ${amount}`);
    }
  });
});

describe('api/product/GetProductInfo', () => {
  test('option groups: required and optional, priced and unpriced values, both prefixes', async () => {
    const product = (await answer('api/product/GetProductInfo', 'en', { product_id: await idOf('en', 'Canvas Low-Top Sneaker') }))
      .Product as Json;
    // The regular price stays in `price` while a special price is set: 65.00 beside 52.00, not
    // replaced by it.
    assert.equal(product.price, '65.00');
    assert.equal(product.special, '52.00');
    assert.equal(product.currency, 'USD');
    type Group = { name: string; required: string; option_value: { name: string; price: string; price_prefix: string }[] };
    const groups = product.product_options as Group[];
    assert.deepEqual(
      groups.map((group) => [group.name, group.required]),
      [
        ['Shoe size', '1'],
        ['Colour', '1'],
        ['Laces', '0'],
        ['Gift wrap', '0'],
        ['Packaging', '0'],
      ],
    );
    // Group 2 is "Laces", as the order asserted above shows. A value without a surcharge has the
    // empty text as its price, not "0.00", and still carries the prefix "+".
    assert.deepEqual(
      groups[2]?.option_value.map((value) => [value.name, value.price, value.price_prefix]),
      [
        ['White cotton laces', '', '+'],
        ['Waxed black laces', '2.00', '+'],
      ],
    );
    // Group 4 is "Packaging". A reduction is sent as the unsigned amount "2.00" with the sign in
    // `price_prefix`, so the amount itself has no minus.
    assert.deepEqual(
      groups[4]?.option_value.map((value) => [value.price, value.price_prefix]),
      [
        ['', '+'],
        ['2.00', '-'],
      ],
    );
  });

  test('a product without options or special price', async () => {
    // Looked up by its English name but asked for in German, hence the German name expected at the
    // end.
    const product = (await answer('api/product/GetProductInfo', 'de', { product_id: await idOf('en', 'Paper Globe Pendant') }))
      .Product as Json;
    assert.deepEqual(product.product_options, []);
    assert.equal(product.special, '');
    assert.equal(product.name, 'Papierkugel-Pendelleuchte');
  });

  test('availability in the token language: only the out-of-stock text in Arabic is "غير متوفر"', async () => {
    const cups = await idOf('en', 'Espresso Cups, Set of 2');
    const vest = await idOf('en', 'Quilted Vest');
    const lamp = await idOf('en', 'Arc Floor Lamp');
    // The field names are the language codes, so `expected[language]` below picks the text for the
    // token in use. The three products cover three different stock states.
    const cases = [
      { id: cups, en: 'Out Of Stock', ar: 'غير متوفر', de: 'Nicht vorrätig' },
      { id: vest, en: 'Pre-Order', ar: 'طلب مسبق', de: 'Vorbestellung' },
      { id: lamp, en: 'In Stock', ar: 'متوفر', de: 'Auf Lager' },
    ];
    for (const expected of cases) {
      for (const language of LANGUAGES) {
        const product = (await answer('api/product/GetProductInfo', language, { product_id: expected.id })).Product as Json;
        assert.equal(product.availability, expected[language], `${expected.en} in ${language}`);
      }
    }
  });

  test('ids may come as a number or as the text an answer gave', async () => {
    // Ids are texts in the answers, so `Number(id)` gives the other form a client may send; both
    // must lead to the same whole answer.
    const id = await idOf('en', 'Arc Floor Lamp');
    const asText = (await answer('api/product/GetProductInfo', 'en', { product_id: id })).Product as Json;
    const asNumber = (await answer('api/product/GetProductInfo', 'en', { product_id: Number(id) })).Product as Json;
    assert.deepEqual(asNumber, asText);
  });
});

describe('api/category/GetCategoryInfo', () => {
  test('a top category has its sub-categories in order; a sub-category has none', async () => {
    const categories = (await answer('api/mobile/CategoriesPage', 'de')).Categories as { category_id: string; name: string }[];
    const home = categories.find((category) => category.name === 'Wohndeko');
    assert.ok(home);
    const info = (await answer('api/category/GetCategoryInfo', 'de', { category_id: home.category_id })).CategoryInfo as Json;
    const subs = info.SubCategories as { category_id: string; name: string }[];
    // `deepEqual` on the mapped names checks the order as well as the members. The first one,
    // "Beleuchtung", is the sub-category opened next.
    assert.deepEqual(
      subs.map((sub) => sub.name),
      ['Beleuchtung', 'Kissen & Decken', 'Vasen & Töpfe'],
    );
    const leaf = (await answer('api/category/GetCategoryInfo', 'de', { category_id: subs[0]?.category_id })).CategoryInfo as Json;
    // A sub-category still has the `SubCategories` field, as an empty list rather than a missing
    // one.
    assert.deepEqual(leaf.SubCategories, []);
    assert.equal(leaf.Name, 'Beleuchtung');
  });
});

describe('paging of a category', () => {
  let paged: TestStore & { close(): Promise<void> };
  let token: string;
  let categoryId: number;
  // Larger than the cap of 500, so that the cap shows, and not a multiple of it, so that the last
  // page is a short one: from 600 on there are 20 left.
  const COUNT = 620;

  before(async () => {
    paged = await openStore();
    const { writer } = paged.repos.catalogue;
    // Named in English alone, as are the products added to it.
    categoryId = await writer.addCategory({ parentId: null, sortOrder: 99, imagePath: 'x.png', iconPath: 'x.png', names: { en: 'Bulk' } });
    for (let i = 1; i <= COUNT; i++) {
      // Item i gets sort order 620 - i, so "Item 620" has 0 and comes first while "Item 001" has
      // 619 and comes last. An answer ordered by product id would start with "Item 001" and fail
      // the paging test.
      await writer.addProduct({
        model: `B-${i}`,
        priceCents: 100 * i,
        specialCents: null,
        rating: 3,
        quantity: 1,
        stockStatusId: 1,
        imagePath: 'x.png',
        dateAdded: 0,
        texts: { en: { name: `Item ${String(i).padStart(3, '0')}`, description: '' } },
        // In reverse: the category's order, not the product ids, decides.
        categories: [{ categoryId, sortOrder: COUNT - i }],
        images: [],
      });
    }
    token = await login(paged.app);
  });
  after(() => paged.close());

  // `start` and `limit` are `unknown` because the test passes numbers, digits as text and empty
  // texts through the same call.
  async function names(start: unknown, limit: unknown): Promise<string[]> {
    const response = await api(paged.app, 'api/category/GetCategoryProducts', {
      token,
      category_id: categoryId,
      filterText: '',
      start,
      limit,
    });
    assert.equal(response.statusCode, 200, response.body);
    return ((response.json() as { Products: Product[] }).Products ?? []).map((product) => product.name);
  }

  test('start and limit pick a page in the category order; the limit is capped at 500', async () => {
    // Sort orders 0, 1 and 2 belong to items 620, 619 and 618; the next page, from 3, goes on with
    // 617.
    assert.deepEqual(await names(0, 3), ['Item 620', 'Item 619', 'Item 618']);
    assert.deepEqual(await names(3, 2), ['Item 617', 'Item 616']);
    assert.deepEqual(await names('3', '2'), ['Item 617', 'Item 616'], 'digits as text');
    assert.equal((await names(0, 5000)).length, 500);
    assert.equal((await names(0, 500)).length, 500);
    assert.deepEqual((await names(600, 500)).length, 20);
    // A start equal to the number of products lies just past the last one and gives an empty page,
    // not an error.
    assert.deepEqual(await names(COUNT, 10), []);
    assert.equal((await names('', '')).length, 100, 'no page given: the first 100');
    // A limit of 0 counts as no limit given, so it yields the default 100 products instead of
    // none.
    assert.equal((await names(0, 0)).length, 100);
  });

  test('malformed pages are refused with a JSON error', async () => {
    // Covers negative, fractional and non-numeric values, and digits followed by other text, which
    // must not be cut down to the leading 0. `null` is refused although the empty text is accepted
    // as "not given".
    for (const [start, limit] of [
      [-1, 10],
      [0, -5],
      [1.5, 10],
      ['a', 10],
      [0, '10; DROP TABLE products'],
      [null, 10],
    ]) {
      const response = await api(paged.app, 'api/category/GetCategoryProducts', {
        token,
        category_id: categoryId,
        filterText: '',
        start,
        limit,
      });
      assert.equal(response.statusCode, 400, `${start} ${limit}`);
      assert.equal(typeof (response.json() as Json).error, 'string');
    }
  });
});

describe('search: an empty category_id and the name text in filterText', () => {
  let searchStore: TestStore & { close(): Promise<void> };
  let token: Record<string, string>;

  before(async () => {
    searchStore = await openStore();
    const { writer } = searchStore.repos.catalogue;
    // The products get an English and a German name but no Arabic one, and no category, so they
    // turn up through the name search and not in a category's list.
    const add = (en: string) =>
      writer.addProduct({
        model: 'S',
        priceCents: 100,
        specialCents: null,
        rating: 0,
        quantity: 1,
        stockStatusId: 1,
        imagePath: 'x.png',
        dateAdded: 0,
        texts: { en: { name: en, description: '' }, de: { name: `${en} (de)`, description: '' } },
        categories: [],
        images: [],
      });
    // Added one after another, so their rows follow the order of this array. The names hold the
    // characters that pattern matching and quoting treat specially: %, _, ' and ".
    for (const name of ['100% Wool Sock', 'Snake_Case Mug', `Tom's "Big" Mug`, 'Plain Mug', 'Percent Mug']) await add(name);
    token = {
      en: await tokenIn(searchStore.app, 'en'),
      ar: await tokenIn(searchStore.app, 'ar'),
      de: await tokenIn(searchStore.app, 'de'),
    };
  });
  after(() => searchStore.close());

  async function search(language: string, filterText: string, start: unknown = '', limit: unknown = ''): Promise<string[]> {
    const response = await api(searchStore.app, 'api/category/GetCategoryProducts', {
      token: token[language],
      category_id: '',
      filterText,
      start,
      limit,
    });
    assert.equal(response.statusCode, 200, response.body);
    return ((response.json() as { Products: Product[] }).Products ?? []).map((product) => product.name);
  }

  /** What "holds every word, ignoring case" means, worked out over every name in the language. */
  async function expected(language: string, text: string): Promise<string[]> {
    // Reads the names straight from the tables, without the search under test, to give an
    // independent result. Disabled products are left out, and the order by `d.id` must be the
    // order the route answers in, since the lists are compared in order.
    const names = (
      await searchStore.sql.all<{ name: string }>(
        'SELECT name FROM product_i18n d JOIN products p USING (product_id) WHERE language_code = ? AND p.status = 1 ORDER BY d.id',
        [language],
      )
    ).map((row) => row.name);
    const words = text.toLowerCase().trim().split(/\s+/).filter(Boolean);
    // Words are matched as pieces anywhere in the name and in any order: "la mp" finds a name with
    // "lamp". The cut at 100 mirrors the route's default page, as `search` sends no limit here.
    return names.filter((name) => words.every((word) => name.toLowerCase().includes(word))).slice(0, 100);
  }

  // Mixes letter case, surrounding and repeated blanks, word order, a repeated word, words of one
  // or two letters, and German and Arabic letters. Each case is compared with `expected`, so no
  // result list has to be kept here.
  const CASES: [language: string, text: string][] = [
    ['en', 'lamp'],
    ['en', 'LAMP'],
    ['en', 'LaMp'],
    ['en', ' lamp'],
    ['en', 'lamp '],
    ['en', '\tlamp \u00a0'],
    ['en', 'set of'],
    ['en', 'of   set'],
    ['en', 'lamp table'],
    ['en', 'table lamp'],
    ['en', 'lamp ta'],
    ['en', 'la mp'],
    ['en', 'l a'],
    ['en', 'mug mug'],
    ['en', 'la'],
    ['en', 'L'],
    ['en', 'mug'],
    ['de', 'LEUCHTE'],
    ['de', 'GESICHTSÖL'],
    ['de', 'KÜCHEN'],
    ['de', 'ÖL'],
    ['de', 'schal'],
    ['ar', 'مصباح'],
    ['ar', 'قميص'],
    ['ar', 'من'],
  ];

  test('case-insensitive "holds every word" on the name, long and short words alike', async () => {
    for (const [language, text] of CASES) {
      const want = await expected(language, text);
      assert.deepEqual(await search(language, text), want, `${language} "${text}"`);
    }
    // The loop above would also pass if both sides were empty for every case; these bounds prove
    // that real matches were compared.
    assert.ok((await expected('en', 'lamp')).length >= 2 && (await expected('ar', 'من')).length >= 10, 'the fixture matches something');
    assert.ok((await expected('en', 'lamp table')).length >= 1, 'two words found together');
    assert.deepEqual(await search('en', 'lamp '), await search('en', 'lamp'), 'the blank a phone keyboard adds');
    assert.deepEqual(await search('en', 'table lamp'), await search('en', 'lamp table'), 'in any order');
  });

  test('the name is matched in the token language only', async () => {
    assert.ok((await search('de', 'leuchte')).length >= 3);
    assert.deepEqual(await search('en', 'leuchte'), []);
    assert.ok((await search('ar', 'مصباح')).length > 0);
    assert.deepEqual(await search('en', 'مصباح'), []);
    // The lamp has a German name, so its English one must not be found with a German token.
    assert.deepEqual(await search('de', 'Arc Floor Lamp'), []);
  });

  test('%, _ and quotes are plain characters; hostile texts find nothing', async () => {
    const cases: [string, string[]][] = [
      ['%', ['100% Wool Sock']],
      ['0%', ['100% Wool Sock']],
      ['100% w', ['100% Wool Sock']],
      ['_', ['Snake_Case Mug']],
      ['e_c', ['Snake_Case Mug']],
      ['"', [`Tom's "Big" Mug`]],
      ['"big"', [`Tom's "Big" Mug`]],
      ["'", [`Tom's "Big" Mug`]],
      ["tom's", [`Tom's "Big" Mug`]],
      ['%%', []],
      ['__', []],
      ['*', []],
      ["' OR '1'='1", []],
      ['" OR "', []],
      ['mug NOT plain', []],
      ['NEAR(mug plain)', []],
      ["'); DROP TABLE products; --", []],
      ['\u0000', []],
      ['\u0000\u0000\u0000', []],
      ['mug\u0000', []],
    ];
    for (const [text, names] of cases) assert.deepEqual(await search('en', text), names, text);
    assert.ok((await search('en', 'Plain Mug')).length === 1, 'the catalogue is intact');
  });

  test('no match gives an empty list; an empty text, or blanks only, lists the first 100 products', async () => {
    assert.deepEqual(await search('en', 'zzqqzz'), []);
    assert.deepEqual(await search('en', 'qz'), []);
    assert.deepEqual(await search('en', 'lamp zzqqzz'), []);
    // Below the default page of 100, so this is the whole list, the five products added above
    // included. Adding a product to the demo store changes this number.
    assert.equal((await search('en', '')).length, 85);
    assert.deepEqual(await search('en', '   '), await search('en', ''));
  });

  test('search results are paged like a category', async () => {
    const all = await search('en', 'e', 0, 500);
    assert.ok(all.length > 20);
    assert.deepEqual(await search('en', 'e', 5, 5), all.slice(5, 10));
    // Start 1 and limit 2 give the second and third match, the same as `slice(1, 3)` of the
    // unpaged result.
    assert.deepEqual(await search('en', 'mug', 1, 2), (await search('en', 'mug')).slice(1, 3));
  });

  test('a renamed or removed product is found by its new name only', async (t) => {
    // A store of its own: the rename and the delete below would otherwise upset the searches and
    // the count of 85 made on `searchStore`.
    const store = await build(t);
    const { app, sql } = store;
    const own = await login(app);
    const find = async (filterText: string) =>
      (
        (await api(app, 'api/category/GetCategoryProducts', { token: own, category_id: '', filterText })).json() as { Products: Product[] }
      ).Products.map((product) => product.name);
    // Shows that nothing matches "zq" beforehand, so the later hits can come only from the new
    // name.
    assert.deepEqual(await find('zq'), []);
    // Plain SQL, past the catalogue's writer, so `search_name` has to be set along with `name`, in
    // lower case. The search index must follow the update without any further call.
    await sql.run("UPDATE product_i18n SET name = 'Zq Moonlit Lamp', search_name = 'zq moonlit lamp' WHERE name = 'Arc Floor Lamp'");
    assert.deepEqual(await find('moonlit'), ['Zq Moonlit Lamp']);
    assert.deepEqual(await find('zq'), ['Zq Moonlit Lamp'], 'the short pieces follow too');
    assert.deepEqual(await find('arc floor'), []);
    // "rc" is a piece of "Arc". Words this short are checked apart from the longer "arc floor",
    // because a leftover entry could survive for one and not the other.
    assert.deepEqual(await find('rc'), [], 'no piece of the old name is left');
    // Deletes the product row and not its texts; the name must leave the search index through the
    // cascade.
    await sql.run("DELETE FROM products WHERE product_id = (SELECT product_id FROM product_i18n WHERE name = 'Zq Moonlit Lamp')");
    assert.deepEqual(await find('moonlit'), []);
    assert.deepEqual(await find('zq'), []);
    // SQLite's full-text index checks itself; PostgreSQL's trigram index has no such check.
    if (!testsOnPostgres()) {
      // In SQLite's FTS5, inserting this command into the column named like the table compares the
      // index with its content and raises an error if they disagree.
      const integrity = store.db.prepare("INSERT INTO product_grams (product_grams) VALUES ('integrity-check')");
      assert.doesNotThrow(() => integrity.run(), 'the search index follows renames and cascaded deletes');
    }
  });

  test('a filter within a category', async () => {
    const categories = (await api(searchStore.app, 'api/mobile/CategoriesPage', { token: token.en })).json() as {
      Categories: { category_id: string; name: string }[];
    };
    const electronics = categories.Categories.find((category) => category.name === 'Electronics');
    const response = await api(searchStore.app, 'api/category/GetCategoryProducts', {
      token: token.en,
      category_id: electronics?.category_id,
      filterText: 'WIRELESS',
      start: 0,
      limit: 500,
    });
    const names = (response.json() as { Products: Product[] }).Products.map((product) => product.name);
    // Sorted first, because this test is about which products pass the filter and not about their
    // order.
    assert.deepEqual(names.sort(), ['True Wireless Earbuds', 'Wireless Charging Pad', 'Wireless Over-Ear Headphones']);
  });
});

describe('unknown ids, malformed ids and a missing token', () => {
  test('are JSON errors', async (t) => {
    const { app } = await build(t);
    const token = await login(app);
    // Three kinds of refusal: a well-formed id that matches nothing is 404, a text that is not an
    // id is 400 `invalid_id`, and a value of the wrong type or a missing field is 400
    // `invalid_request`. The number 0 falls under the second kind and -3 under the third. An empty
    // `category_id` is unknown to GetCategoryInfo, while the product list takes it as a search.
    const cases: [route: string, body: Json, status: number, error: string][] = [
      ['api/category/GetCategoryInfo', { category_id: 999999 }, 404, 'unknown_category'],
      ['api/category/GetCategoryInfo', { category_id: '999999' }, 404, 'unknown_category'],
      ['api/category/GetCategoryInfo', { category_id: '' }, 404, 'unknown_category'],
      ['api/category/GetCategoryInfo', { category_id: 'abc' }, 400, 'invalid_id'],
      ['api/category/GetCategoryInfo', { category_id: '1 OR 1=1' }, 400, 'invalid_id'],
      ['api/category/GetCategoryInfo', { category_id: 0 }, 400, 'invalid_id'],
      ['api/category/GetCategoryInfo', { category_id: -3 }, 400, 'invalid_request'],
      ['api/category/GetCategoryInfo', { category_id: { id: 1 } }, 400, 'invalid_request'],
      ['api/category/GetCategoryInfo', {}, 400, 'invalid_request'],
      ['api/category/GetCategoryProducts', { category_id: 999999, filterText: '', start: 0, limit: 10 }, 404, 'unknown_category'],
      ['api/category/GetCategoryProducts', { category_id: '2.5', filterText: '', start: 0, limit: 10 }, 400, 'invalid_id'],
      ['api/category/GetCategoryProducts', { category_id: '', filterText: 5, start: '', limit: '' }, 400, 'invalid_request'],
      ['api/category/GetCategoryProducts', { category_id: '', filterText: 'x'.repeat(201) }, 400, 'invalid_request'],
      ['api/product/GetProductInfo', { product_id: 999999 }, 404, 'unknown_product'],
      ['api/product/GetProductInfo', { product_id: '12abc' }, 400, 'invalid_id'],
      ['api/product/GetProductInfo', { product_id: null }, 400, 'invalid_request'],
    ];
    for (const [route, body, status, error] of cases) {
      const response = await api(app, route, { token, ...body });
      assert.equal(response.statusCode, status, `${route} ${JSON.stringify(body)}`);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.equal((response.json() as Json).error, error, `${route} ${JSON.stringify(body)}`);
    }
    for (const route of [
      'api/mobile/CategoriesPage',
      'api/category/GetCategoryInfo',
      'api/category/GetCategoryProducts',
      'api/product/GetProductInfo',
    ]) {
      // No token, a null token and a well-formed but unknown one must be told apart by nothing in
      // the answer: same status, same body.
      for (const missing of [{}, { token: null }, { token: 'f'.repeat(64) }]) {
        // One body carries the fields of all four routes, so the loop needs no separate request
        // for each.
        const response = await api(app, route, { ...missing, category_id: 1, product_id: 1, filterText: '', start: 0, limit: 1 });
        assert.equal(response.statusCode, 401, `${route} ${JSON.stringify(missing)}`);
        assert.deepEqual(response.json(), { error: 'invalid_token' });
      }
    }
  });

  test('a disabled product or category is unknown and listed nowhere', async (t) => {
    const { app, sql } = await build(t);
    const token = await login(app);
    const search = async (text: string) =>
      ((await api(app, 'api/category/GetCategoryProducts', { token, category_id: '', filterText: text })).json() as { Products: Product[] })
        .Products;
    const [lamp] = await search('Arc Floor Lamp');
    assert.ok(lamp);
    // Switched off rather than deleted, so the row still exists and its id must nonetheless answer
    // 404.
    await sql.run('UPDATE products SET status = 0 WHERE product_id = ?', [lamp.product_id]);
    assert.deepEqual(await search('Arc Floor Lamp'), []);
    assert.equal((await api(app, 'api/product/GetProductInfo', { token, product_id: lamp.product_id })).statusCode, 404);
    const home = (await api(app, 'api/mobile/HomePage', { token })).body;
    // The quotes make this match the complete JSON text, so a longer name that merely contains
    // these words would not trip it.
    assert.ok(!home.includes('"Arc Floor Lamp"'), 'not in the home strips');

    const categories = (await api(app, 'api/mobile/CategoriesPage', { token })).json() as { Categories: { category_id: string }[] };
    const first = categories.Categories[0]?.category_id;
    await sql.run('UPDATE categories SET status = 0 WHERE category_id = ?', [first]);
    assert.equal((await api(app, 'api/category/GetCategoryInfo', { token, category_id: first })).statusCode, 404);
    const after = (await api(app, 'api/mobile/CategoriesPage', { token })).json() as { Categories: { category_id: string }[] };
    // Exactly one fewer: the disabled category goes and the others stay listed.
    assert.equal(after.Categories.length, categories.Categories.length - 1);
  });
});

describe('the language switch', () => {
  test('changes the texts of the next answer', async (t) => {
    const { app } = await build(t);
    const token = await login(app);
    const names = async () => {
      const categories = (await api(app, 'api/mobile/CategoriesPage', { token })).json() as { Categories: { name: string }[] };
      const products = (
        await api(app, 'api/category/GetCategoryProducts', { token, category_id: '', filterText: '', start: 0, limit: 2 })
      ).json() as {
        Products: Product[];
      };
      // The first category's name followed by the first two products' names, so one comparison
      // covers both routes.
      return [categories.Categories[0]?.name, ...products.Products.map((product) => product.name)];
    };
    assert.deepEqual(await names(), ['Home Décor', 'Arc Floor Lamp', 'Paper Globe Pendant']);
    // The same token is used before and after the switch, so the new language must take effect for
    // a session that already exists and has had answers in the old one.
    await api(app, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'ar' });
    assert.deepEqual(await names(), ['ديكور المنزل', 'مصباح أرضي مقوّس', 'ثريا ورقية كروية']);
    await api(app, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'de' });
    assert.deepEqual(await names(), ['Wohndeko', 'Bogenstehleuchte', 'Papierkugel-Pendelleuchte']);
  });

  test('a text missing in the token language falls back to the store default language', async (t) => {
    const { app, sql } = await build(t);
    const token = await tokenIn(app, 'de');
    // Removes only the German text of the product with the lowest id, the "Arc Floor Lamp"; its
    // texts in the other languages remain.
    await sql.run("DELETE FROM product_i18n WHERE language_code = 'de' AND product_id = (SELECT min(product_id) FROM products)");
    const products = (
      await api(app, 'api/category/GetCategoryProducts', { token, category_id: '', filterText: '', start: 0, limit: 1 })
    ).json() as {
      Products: Product[];
    };
    // The list with an empty text is still a search over German names, so the lamp drops out and
    // the second product moves up to first place. No fallback applies here.
    assert.equal(products.Products[0]?.name, 'Papierkugel-Pendelleuchte', 'the search needs a name in German');
    // Asked for by id, the same product does answer, with its English name in place of the missing
    // German one.
    const product = (await api(app, 'api/product/GetProductInfo', { token, product_id: 1 })).json() as { Product: Product };
    assert.equal(product.Product.name, 'Arc Floor Lamp');
  });
});
