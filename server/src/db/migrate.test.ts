import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { tempDir } from '../test/tempDir.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { openDatabase } from './open.ts';

function openTemp(t: Parameters<typeof tempDir>[0]) {
  const db = openDatabase(path.join(tempDir(t), 'store.db'));
  t.after(() => db.close());
  return db;
}

describe('migrate', () => {
  test('applies every migration once; running it again changes nothing', (t) => {
    const db = openTemp(t);
    assert.deepEqual(migrate(db), migrations.map((m) => m.version));
    assert.deepEqual(migrate(db), []);
    const recorded = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    assert.deepEqual(recorded, migrations.map((m) => m.version));
    const tables = ['languages', 'store_settings', 'store_settings_i18n', 'tokens', 'categories'];
    tables.push('products', 'product_i18n', 'product_grams', 'product_options', 'information', 'home_sections');
    tables.push('customers', 'cart_lines', 'wishlist_items', 'orders', 'order_lines', 'order_totals', 'checkout_forms');
    for (const table of tables) {
      assert.ok(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table), table);
    }
  });

  test('a later migration applies on top; a failing one leaves no trace', (t) => {
    const db = openTemp(t);
    migrate(db);
    const later = { version: 900, name: 'later', sql: 'CREATE TABLE later_table (id INTEGER PRIMARY KEY);' };
    assert.deepEqual(migrate(db, [...migrations, later]), [900]);

    const broken = { version: 901, name: 'broken', sql: 'CREATE TABLE half_done (id INTEGER); NOT SQL;' };
    assert.throws(() => migrate(db, [...migrations, later, broken]));
    assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'half_done'").get(), undefined);
    assert.equal(db.prepare('SELECT 1 FROM schema_migrations WHERE version = 901').get(), undefined);
  });

  test('the database is opened in WAL mode with foreign keys enforced', (t) => {
    const db = openTemp(t);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.ok((db.pragma('busy_timeout', { simple: true }) as number) > 0);
    migrate(db);
    const token = db.prepare("INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES ('h', 'xx', 0, 0)");
    assert.throws(() => token.run(), /FOREIGN KEY/);
  });
});
