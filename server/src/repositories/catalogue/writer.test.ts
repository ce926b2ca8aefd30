/*
 * These tests check that a load through withSearchIndexRebuiltAfter leaves the product search
 * index as the database's own view would build it, and that a failed load leaves no trace. The
 * first loads a list of awkward names, then compares nameGrams with the view's text and looks up
 * each token in the index. The second makes a load throw, once on its own and once inside a
 * transaction that carries on. Both end by checking that the insert trigger, dropped during a
 * load, exists again.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { emptyCatalogue, newProduct } from '../../test/emptyStore.ts';
import { nameGrams, type NewProduct } from './writer.ts';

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

async function catalogue(t: TestContext) {
  const store = await emptyCatalogue(t);
  // Asks the schema anew at each call, so the answer reflects the moment of the assertion.
  const triggerIsBack = () => store.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'product_i18n_grams_insert'").get() !== undefined;
  return { ...store, triggerIsBack };
}

describe('a load with the search index rebuilt after it', () => {
  test('leaves in the index the tokens the index view makes of each name', async (t) => {
    const { db, repos, triggerIsBack } = await catalogue(t);
    // Because a transaction is already open here, the load's own transaction becomes a savepoint
    // inside it.
    const ids = await repos.transaction((tx) =>
      tx.catalogue.writer.withSearchIndexRebuiltAfter(async (writer) => {
        const added: number[] = [];
        // Adding one at a time keeps the ids in the order of NAMES; the loop below pairs ids with
        // names by index.
        for (const [language, name] of NAMES) added.push(await writer.addProduct(newProduct(language, name)));
        return added;
      }),
    );
    // Language as hex and name as raw bytes are the forms nameGrams takes. Reading the name as a
    // string would decode it, and the lone surrogate might not come back as the stored bytes.
    const text = db.prepare(`SELECT hex(d.language_code) AS language, CAST(d.search_name AS BLOB) AS name, g.grams FROM product_i18n d
      JOIN product_i18n_grams g ON g.id = d.id WHERE d.product_id = ?`);
    // The rows a token finds (this index takes no rowid beside MATCH).
    const finds = db.prepare('SELECT rowid FROM product_grams WHERE product_grams MATCH ?').pluck();
    // The index's rowid is the id of the name's row in product_i18n, not the product id, so the
    // two must be translated before comparing.
    const rowid = db.prepare('SELECT id FROM product_i18n WHERE product_id = ?').pluck();
    for (const [index, productId] of ids.entries()) {
      const found = text.get(productId) as { language: string; name: Buffer; grams: string | null };
      // For the empty name both sides are null, and the token loop below then has nothing to look
      // up.
      assert.equal(nameGrams(found.language, found.name), found.grams, `tokens of ${JSON.stringify(NAMES[index]![1])}`);
      // Every token the view makes finds the name in the index.
      for (const token of found.grams?.split(' ') ?? [])
        assert.ok(finds.all(`"${token}"`).includes(rowid.get(productId)), `${token} of ${JSON.stringify(NAMES[index]![1])}`);
    }
    assert.ok(triggerIsBack(), 'the index trigger is back');
  });

  test('that fails writes nothing and leaves the trigger, inside a transaction that goes on or on its own', async (t) => {
    const { db, repos, triggerIsBack } = await catalogue(t);
    // Writes a product before throwing, so there is a row to undo as well as the dropped trigger.
    const doomedLoad = async (writer: { addProduct(input: NewProduct): Promise<number> }) => {
      await writer.addProduct(newProduct('en', 'Doomed'));
      throw new Error('the load failed');
    };
    await assert.rejects(repos.catalogue.writer.withSearchIndexRebuiltAfter(doomedLoad), /the load failed/);
    assert.ok(triggerIsBack(), 'on its own');
    const kept = await repos.transaction(async (tx) => {
      const productId = await tx.catalogue.writer.addProduct(newProduct('en', 'Kept'));
      // The rejection is caught inside the outer transaction, so just the savepoint rolls back and
      // 'Kept' can still commit.
      await assert.rejects(tx.catalogue.writer.withSearchIndexRebuiltAfter(doomedLoad), /the load failed/);
      return productId;
    });
    assert.ok(triggerIsBack(), 'inside a transaction');
    const names = db.prepare('SELECT product_id AS productId, name FROM product_i18n').all();
    // Comparing the whole table shows that both 'Doomed' rows are gone, not merely that 'Kept' is
    // there.
    assert.deepEqual(names, [{ productId: kept, name: 'Kept' }]);
    // The trigger indexes what comes after.
    const later = await repos.catalogue.writer.addProduct(newProduct('en', 'Later'));
    const found = await repos.catalogue.searchProducts(['later'], 'en', { start: 0, limit: 10 });
    assert.deepEqual(
      found.map((product) => product.productId),
      [later],
    );
  });
});
