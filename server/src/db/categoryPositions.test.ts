import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { copySeededStore, tempDir } from '../test/helpers.ts';
import { openDatabase } from './open.ts';

/** A small deterministic random source, so that a failure repeats. */
function randomSource(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % n;
  };
}

test("a product's place in each category follows every kind of write, statements of many rows included", (t) => {
  const { dbPath } = copySeededStore(path.join(tempDir(t), 'store.db'));
  const db = openDatabase(dbPath);
  t.after(() => db.close());
  const products = db.prepare('SELECT product_id FROM products ORDER BY product_id LIMIT 40').pluck().all() as number[];
  const categories = db.prepare('SELECT category_id FROM categories ORDER BY category_id LIMIT 3').pluck().all() as number[];
  // Places that differ from the rank of the product among the category's enabled products.
  const misplaced = db
    .prepare(
      `SELECT count(*) FROM (
      SELECT pc.position AS position, CASE WHEN p.status = 1 THEN row_number() OVER (
        PARTITION BY pc.category_id, p.status = 1 ORDER BY pc.sort_order, pc.product_id) - 1 END AS expected
      FROM product_categories pc JOIN products p ON p.product_id = pc.product_id)
    WHERE position IS NOT expected`,
    )
    .pluck();
  assert.equal(misplaced.get(), 0, 'the seeded store');

  const random = randomSource(20_261_224);
  const any = <T>(items: readonly T[]) => items[random(items.length)]!;
  const writes: { what: string; run: () => void }[] = [
    {
      what: 'a product put in a category',
      run: () =>
        db
          .prepare(
            'INSERT OR IGNORE INTO product_categories (category_id, product_id, sort_order) SELECT ?, product_id, ? FROM products WHERE product_id = ?',
          )
          .run(any(categories), random(8), any(products)),
    },
    {
      what: 'products taken out of a category',
      run: () => db.prepare('DELETE FROM product_categories WHERE category_id = ? AND product_id % 7 = ?').run(any(categories), random(7)),
    },
    {
      what: 'products reordered',
      run: () =>
        db
          .prepare('UPDATE product_categories SET sort_order = ? WHERE category_id = ? AND product_id % 3 = ?')
          .run(random(8), any(categories), random(3)),
    },
    {
      what: 'a category turned round',
      run: () => db.prepare('UPDATE product_categories SET sort_order = 8 - sort_order WHERE category_id = ?').run(any(categories)),
    },
    {
      what: 'products enabled or disabled',
      run: () => db.prepare('UPDATE products SET status = 1 - status WHERE product_id % 5 = ?').run(random(5)),
    },
    {
      what: 'a product moved to another category',
      run: () =>
        db.prepare('UPDATE OR IGNORE product_categories SET category_id = ? WHERE product_id = ?').run(any(categories), any(products)),
    },
    { what: 'a product deleted', run: () => db.prepare('DELETE FROM products WHERE product_id = ?').run(any(products.slice(20))) },
  ];
  const seen = new Set<string>();
  for (let step = 0; step < 600; step++) {
    // Mostly additions, so that categories fill up between removals.
    const write = random(3) === 0 ? any(writes) : writes[0]!;
    write.run();
    seen.add(write.what);
    assert.equal(misplaced.get(), 0, `after ${write.what} (step ${step})`);
  }
  assert.equal(seen.size, writes.length, 'every kind of write was tried');
});
