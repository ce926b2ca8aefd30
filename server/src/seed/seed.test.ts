import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { openDatabase } from '../db/open.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import { createRepositories } from '../repositories/index.ts';
import { tempDir } from '../test/helpers.ts';
import { seedPictures } from './images.ts';
import { seedDatabase } from './index.ts';

/** A migrated empty store in a temp folder, closed when the test ends. */
function emptyDatabase(t: TestContext) {
  const dir = tempDir(t);
  const db = openDatabase(path.join(dir, 'store.db'));
  migrate(db);
  const sql = new SqliteDatabase(db);
  t.after(() => sql.close());
  return { dir, db, sql, repos: createRepositories(sql) };
}

test('seeding fills an empty store once, keeps later changes and restores a missing picture', async (t) => {
  const { dir, sql, repos } = emptyDatabase(t);
  const imageDir = path.join(dir, 'image');

  const pictureCount = seedPictures().length;
  assert.deepEqual(await seedDatabase(sql, { imageDir }), { seeded: true, imagesWritten: pictureCount });
  assert.deepEqual(
    (await repos.languages.list()).map((l) => l.code),
    ['en', 'ar', 'de'],
  );
  assert.equal(await repos.storeSettings.storeName('de'), 'Quillory Laden');
  assert.equal(await repos.storeSettings.storeName('xx'), 'Quillory Store', 'other languages fall back to the default');

  const logo = path.join(imageDir, 'catalog', 'logo.png');
  const logoBytes = fs.readFileSync(logo);
  await repos.storeSettings.saveStoreName('en', 'Renamed');
  fs.rmSync(logo);

  assert.deepEqual(await seedDatabase(sql, { imageDir }), { seeded: false, imagesWritten: 1 });
  assert.equal(await repos.storeSettings.storeName('en'), 'Renamed');
  assert.deepEqual(fs.readFileSync(logo), logoBytes, 'redrawn to the same bytes');
});

test('a store made before the catalogue existed gets the demo catalogue; a store with a catalogue keeps its own', async (t) => {
  const { dir, db, sql, repos } = emptyDatabase(t);
  await repos.languages.save({ code: 'en', name: 'English', direction: 'ltr', sortOrder: 1 });
  await repos.storeSettings.save({
    defaultLanguage: 'en',
    mainColor: '#112233',
    logoPath: 'catalog/logo.png',
    phoneFieldDisplay: false,
    phoneFieldRequired: false,
    currency: 'EUR',
    customerApproval: false,
    taxRateBasisPoints: 0,
    allowBackorders: false,
  });
  const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
  // Pictures are not the point here: an image folder that already holds them is not redrawn.
  const imageDir = path.join(dir, 'image');
  for (const picture of seedPictures()) {
    fs.mkdirSync(path.dirname(path.join(imageDir, picture.path)), { recursive: true });
    fs.writeFileSync(path.join(imageDir, picture.path), 'x');
  }

  assert.equal((await seedDatabase(sql, { imageDir })).seeded, true);
  assert.equal((await repos.storeSettings.get())?.mainColor, '#112233', 'the settings are kept');
  assert.ok(count('products') >= 75 && count('categories') >= 12 && count('home_sections') === 7);

  db.prepare('DELETE FROM home_sections WHERE code_name = ?').run('slider');
  const products = count('products');
  assert.equal((await seedDatabase(sql, { imageDir })).seeded, false);
  assert.equal(count('products'), products);
  assert.equal(count('home_sections'), 6, 'a changed home page is left as it is');
});
