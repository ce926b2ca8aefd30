/*
 * Checks the home screen and store settings routes through an app on a test store. The store opens
 * once before the tests, with one token per language, and most tests share both and only read from
 * them. Requests that should succeed go through `answer`, which insists on status 200 and hands
 * back the parsed body for shape checks and exact comparisons. Several tests use the HomePage
 * answer as the reference for what the smaller routes must return. The one test that changes home
 * sections builds an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, build, login, openStore, tokenIn, type TestStore } from '../test/helpers.ts';
import { assertShape, CATEGORY_SHAPE, PRODUCT_SHAPE, type Shape } from '../test/shapes.ts';

type Json = Record<string, unknown>;
/**
 * Only these two fields are typed; the rest depend on the kind of section and stay `unknown`,
 * which is why the tests cast them where they read them.
 */
type Section = Json & { SectionCodeName: string; title: string };

const LANGUAGES = ['en', 'ar', 'de'] as const;

let store: TestStore & { close(): Promise<void> };
/**
 * Filled by the `before` hook, so read it inside test bodies only: while `describe` is still
 * registering tests it is empty.
 */
const tokens: Record<string, string> = {};

before(async () => {
  store = await openStore();
  for (const language of LANGUAGES) tokens[language] = await tokenIn(store.app, language);
});
after(() => store.close());

/**
 * The body is spread after the token, so a `token` in `body` would replace the one for the
 * language. The response body goes into the assertion message, so a refused request shows its
 * reason.
 */
async function answer(route: string, language: string, body: Json = {}): Promise<Json> {
  const response = await api(store.app, route, { token: tokens[language], ...body });
  assert.equal(response.statusCode, 200, `${route}: ${response.body}`);
  return response.json() as Json;
}

/**
 * The later key wins in a spread, so `description` is checked as 'html' here whatever
 * PRODUCT_SHAPE says of it.
 */
const STRIP_PRODUCT = { ...PRODUCT_SHAPE, description: 'html' } as const;
const SLIDE = { slideimage: 'pictureUrl', imagelinkType: 'linkType', imagelinkId: 'idOrEmpty' } as const;

/** The fields each kind of section carries, as the home screen's sections read them. */
const SECTION_SHAPES: Readonly<Record<string, Shape>> = {
  slider: { Collections: [SLIDE] },
  hotdeals: { title: 'name', products: [STRIP_PRODUCT] },
  featuredproducts: { title: 'name', products: [STRIP_PRODUCT] },
  featuredcategories: { title: 'name', categories: [CATEGORY_SHAPE] },
  specialcategories: { title: 'name', categories: [CATEGORY_SHAPE] },
  oneimagebanner: { title: 'text', bannerimage: 'pictureUrl', imagelinkId: 'id', imagelinkType: 'linkType' },
  twoimagebanner: {
    title: 'name',
    firstbannerimage: 'pictureUrl',
    firstimagelinkId: 'id',
    firstimagelinkType: 'linkType',
    secondbannerimage: 'pictureUrl',
    secondimagelinkId: 'id',
    secondimagelinkType: 'linkType',
  },
};

