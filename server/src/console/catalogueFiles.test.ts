/*
 * Drives catalogue imports and exports through the console's own pages, then checks the results in
 * the app's answers. An upload is answered with a redirect to the import's page, and finished
 * polls that page until it stops asking to be refreshed. The first group covers a good import, the
 * export, and refused files. The second puts two apps with separate handles on one database, where
 * the import job's stored progress and heartbeat are what they share; a movable clock makes a
 * heartbeat grow old without waiting.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { csvLine } from '../catalogueFiles/csv.ts';
import { catalogueFile } from '../catalogueFiles/exportCatalogue.ts';
import { STALE_IMPORT_MS } from '../catalogueFiles/importJobs.ts';
import { openAnotherHandle } from '../db/openStore.ts';
import { createRepositories } from '../repositories/index.ts';
import { build, login, tokenIn, type TestStore } from '../test/helpers.ts';
import { appProduct, appSearch } from '../test/catalogue.ts';
import { consoleGet, consoleUpload, signIn, textOf, type SignedIn } from '../test/console.ts';

/**
 * Builds one file part of the upload: name is the filename that reports quote, field the form
 * field it is sent in. Lines are joined with nothing between them because csvLine ends each one
 * itself.
 */
const csvFile = (name: string, field: string, rows: (string | number)[][]) => ({
  name: field,
  filename: name,
  type: 'text/csv',
  bytes: Buffer.from(rows.map((row) => csvLine(row)).join('')),
});

/** Follows an import's page, which looks again by itself while the import runs, until the import has ended. */
async function finished(app: FastifyInstance, session: SignedIn, address: string) {
  // At most 300 looks with 100 ms between them, so an import that hangs fails the test after
  // roughly 30 seconds plus the time of the requests.
  for (let attempt = 0; attempt < 300; attempt++) {
    const page = await consoleGet(app, session, address);
    assert.equal(page.statusCode, 200, page.body);
    // A missing Refresh header says only that the import has ended, not that it succeeded; callers
    // read the outcome from the page's text.
    if (page.headers.refresh === undefined) return { page };
    // While the import runs, the page must show one of the three phases with its progress. The
    // commas in the pattern allow for grouped thousands such as 1,200.
    assert.match(textOf(page.body), /(Reading the files|Checking the rows|Writing the catalogue)\s*: [\d,]+ of [\d,]+/);
    await sleep(100);
  }
  throw new Error('the import did not end');
}

