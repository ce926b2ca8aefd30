import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleTextsFor } from '../console/texts.ts';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { openAnotherHandle } from '../db/openStore.ts';
import type { Sql } from '../db/sql.ts';
import { build, login, tokenIn, type TestStore } from '../test/helpers.ts';
import { appProduct, appSearch, categoryId, storeOption } from '../test/catalogue.ts';
import { productId } from '../test/shopping.ts';
import { cleanPageHtml } from '../console/cleanHtml.ts';
import { csvLine, parseCsv } from './csv.ts';
import { catalogueFile, type CatalogueFileName } from './exportCatalogue.ts';
import { importCatalogue, type CatalogueFile } from './importCatalogue.ts';

async function exported(sql: Sql, name: CatalogueFileName): Promise<string> {
  let text = '';
  for await (const chunk of catalogueFile(sql, name)) text += chunk;
  return text;
}

/** A file's records, each description through `clean` when given. */
function recordsOf(text: string, clean?: (html: string) => { html: string }): string[][] {
  const parsed = parseCsv(text);
  assert.ok(parsed.ok);
  const [header, ...records] = parsed.records.map((record) => record.fields);
  const descriptions = header!.flatMap((name, index) => (name.startsWith('description_') ? [index] : []));
  return records.map((fields) => fields.map((value, index) => (clean && descriptions.includes(index) ? clean(value).html : value)));
}

function runImport(store: TestStore, files: CatalogueFile[]) {
  return importCatalogue(store.sql, files, { imageDir: store.config.imageDir, now: Date.now(), texts: consoleTextsFor().files.problems });
}

const PRODUCTS_HEADER = [
  'product_id',
  'model',
  'name_en',
  'name_ar',
  'description_en',
  'price',
  'special',
  'stock',
  'categories',
  'image',
  'images',
  'enabled',
];
const OPTIONS_HEADER = ['product_id', 'option_en', 'option_ar', 'value_en', 'value_ar', 'required', 'price', 'prefix'];
const csv = (rows: readonly (readonly (string | number)[])[]) => rows.map((row) => csvLine(row)).join('');

