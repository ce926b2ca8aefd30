import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build } from '../../test/helpers.ts';
import { createCatalogueWriter, nameGrams } from './writer.ts';

// Names whose characters SQLite and JavaScript could count apart: none, short ones, several UTF-8
// lengths, a character outside the BMP, a combining mark and a lone surrogate.
const NAMES: [language: string, name: string][] = [
  ['en', ''],
  ['en', 'A'],
  ['de', 'Öl'],
  ['en', 'Cup'],
  ['en', 'Turned Walnut Bowl No. 12'],
  ['ar', 'وعاء من خشب الجوز رقم 7'],
  ['de', 'Straße'],
  ['en', 'Tea 🍵 set'],
  ['en', 'Cafe\u0301'],
  ['en', 'bad \ud800 half'],
  ['en', 'nul\u0000ab'],
  ['de', '漆器の椀'],
];

test('the search index of a load made at its end holds the tokens the index view makes of each name', (t) => {
  const { db } = build(t);
  const writer = createCatalogueWriter(db);
  const ids = db.transaction(() =>
    writer.withSearchIndexRebuiltAfter(() =>
      NAMES.map(([language, name]) =>
        writer.addProduct({
          model: '',
          priceCents: 100,
          specialCents: null,
          rating: 0,
          quantity: 1,
          stockStatusId: 1,
          imagePath: '',
          dateAdded: 0,
          texts: { [language]: { name, description: '' } },
          categories: [],
          images: [],
        }),
      ),
    ),
  )();
  const text = db.prepare(`SELECT hex(d.language_code) AS language, CAST(d.search_name AS BLOB) AS name, g.grams FROM product_i18n d
    JOIN product_i18n_grams g ON g.id = d.id WHERE d.product_id = ?`);
  // The rows a token finds (this index takes no rowid beside MATCH).
  const finds = db.prepare('SELECT rowid FROM product_grams WHERE product_grams MATCH ?').pluck();
  const rowid = db.prepare('SELECT id FROM product_i18n WHERE product_id = ?').pluck();
  for (const [index, productId] of ids.entries()) {
    const found = text.get(productId) as { language: string; name: Buffer; grams: string | null };
    assert.equal(nameGrams(found.language, found.name), found.grams, `tokens of ${JSON.stringify(NAMES[index]![1])}`);
    // Every token the view makes finds the name in the index.
    for (const token of found.grams?.split(' ') ?? [])
      assert.ok(finds.all(`"${token}"`).includes(rowid.get(productId)), `${token} of ${JSON.stringify(NAMES[index]![1])}`);
  }
  assert.ok(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'product_i18n_grams_insert'").get(), 'the index trigger is back');
});