describe('console catalogue files', () => {
  test("an import runs beside the server with its progress and its report, and the app's next answers show it", async (t) => {
    const { app, repos, sql } = await build(t);
    const session = await signIn(app, repos);
    const products = csvFile('my products.csv', 'products', [
      ['product_id', 'name_en', 'name_ar', 'price', 'stock', 'enabled'],
      [90001, 'Salt Lamp', 'مصباح الملح', '18.50', '4', '1'],
      [90002, 'Sand Timer', 'ساعة رملية', '7', '9', '1'],
    ]);
    // Product 90001 exists only in the products file sent alongside, so these rows are valid only
    // if both files are checked together.
    const options = csvFile('options.csv', 'options', [
      ['product_id', 'option_en', 'value_en', 'required'],
      [90001, 'Size', 'S', '1'],
      [90001, 'Size', 'L', '1'],
    ]);
    const sent = await consoleUpload(app, session, '/admin/catalogue/import', {}, [products, options]);
    assert.equal(sent.statusCode, 303, textOf(sent.body));
    const address = String(sent.headers.location);
    // The redirect carries the import's id, 32 hexadecimal digits, and comes without waiting for
    // the import to end.
    assert.match(address, /^\/admin\/catalogue\/imports\/[0-9a-f]{32}$/);
    const { page } = await finished(app, session, address);
    // Both option rows belong to product 90001, so two rows count as one changed product.
    assert.match(
      textOf(page.body),
      /The import is done, in [\d.]+ s\. Products: 2 added, 0 changed, 0 unchanged\. Option groups changed for 1 product\./,
    );

    const arabic = await tokenIn(app, 'ar');
    assert.deepEqual(await appSearch(app, arabic, 'مصباح الملح'), ['مصباح الملح']);
    const lamp = await appProduct(app, await login(app), 90001);
    // The two Size rows become a single required group, with its values in the order of the file.
    assert.deepEqual(
      (lamp?.product_options as { name: string; required: string; option_value: { name: string }[] }[]).map((group) => [
        group.name,
        group.required,
        group.option_value.map((value) => value.name),
      ]),
      [['Size', '1', ['S', 'L']]],
    );

    const download = await consoleGet(app, session, '/admin/catalogue/products.csv');
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-disposition'], 'attachment; filename="products.csv"');
    // Joins the chunks of the export generator, so the downloaded body is compared with what the
    // same database yields directly.
    let file = '';
    for await (const chunk of catalogueFile(sql, 'products.csv')) file += chunk;
    assert.equal(download.body, file);
    // The import had no model column, so the new product's model is empty and two commas meet
    // after its number.
    assert.ok(download.body.includes('90002,,Sand Timer,ساعة رملية'));
  });

  test('a refused import lists its bad rows on its page and in a report to download; files that are not CSV text are refused', async (t) => {
    const { app, repos } = await build(t);
    const session = await signIn(app, repos);
    const bad = csvFile('products.csv', 'products', [
      ['product_id', 'name_en', 'price'],
      ['', 'Good Lamp', '3'],
      ['', '', '3'],
      ['x', 'Bad Number', '3'],
    ]);
    const sent = await consoleUpload(app, session, '/admin/catalogue/import', {}, [bad]);
    assert.equal(sent.statusCode, 303);
    const { page } = await finished(app, session, String(sent.headers.location));
    const text = textOf(page.body);
    assert.ok(text.includes('Nothing was changed: 2 rows are bad.'), text);
    assert.ok(text.includes('products.csv 3 name_en is needed.'), text);
    const report = await consoleGet(app, session, `${sent.headers.location}/report.txt`);
    assert.equal(report.body, 'products.csv:3: name_en is needed.\nproducts.csv:4: product_id must be empty or a product number.\n');
    assert.ok(!(await appSearch(app, await login(app), 'Good Lamp')).length, 'nothing was imported');

    // The first type is taken from consoleUpload's own files parameter, so the cases follow the
    // helper if its shape changes.
    const cases: [Parameters<typeof consoleUpload>[4], number, string][] = [
      [
        [{ name: 'products', filename: 'latin1.csv', type: 'text/csv', bytes: Buffer.from([0x70, 0x72, 0xe9, 0x0a]) }],
        422,
        'latin1.csv is not UTF-8 text',
      ],
      [[], 422, 'Choose a products file, an option-values file, or both.'],
    ];
    for (const [files, status, message] of cases) {
      const response = await consoleUpload(app, session, '/admin/catalogue/import', {}, files);
      assert.equal(response.statusCode, status, message);
      assert.ok(textOf(response.body).includes(message), message);
    }
    // The same file was answered with 303 above, so the 403 comes from the last argument alone.
    // The 404 below uses an id of the right length that no import has.
    assert.equal((await consoleUpload(app, session, '/admin/catalogue/import', {}, [bad], 'forged')).statusCode, 403);
    assert.equal((await consoleGet(app, session, `/admin/catalogue/imports/${'0'.repeat(32)}`)).statusCode, 404);
  });
});

/** Another server process on the store's database: an app of its own, over a handle of its own. */
function anotherProcess(t: TestContext, store: TestStore) {
  const sql = openAnotherHandle(store.config);
  const app = buildApp({ sql, config: store.config, log: false });
  // The app closes before its handle, so work it finishes while closing can still reach the
  // database.
  t.after(async () => {
    await app.close();
    await sql.close();
  });
  return { app, repos: createRepositories(sql) };
}

/**
 * A file of one valid product whose name contains its number, so a search can find exactly that
 * import's product.
 */
const lampFile = (id: number) =>
  csvFile('products.csv', 'products', [
    ['product_id', 'name_en', 'price'],
    [id, `Lamp ${id}`, '3'],
  ]);