describe('api/mobile/HomePage', () => {
  for (const language of LANGUAGES) {
    test(`every section in display order with the fields of its kind (${language})`, async () => {
      const home = await answer('api/mobile/HomePage', language);
      const sections = home.Sections as Section[];
      // Compares the whole list, so a missing, extra or misplaced section fails here. The fixed
      // positions used further down rely on this order.
      assert.deepEqual(
        sections.map((section) => section.SectionCodeName),
        ['slider', 'hotdeals', 'featuredcategories', 'oneimagebanner', 'featuredproducts', 'twoimagebanner', 'specialcategories'],
      );
      for (const section of sections) {
        const shape = SECTION_SHAPES[section.SectionCodeName];
        // A code name without an entry in SECTION_SHAPES stops here under its own name, before
        // `assertShape` is given an undefined shape.
        assert.ok(shape, section.SectionCodeName);
        assertShape(section, shape, section.SectionCodeName);
      }
      assert.equal((sections[0]?.Collections as unknown[]).length, 3, 'three slides');
      assert.equal(sections[3]?.title, '', 'the one-image banner has no title line');
    });
  }

  test('titles and names follow the token language', async () => {
    // `filter(Boolean)` drops empty titles: of the seven sections, the slider and the one-image
    // banner show none, which leaves the five titles listed below in display order.
    const titles = async (language: string) =>
      ((await answer('api/mobile/HomePage', language)).Sections as Section[]).map((section) => section.title).filter(Boolean);
    assert.deepEqual(await titles('en'), [
      'Hot Deals',
      'Featured Categories',
      'Featured Products',
      'Gifts for Every Day',
      'Popular Right Now',
    ]);
    assert.deepEqual(await titles('ar'), ['عروض ساخنة', 'فئات مميزة', 'منتجات مختارة', 'هدايا لكل يوم', 'الأكثر رواجاً الآن']);
    assert.deepEqual(await titles('de'), [
      'Heiße Angebote',
      'Ausgewählte Kategorien',
      'Empfohlene Produkte',
      'Geschenke für jeden Tag',
      'Gerade beliebt',
    ]);
  });

  test('hot deals are on offer; every picture link leads to a category or product that answers', async () => {
    const sections = (await answer('api/mobile/HomePage', 'en')).Sections as Section[];
    const deals = sections.find((section) => section.SectionCodeName === 'hotdeals')?.products as { special: string; price: string }[];
    // Prices arrive as strings, so both are converted first; compared as text, "9.00" would not be
    // less than "10.00".
    for (const deal of deals) assert.ok(Number(deal.special) < Number(deal.price), JSON.stringify(deal));

    const links: [string, string][] = [];
    for (const section of sections) {
      // Sections without slides have no `Collections` and fall back to an empty list.
      for (const slide of (section.Collections as { imagelinkType: string; imagelinkId: string }[] | undefined) ?? []) {
        links.push([slide.imagelinkType, slide.imagelinkId]);
      }
      // The empty prefix reads the one-image banner's `imagelinkType`, the other two read
      // `firstimagelinkType` and `secondimagelinkType`. Where a section lacks the field the value
      // is undefined and the type check skips it.
      for (const prefix of ['', 'first', 'second']) {
        const type = section[`${prefix}imagelinkType`];
        if (typeof type === 'string') links.push([type, String(section[`${prefix}imagelinkId`])]);
      }
    }
    // Three slides, one link of the single banner and two of the double one. The count also keeps
    // the loop below from passing on an empty list.
    assert.equal(links.length, 6);
    // Both types must occur so that both routes below are tried, and no third type may, since
    // anything but 'category' is sent to the product route.
    assert.deepEqual([...new Set(links.map(([type]) => type))].sort(), ['category', 'product']);
    for (const [type, id] of links) {
      const response =
        type === 'category'
          ? await api(store.app, 'api/category/GetCategoryInfo', { token: tokens.en, category_id: id })
          : await api(store.app, 'api/product/GetProductInfo', { token: tokens.en, product_id: id });
      assert.equal(response.statusCode, 200, `${type} ${id}`);
    }
  });

  test('a section of a kind the app does not know keeps its code name; disabled sections are left out', async (t) => {
    // Uses its own app because the changes below would upset the exact section lists that other
    // tests expect from the shared store.
    const { app, sql, repos } = await build(t);
    const token = await login(app);
    // Sort order 0 puts the new section ahead of the slider, so it is expected at index 0, and its
    // single category id must come back as one category.
    await repos.home.addSection({ codeName: 'brandwall', sortOrder: 0, titles: { en: 'Brands' }, categoryIds: [1] });
    await sql.run("UPDATE home_sections SET status = 0 WHERE code_name = 'hotdeals'");
    const sections = ((await api(app, 'api/mobile/HomePage', { token })).json() as { Sections: Section[] }).Sections;
    assert.equal(sections[0]?.SectionCodeName, 'brandwall');
    assert.equal((sections[0]?.categories as unknown[]).length, 1);
    assert.ok(!sections.some((section) => section.SectionCodeName === 'hotdeals'));
  });
});

