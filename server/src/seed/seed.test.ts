import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { openDatabase } from '../db/open.ts';
import { createRepositories } from '../repositories/index.ts';
import { tempDir } from '../test/helpers.ts';
import { seedDatabase } from './index.ts';

test('seeding fills an empty store once, keeps later changes and restores a missing picture', (t) => {
  const dir = tempDir(t);
  const imageDir = path.join(dir, 'image');
  const db = openDatabase(path.join(dir, 'store.db'));
  t.after(() => db.close());
  migrate(db);
  const repos = createRepositories(db);

  assert.deepEqual(seedDatabase(db, { imageDir }), { seeded: true, imagesWritten: 1 });
  assert.deepEqual(repos.languages.list().map((l) => l.code), ['en', 'ar', 'de']);
  assert.equal(repos.storeSettings.storeName('de'), 'Quillory Laden');
  assert.equal(repos.storeSettings.storeName('xx'), 'Quillory Store', 'other languages fall back to the default');

  const logo = path.join(imageDir, 'catalog', 'logo.png');
  const logoBytes = fs.readFileSync(logo);
  repos.storeSettings.saveStoreName('en', 'Renamed');
  fs.rmSync(logo);

  assert.deepEqual(seedDatabase(db, { imageDir }), { seeded: false, imagesWritten: 1 });
  assert.equal(repos.storeSettings.storeName('en'), 'Renamed');
  assert.deepEqual(fs.readFileSync(logo), logoBytes, 'redrawn to the same bytes');
});