describe('catalogue imports shared by the server processes on one database', () => {
  test('an import started through one process is followed to its report through another, and either shows it alike', async (t) => {
    const store = await build(t);
    const session = await signIn(store.app, store.repos);
    // The session was opened through store.app but is used on other.app as well, which works only
    // because sessions are found through the shared database.
    const other = anotherProcess(t, store);
    const sent = await consoleUpload(store.app, session, '/admin/catalogue/import', {}, [lampFile(90011)]);
    assert.equal(sent.statusCode, 303, textOf(sent.body));
    const address = String(sent.headers.location);
    const { page } = await finished(other.app, session, address);
    const report = textOf(page.body);
    assert.match(report, /The import is done, in [\d.]+ s\. Products: 1 added, 0 changed, 0 unchanged\./);
    assert.equal(textOf((await consoleGet(store.app, session, address)).body), report);
    // other.app did not run the import, yet its own search must find the new product.
    assert.deepEqual(await appSearch(other.app, await login(other.app), 'Lamp 90011'), ['Lamp 90011']);
    for (const app of [store.app, other.app]) {
      const files = await consoleGet(app, session, '/admin/catalogue');
      assert.ok(!files.body.includes('/admin/catalogue/imports/'), 'no import runs');
    }
  });

  test("another process's running import refuses a new one and shows its progress, until its heartbeat stops", async (t) => {
    // The app reads the time through this variable, so assigning to it moves the app's clock at
    // once, with no real waiting.
    let clock = Date.now();
    const store = await build(t, { now: () => clock });
    const session = await signIn(store.app, store.repos);
    // The other process's side of its import: what its CatalogueImports writes.
    const { repos: elsewhere } = anotherProcess(t, store);
    const id = 'ab'.repeat(16);
    // Passed to start so that a job last heard from before this time is marked failed with this
    // text, instead of blocking the new one. No such job exists yet.
    const giveUp = { before: clock - STALE_IMPORT_MS, failure: 'the import stopped' };
    assert.equal(
      await elsewhere.importJobs.start({ id, startedAt: clock, progress: { phase: 'reading', done: 0, total: 1 } }, giveUp),
      true,
    );
    // A beat records the time and the progress together. Its result tells the importing process
    // whether its job still stands: true here, false once the job has been given up.
    assert.equal(await elsewhere.importJobs.beat(id, clock, { phase: 'writing', done: 3, total: 10 }), true);
    const address = `/admin/catalogue/imports/${id}`;

    const heardAt = clock;
    // Tries a heartbeat of age zero and one a second short of the limit. Both must still count as
    // running, so the second pins the near side of the boundary.
    for (const since of [0, STALE_IMPORT_MS - 1000]) {
      clock = heardAt + since;
      const files = await consoleGet(store.app, session, '/admin/catalogue');
      assert.ok(files.body.includes(`href="${address}"`), `${since} ms: the files page links to the running import`);
      // The running job belongs to another process, so the 409 must come from the stored job and
      // not from anything this app holds in memory.
      const refused = await consoleUpload(store.app, session, '/admin/catalogue/import', {}, [lampFile(90012)]);
      assert.equal(refused.statusCode, 409, `${since} ms`);
      assert.ok(textOf(refused.body).includes('An import is running: wait until it ends, then import again.'));
      const page = await consoleGet(store.app, session, address);
      assert.equal(page.headers.refresh, '1', `${since} ms: the page looks again`);
      assert.match(textOf(page.body), /Writing the catalogue\s*: 3 of 10/);
    }

    // One second past the limit. With the check a second before it, this brackets the moment at
    // which a silent import stops counting as running.
    clock = heardAt + STALE_IMPORT_MS + 1000;
    // Looking at the page is enough to see the failure; no new upload has been sent yet.
    const stale = await consoleGet(store.app, session, address);
    assert.equal(stale.headers.refresh, undefined);
    assert.ok(textOf(stale.body).includes('The import failed on the server and changed nothing.'), textOf(stale.body));
    assert.ok(!(await consoleGet(store.app, session, '/admin/catalogue')).body.includes(address));
    const sent = await consoleUpload(store.app, session, '/admin/catalogue/import', {}, [lampFile(90012)]);
    assert.equal(sent.statusCode, 303, textOf(sent.body));
    const { page } = await finished(store.app, session, String(sent.headers.location));
    assert.match(textOf(page.body), /Products: 1 added/);

    // The stale job was marked failed for good: its process, were it alive after all, is told to stop.
    assert.equal(await elsewhere.importJobs.beat(id, clock), false);
    // Read through the other process's repositories, so the failed state is one that was stored,
    // not just how this app displays an old heartbeat.
    const given = await elsewhere.importJobs.get(id);
    assert.deepEqual([given?.state, given?.failed], ['failed', 'the import stopped']);
  });
});
