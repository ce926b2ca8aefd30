/*
 * Runs the product generator against a newly built test store, then checks the counts, the search
 * results and one generated product through the API. The order matters: the first call adds the
 * 400 products that the later checks count on, and the second asks for fewer than exist.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, build, login } from '../test/helpers.ts';
import { testsOnPostgres } from '../test/postgres.ts';
import { addGeneratedProducts } from './bulk.ts';

test('generated products fill categories and the search index up to the asked total', async (t) => {
  const { app, db, sql } = await build(t);
  const before = (await sql.value<number>('SELECT count(*) FROM products'))!;
  assert.deepEqual(await addGeneratedProducts(sql, before + 400), { added: 400, total: before + 400 });
  assert.deepEqual(await addGeneratedProducts(sql, 10), { added: 0, total: before + 400 }, 'never removes products');

  const token = await login(app);
  const search = async (filterText: string) =>
    (
      (await api(app, 'api/category/GetCategoryProducts', { token, category_id: '', filterText, start: 0, limit: 500 })).json() as {
        Products: { name: string }[];
      }
    ).Products.map((product) => product.name);
  assert.equal((await search('No. ')).length, 400, 'every generated name is in the search index');
  assert.ok((await search('Arc Floor Lamp')).length === 1, 'the demo products are still found');
  assert.ok((await search('cushion no')).length > 0, 'found by long and short pieces');
  // The 400 generated names match through the "o" in "No." alone, so a count above 400 needs demo
  // products in the answer too.
  assert.ok((await search('o')).length > 400, 'found by a one-letter piece');
  // SQLite's full-text index and its trigger; PostgreSQL's trigram index keeps itself.
  if (!testsOnPostgres()) {
    // Inserting a command into the column named after the table is how FTS5 is told to check
    // itself; it raises an error on a mismatch.
    const integrity = db.prepare("INSERT INTO product_grams (product_grams) VALUES ('integrity-check')");
    assert.doesNotThrow(() => integrity.run(), 'the index is sound');
    const trigger = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'product_i18n_grams_insert'").get();
    assert.ok(trigger, 'the index trigger is back');
  }

  // The first generated product has index 0, which gives the first material, the first thing and
  // an option group. The lookup expects its id to equal its serial, before + 1.
  const product = (await api(app, 'api/product/GetProductInfo', { token, product_id: before + 1 })).json() as {
    Product: { name: string; product_options: unknown[] };
  };
  assert.equal(product.Product.name, `Linen Cushion No. ${before + 1}`);
  assert.equal(product.Product.product_options.length, 1);
});