describe('catalogue files', () => {
  test('the catalogue exported and imported again is the same catalogue: after changes, and into a store emptied of products', async (t) => {
    const store = await build(t);
    const { sql, repos, app } = store;
    const files: CatalogueFile[] = [
      { name: 'products.csv', text: await exported(sql, 'products.csv') },
      { name: 'option-values.csv', text: await exported(sql, 'option-values.csv') },
    ];
    const teapot = await productId(sql, 'Cast Iron Teapot');
    const sneaker = await productId(sql, 'Canvas Low-Top Sneaker');
    const token = await login(app);
    assert.equal((await appProduct(app, token, teapot))?.name, 'Cast Iron Teapot', 'kept before the changes');

    const lighting = await categoryId(sql, 'Lighting');
    const size = await storeOption(sql, 'Size');
    const colourOption = await storeOption(sql, 'Colour');
    // Changes of every kind the files hold.
    await repos.transaction(async (tx) => {
      const kettle = (await tx.productEditor.product(teapot))!;
      await tx.productEditor.save(kettle, {
        ...kettle,
        texts: { ...kettle.texts, en: { name: 'Renamed Teapot', description: '<p>Other</p>' } },
        priceCents: 1,
        specialCents: null,
        quantity: 999,
        enabled: false,
        categoryIds: [lighting],
      });
      await tx.productEditor.savePictures(kettle, kettle.gallery[0] ?? '', [kettle.imagePath]);
      const shoe = await tx.productEditor.optionGroups(sneaker);
      await tx.productEditor.saveOptionGroups(sneaker, [
        { ...shoe[1]!, values: shoe[1]!.values.slice(0, 1).map((value) => ({ ...value, priceCents: 700, pricePrefix: '-' })) },
      ]);
      await tx.productEditor.saveOptionGroups(teapot, [
        { optionId: size.optionId, required: true, values: [{ optionValueId: size.values.M!, priceCents: 0, pricePrefix: '+' }] },
      ]);
      const colour = (await tx.optionEditor.option(colourOption.optionId))!;
      await tx.optionEditor.saveOptionNames(colour, { ar: 'لون آخر' });
    });
    assert.equal(await appProduct(app, token, teapot), undefined);

    const report = await runImport(store, files);
    assert.equal(report.ok, true, JSON.stringify(report.badRows));
    assert.deepEqual([report.added, report.changed, report.groups], [0, 1, 2]);
    assert.equal(await exported(sql, 'products.csv'), files[0]!.text);
    assert.equal(await exported(sql, 'option-values.csv'), files[1]!.text);
    assert.equal((await appProduct(app, token, teapot))?.name, 'Cast Iron Teapot', "the app's next answer is the imported one");

    // Into a store without products, every description is cleaned as it comes in.
    const empty = await build(t);
    await empty.sql.script('DELETE FROM products');
    const fresh = await runImport(empty, files);
    assert.equal(fresh.ok, true, JSON.stringify(fresh.badRows));
    assert.equal(fresh.added, await repos.catalogue.writer.productCount());
    assert.deepEqual(recordsOf(await exported(empty.sql, 'products.csv')), recordsOf(files[0]!.text, cleanPageHtml));
    assert.equal(await exported(empty.sql, 'option-values.csv'), files[1]!.text);
    const arabic = await tokenIn(empty.app, 'ar');
    assert.deepEqual(
      await appSearch(empty.app, arabic, 'إبريق شاي من الحديد'),
      ['إبريق شاي من الحديد الزهر'],
      'imported names are searched',
    );
  });

  test('a file with bad rows changes nothing, and the report gives every bad row with its line and why', async (t) => {
    const store = await build(t);
    const { sql } = store;
    const revision = new CatalogueRevision(sql);
    const before = {
      products: await exported(sql, 'products.csv'),
      options: await exported(sql, 'option-values.csv'),
      revision: await revision.current(),
    };
    const lamp = await productId(sql, 'Arc Floor Lamp');
    const lighting = await categoryId(sql, 'Lighting');
    const products = csv([
      PRODUCTS_HEADER,
      [lamp, 'AFL', 'Arc Lamp', 'مصباح', '<p>Good</p>', '10', '', '3', lighting, '', '', '1'],
      ['', '', 'Two-line Lamp', '', '<p>first\nsecond</p>', '12', '15', '1', '', '', '', '1'],
      ['', '', '', 'بلا اسم', '', '5', '', '0', '', '', '', '1'],
      ['', '', 'Priced Lamp', '', '', '1.999', '', 'many', '9999', 'catalog/none.png', '', 'maybe'],
      [lamp, '', 'Twice', '', '', '1', '', '1', '', '', '', '1'],
      ['', '', 'Short row'],
      ['', '', 'Strange Picture', '', '', '3', '', '1', '', '../outside.png', 'catalog/logo.png|not a picture', '1'],
    ]);
    const sneaker = await productId(sql, 'Canvas Low-Top Sneaker');
    const options = csv([
      OPTIONS_HEADER,
      [sneaker, 'Size', '', 'S', '', '1', '', '+'],
      [sneaker, 'Size', '', 'M', '', '0', '', '+'],
      [sneaker, 'Size', '', 's', '', '1', '', '+'],
      [999_999, 'Size', '', 'L', '', '0', '', '+'],
      [sneaker, 'Colour', 'لون', 'Navy', '', '0', '2', '-'],
      [sneaker, 'Colour', 'ألوان', 'Sand', '', '0', '', '-'],
      [lamp, 'Size', '', 'S', '', '0', '', '+'],
      [lamp, 'Colour', '', 'Navy', '', '0', '', '+'],
      [lamp, 'Laces', '', 'Waxed black laces', '', '0', '', '+'],
      [lamp, 'Gift wrap', '', 'Wooden gift box', '', '0', '', '+'],
      [lamp, 'Packaging', '', 'Gift box', '', '1', '', '+'],
      [sneaker, 'Colour', '', 'Charcoal', '', '0', '-2', '*'],
    ]);
    const report = await runImport(store, [
      { name: 'products.csv', text: products },
      { name: 'option-values.csv', text: options },
    ]);
    assert.equal(report.ok, false);
    assert.deepEqual(
      report.badRows.map((row) => [row.file, row.line, row.problems]),
      [
        ['option-values.csv', 3, ['required differs from line 2, of the same group.']],
        ['option-values.csv', 4, ['The product offers this value on line 2 already.']],
        ['option-values.csv', 5, ['The store has no product 999999, and the products file does not give one.']],
        ['option-values.csv', 7, ['option_ar differs from line 6, for the same option or value.']],
        [
          'option-values.csv',
          12,
          ["Only a product's first 4 option groups can be required: the app keeps no choice of a group after them."],
        ],
        ['option-values.csv', 13, ['price must be an amount such as 12.50.', 'prefix must be + or -.']],
        ['products.csv', 3, ['special must be below the price.']],
        ['products.csv', 5, ['name_en is needed.']],
        [
          'products.csv',
          6,
          [
            'price must be an amount such as 12.50.',
            'stock must be a whole number.',
            'enabled must be 1 or 0.',
            'The store has no category 9999.',
            'image: the image folder has no file catalog/none.png.',
          ],
        ],
        ['products.csv', 7, ['The product is on line 2 already.']],
        ['products.csv', 8, ['It has 3 fields, where the first line names 12.']],
        [
          'products.csv',
          9,
          [
            "image: ../outside.png is not a picture's place in the image folder (such as catalog/shop/lamp.png).",
            "images: not a picture is not a picture's place in the image folder (such as catalog/shop/lamp.png).",
          ],
        ],
      ],
    );
    assert.equal(await revision.current(), before.revision, 'nothing was written');
    assert.equal(await exported(sql, 'products.csv'), before.products);
    assert.equal(await exported(sql, 'option-values.csv'), before.options);
  });

  test("an option-values file finds the store's options and values by their default name, whatever its case, and makes the ones it lacks", async (t) => {
    const store = await build(t);
    const { sql, app } = store;
    const lamp = await productId(sql, 'Arc Floor Lamp');
    const size = await storeOption(sql, 'Size');
    const options = csv([
      OPTIONS_HEADER,
      [lamp, ' size ', 'المقاس الجديد', 's', '', '1', '', '+'],
      [lamp, 'Size', '', 'Huge', 'ضخم', '1', '5', '+'],
      [lamp, 'Flavour', 'النكهة', 'Mint', 'نعناع', '0', '', '+'],
    ]);
    const report = await runImport(store, [{ name: 'option-values.csv', text: options }]);
    assert.equal(report.ok, true, JSON.stringify(report.badRows));
    const after = await storeOption(sql, 'Size');
    assert.equal(after.optionId, size.optionId);
    assert.deepEqual(Object.keys(after.values), [...Object.keys(size.values), 'Huge'], 'S is S still; Huge is new');
    const groups = (await appProduct(app, await tokenIn(app, 'ar'), lamp))!.product_options as {
      name: string;
      required: string;
      option_value: { name: string; price: string }[];
    }[];
    assert.deepEqual(
      groups.map((group) => [group.name, group.required, group.option_value.map((value) => [value.name, value.price])]),
      [
        [
          'المقاس الجديد',
          '1',
          [
            ['صغير', ''],
            ['ضخم', '5.00'],
          ],
        ],
        ['النكهة', '0', [['نعناع', '']]],
      ],
    );
  });

  test('a large file is written in short steps; one that fails leaves those before it, and the report says how far it came', async (t) => {
    const store = await build(t);
    const { repos } = store;
    const doomed = await repos.transaction((tx) => tx.categoryEditor.add({ parentId: null, enabled: true, names: { en: 'Doomed' } }));
    const rows = [
      PRODUCTS_HEADER,
      ...[1, 2, 3, 4].map((n) => [70_000 + n, '', `Step Lamp ${n}`, '', '', '5', '', '1', n === 3 ? doomed : '', '', '', '1']),
    ];
    let deleted: Promise<boolean> | undefined;
    // The import's steps begin after the owner's delete has committed, on either engine: on
    // PostgreSQL the two would otherwise race on connections of their own.
    const { sql } = store;
    const afterDelete: Sql = {
      engine: sql.engine,
      all: (text, params) => sql.all(text, params),
      get: (text, params) => sql.get(text, params),
      value: (text, params) => sql.value(text, params),
      run: (text, params) => sql.run(text, params),
      script: (text) => sql.script(text),
      transaction: async (work, options) => {
        await deleted;
        return sql.transaction(work, options);
      },
    };
    const report = await importCatalogue(afterDelete, [{ name: 'products.csv', text: csv(rows) }], {
      imageDir: store.config.imageDir,
      now: Date.now(),
      texts: consoleTextsFor().files.problems,
      steps: { stepMs: 0, pauseMs: 0 },
      // The owner deletes a category the file names after the file was checked.
      onProgress: (progress) => {
        if (progress.phase === 'writing' && progress.done === 0) deleted = repos.transaction((tx) => tx.categoryEditor.delete(doomed));
      },
    });
    assert.equal(await deleted, true, 'the category was deleted');
    assert.equal(report.ok, false);
    assert.deepEqual({ ...report.stopped, message: undefined }, { written: 2, total: 4, message: undefined });
    assert.deepEqual(await Promise.all([70_001, 70_002, 70_003, 70_004].map((id) => repos.productEditor.exists(id))), [
      true,
      true,
      false,
      false,
    ]);
  });

  // Its transaction holds the handle: were it left open, the statement after would wait for ever.
  test('an export is the catalogue as it was when it began, and one given up ends its transaction', { timeout: 10_000 }, async (t) => {
    const store = await build(t);
    const { sql } = store;
    const other = openAnotherHandle(store.config);
    t.after(() => other.close());
    const lamp = await productId(store.sql, 'Arc Floor Lamp');
    const rename = () => other.run("UPDATE product_i18n SET name = 'Renamed Lamp' WHERE product_id = ? AND language_code = 'en'", [lamp]);

    let text = '';
    for await (const chunk of catalogueFile(sql, 'products.csv')) {
      // Between the header and the products, another process renames one.
      if (text === '') assert.equal((await rename()).changes, 1);
      text += chunk;
    }
    assert.match(text, /Arc Floor Lamp/);
    assert.doesNotMatch(text, /Renamed Lamp/);
    assert.match(await exported(sql, 'products.csv'), /Renamed Lamp/, 'the next export shows it');

    for await (const chunk of catalogueFile(sql, 'option-values.csv')) {
      assert.ok(chunk.length > 0);
      break;
    }
    assert.equal(await sql.value('SELECT 1'), 1, 'the handle is free again');
  });

  test('a file whose first line or quoting is wrong is refused at that line', async (t) => {
    const store = await build(t);
    const cases: [string, [number, string[]][]][] = [
      ['', [[1, ['The file is empty.']]]],
      [
        'name_en,price\nLamp,3\n',
        [[1, ['The first line must name the columns: product_id, and the others of a products or an option-values file.']]],
      ],
      [
        'product_id,prise,name_fr,price,price\n',
        [
          [
            1,
            [
              "The column prise is not one of this file's.",
              "The column name_fr is not one of this file's.",
              'The column price is there twice.',
            ],
          ],
        ],
      ],
      ['product_id,option_ar,value_en\n', [[1, ['The column option_en is missing.']]]],
      ['product_id,name_en\n1,"Lamp\n2,Other\n', [[2, ['A quoted field is not closed.']]]],
    ];
    for (const [text, rows] of cases) {
      const report = await runImport(store, [{ name: 'file.csv', text }]);
      assert.equal(report.ok, false, text);
      assert.deepEqual(
        report.badRows.map((row) => [row.line, row.problems]),
        rows,
        text,
      );
    }
  });
});
