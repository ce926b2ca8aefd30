import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addGeneratedProducts } from '../seed/bulk.ts';
import { api, openStore, tokenIn, type TestStore } from '../test/helpers.ts';

/**
 * Category pages at every depth and searches, on a catalogue large enough that a category holds
 * hundreds of products, against what they mean worked out from the tables row by row.
 */
describe('category pages and searches, against their meaning', () => {
  let store: TestStore & { close(): Promise<void> };
  const tokens: Record<string, string> = {};

  before(async () => {
    store = await openStore();
    await addGeneratedProducts(store.sql, 6000);
    // Disabled products and products moved in their category's order keep no place.
    await store.sql.run('UPDATE products SET status = 0 WHERE product_id % 97 = 0');
    await store.sql.run('UPDATE product_categories SET sort_order = 3 WHERE product_id % 89 = 0');
    for (const language of ['en', 'de', 'ar']) tokens[language] = await tokenIn(store.app, language);
  });
  after(() => store.close());

  async function productIds(language: string, body: Record<string, unknown>): Promise<number[]> {
    const response = await api(store.app, 'api/category/GetCategoryProducts', { token: tokens[language], ...body });
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as { Products: { product_id: string }[] }).Products.map((product) => Number(product.product_id));
  }

  /** A category's enabled products in its order. */
  async function inOrder(categoryId: number): Promise<number[]> {
    const rows = await store.sql.all<{ product_id: number }>(
      `SELECT pc.product_id FROM product_categories pc JOIN products p ON p.product_id = pc.product_id
      WHERE pc.category_id = ? AND p.status = 1 ORDER BY pc.sort_order, pc.product_id`,
      [categoryId],
    );
    return rows.map((row) => row.product_id);
  }

  /** The enabled products whose name in `language` holds every word of `text`, ignoring case, in name row order. */
  async function matching(language: string, text: string, among?: readonly number[]): Promise<number[]> {
    const rows = await store.sql.all<{ id: number; name: string }>(
      `SELECT d.product_id AS id, d.name AS name FROM product_i18n d JOIN products p ON p.product_id = d.product_id
      WHERE d.language_code = ? AND p.status = 1 ORDER BY d.id`,
      [language],
    );
    const words = text.toLowerCase().trim().split(/\s+/).filter(Boolean);
    const names = new Map(rows.map((row) => [row.id, row.name.toLowerCase()]));
    const holds = (id: number) => words.every((word) => names.get(id)?.includes(word));
    return (among ?? rows.map((row) => row.id)).filter((id) => names.has(id) && holds(id));
  }

  const categorySizes = () =>
    store.sql.all<{ id: number; size: number }>(
      'SELECT category_id AS id, count(*) AS size FROM product_categories GROUP BY category_id ORDER BY size DESC',
    );

  test('a category page at any depth holds that stretch of the category, disabled products left out', async () => {
    const sizes = await categorySizes();
    const largest = sizes[0]!.id;
    const smallest = sizes.at(-1)!.id;
    assert.ok((await inOrder(largest)).length > 500, `the largest category holds ${(await inOrder(largest)).length}`);
    for (const categoryId of [largest, smallest]) {
      const all = await inOrder(categoryId);
      const n = all.length;
      const pages: [start: number, limit: number][] = [
        [0, 20],
        [1, 20],
        [20, 20],
        [Math.floor(n / 2), 20],
        [n - 20, 20],
        [n - 7, 20],
        [n - 1, 1],
        [n, 20],
        [n + 5, 20],
        [0, 500],
      ];
      for (const [start, limit] of pages) {
        for (const language of ['en', 'ar']) {
          const got = await productIds(language, { category_id: categoryId, filterText: '', start, limit });
          assert.deepEqual(
            got,
            all.slice(Math.max(0, start), start + limit),
            `category ${categoryId} from ${start}, ${limit}, ${language}`,
          );
        }
      }
    }
  });

  const TEXTS: [language: string, text: string][] = [
    ['en', 'l'],
    ['en', 'L'],
    ['en', 'la'],
    ['en', 'q'],
    ['en', 'zq'],
    ['en', '7'],
    ['en', '12'],
    ['en', '. '],
    ['en', 'lamp'],
    ['en', 'lamp '],
    ['en', '  brass   LAMP '],
    ['en', 'lamp brass'],
    ['en', 'lamp 12'],
    ['en', 'la mp'],
    ['en', 'no 4 7'],
    ['en', 'brass zzz'],
    ['de', 'ö'],
    ['de', 'kissen aus'],
    ['de', 'nr'],
    ['ar', 'م'],
    ['ar', 'من'],
    ['ar', 'مصباح رقم'],
  ];

  test('a search gives, page by page, the products whose name holds every word', async () => {
    for (const [language, text] of TEXTS) {
      const all = await matching(language, text);
      for (const [start, limit] of [
        [0, 20],
        [20, 20],
        [200, 50],
      ] as const) {
        const got = await productIds(language, { category_id: '', filterText: text, start, limit });
        assert.deepEqual(got, all.slice(start, start + limit), `${language} "${text}" from ${start}`);
      }
    }
    assert.ok((await matching('en', 'la')).length > 250 && (await matching('en', 'lamp brass')).length > 0, 'the texts find pages');
  });

  test('a search within a category gives the matching products in the category order, large and small categories alike', async () => {
    const sizes = await categorySizes();
    for (const categoryId of [sizes[0]!.id, sizes.at(-1)!.id]) {
      for (const [language, text] of TEXTS) {
        const all = await matching(language, text, await inOrder(categoryId));
        for (const [start, limit] of [
          [0, 20],
          [15, 20],
        ] as const) {
          const got = await productIds(language, { category_id: categoryId, filterText: text, start, limit });
          assert.deepEqual(got, all.slice(start, start + limit), `category ${categoryId}, ${language} "${text}" from ${start}`);
        }
      }
    }
  });
});