describe('the routes that no screen sends', () => {
  test('GeneralSettings: the store settings with its languages and currency', async () => {
    const settings = await answer('api/mobile_settings/GeneralSettings', 'ar');
    assertShape(settings, { storename: 'name', languagecode: 'name', currency: 'name', maincolor: 'name', logoimage: 'pictureUrl' });
    assert.equal(settings.storename, 'متجر كويلوري');
    // The store name follows the Arabic token, but each language is listed under its own name,
    // whichever token asks.
    assert.deepEqual(settings.languages, [
      { code: 'en', name: 'English', direction: 'ltr' },
      { code: 'ar', name: 'العربية', direction: 'rtl' },
      { code: 'de', name: 'Deutsch', direction: 'ltr' },
    ]);
  });

  test('MobileSlideShow: the slides of the home slider', async () => {
    const slides = await answer('api/mobile_settings/MobileSlideShow', 'en');
    const home = (await answer('api/mobile/HomePage', 'en')).Sections as Section[];
    assert.deepEqual(slides.Collections, home[0]?.Collections);
    // The comparison above would also hold if both sides were undefined, so the slides are checked
    // in their own right.
    assertShape(slides, { Collections: [SLIDE] });
  });

  test('FeaturedCategories and SelectedCategories: the categories of the home strips', async () => {
    const home = (await answer('api/mobile/HomePage', 'de')).Sections as Section[];
    // Both sides must be asked for in the same language, as category names follow the token.
    const strip = (code: string) => home.find((section) => section.SectionCodeName === code)?.categories;
    const featured = await answer('api/mobile_settings/FeaturedCategories', 'de');
    const selected = await answer('api/mobile_settings/SelectedCategories', 'de');
    assertShape(featured, { Categories: [CATEGORY_SHAPE] });
    assert.deepEqual(featured.Categories, strip('featuredcategories'));
    assert.deepEqual(selected.Categories, strip('specialcategories'));
  });

  test('ProductPromoBlock: a product strip by its block_id; other ids are unknown', async () => {
    const home = (await answer('api/mobile/HomePage', 'en')).Sections as Section[];
    const deals = home.find((section) => section.SectionCodeName === 'hotdeals');
    // The block id is the `section_id` from the HomePage answer, so the test does not depend on
    // how ids are assigned.
    const block = (await answer('api/mobile_settings/ProductPromoBlock', 'en', { block_id: deals?.section_id })).PromoBlock as Section;
    assert.equal(block.block_id, deals?.section_id);
    assert.equal(block.title, 'Hot Deals');
    assert.deepEqual(block.products, deals?.products);

    const slider = home.find((section) => section.SectionCodeName === 'slider');
    // The slider's id exists but is no product strip, so it is as unknown as 999; 'x' is not a
    // number and is refused as malformed input.
    for (const [blockId, status] of [
      [slider?.section_id, 404],
      [999, 404],
      ['x', 400],
    ] as const) {
      const response = await api(store.app, 'api/mobile_settings/ProductPromoBlock', { token: tokens.en, block_id: blockId });
      assert.equal(response.statusCode, status, String(blockId));
      assert.equal(typeof (response.json() as Json).error, 'string');
    }
  });

  test('a missing token is refused on every home route', async () => {
    for (const route of [
      'api/mobile/HomePage',
      'api/mobile_settings/GeneralSettings',
      'api/mobile_settings/MobileSlideShow',
      'api/mobile_settings/FeaturedCategories',
      'api/mobile_settings/SelectedCategories',
      'api/mobile_settings/ProductPromoBlock',
    ]) {
      // Calls `api` directly because `answer` adds a token and expects 200. The `block_id` is
      // there for ProductPromoBlock, so that the token is the only thing its request lacks.
      const response = await api(store.app, route, { block_id: 2 });
      assert.equal(response.statusCode, 401, route);
      assert.deepEqual(response.json(), { error: 'invalid_token' });
    }
  });
});
