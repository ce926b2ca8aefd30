/*
 * Checks the migration runners against real databases: temporary SQLite files for `migrate`, and
 * empty PostgreSQL databases for `migratePostgres`. The tests compare returned versions with the
 * `schema_migrations` ledger and the tables present, so a repeat run must return an empty list and
 * a failed run must leave neither ledger rows nor tables. One test starts several Node processes
 * on a single PostgreSQL database to exercise the lock between them. Another reads SQLite's own
 * description of the migrated schema to find foreign keys without a usable index.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { emptyPostgres, emptyPostgresDatabase } from '../test/postgres.ts';
import { tempDir } from '../test/tempDir.ts';
import { migrate, migratePostgres } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { openDatabase } from './open.ts';

/**
 * The database comes back unmigrated, so each test decides when the schema appears. Closing is
 * registered with the test, so it happens even when an assertion throws.
 */
function openTemp(t: Parameters<typeof tempDir>[0]) {
  const db = openDatabase(path.join(tempDir(t), 'store.db'));
  t.after(() => db.close());
  return db;
}

describe('migrate', () => {
  test('applies every migration once; running it again changes nothing', (t) => {
    const db = openTemp(t);
    // `migrate` returns versions in ascending order, so this also requires the `migrations` list
    // itself to be in that order.
    assert.deepEqual(
      migrate(db),
      migrations.map((m) => m.version),
    );
    assert.deepEqual(migrate(db), []);
    const recorded = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    assert.deepEqual(
      recorded,
      migrations.map((m) => m.version),
    );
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
    const later = { version: 900, name: 'later', sql: 'CREATE TABLE later_table (id INTEGER PRIMARY KEY);', postgres: '' };
    assert.deepEqual(migrate(db, [...migrations, later]), [900]);

    // The first statement is valid and runs before the second fails, so a missing `half_done`
    // shows that the table's creation was rolled back too.
    const broken = { version: 901, name: 'broken', sql: 'CREATE TABLE half_done (id INTEGER); NOT SQL;', postgres: '' };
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
    // No language has the code `xx`, so the row breaks the reference to `languages`. SQLite checks
    // this when the statement runs, not when it is prepared.
    const token = db.prepare("INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES ('h', 'xx', 0, 0)");
    assert.throws(() => token.run(), /FOREIGN KEY/);
  });
});

/** Migrates the database at `url` in a process of its own; the versions it applied. */
function migrateInAProcess(url: string): Promise<number[]> {
  // The imports are absolute file URLs because code passed with `-e` has no file of its own for
  // relative paths to start from.
  const script = `
    import { PostgresDatabase } from ${JSON.stringify(new URL('./postgres/postgresDatabase.ts', import.meta.url).href)};
    import { migratePostgres } from ${JSON.stringify(new URL('./migrate.ts', import.meta.url).href)};
    const database = PostgresDatabase.connect(process.argv[1]);
    process.stdout.write(JSON.stringify(await migratePostgres(database)));
    await database.close();`;
  // With `-e` there is no script path in the arguments, so `url` is `process.argv[1]` in the
  // child. Its stdout must carry nothing but the JSON, while errors go to this process's stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, url], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as number[]) : reject(new Error(`exited with ${code}`)))),
  );
}

test('the rows that go with a pruned token or a deleted product are found by an index, not by reading their table', (t) => {
  // Housekeeping prunes tokens by the thousand: each without an index read every checkout form.
  const db = openTemp(t);
  migrate(db);
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite%'").pluck().all() as string[];
  const unindexed: string[] = [];
  for (const table of tables) {
    const keys = db
      .prepare('SELECT id, "table" AS parent, "from" AS child FROM pragma_foreign_key_list(?) ORDER BY id, seq')
      .all(table) as {
      id: number;
      parent: string;
      child: string;
    }[];
    // The list includes the indexes SQLite makes itself for UNIQUE and non-rowid primary keys, so
    // those count as well.
    const indexes = (db.prepare('SELECT name FROM pragma_index_list(?)').pluck().all(table) as string[]).map(
      (index) => db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').pluck().all(index) as string[],
    );
    // Rows sharing an id are the columns of one foreign key, so a composite key is checked as a
    // whole.
    for (const id of new Set(keys.map((key) => key.id))) {
      const key = keys.filter((column) => column.id === id);
      if (!['tokens', 'products'].includes(key[0]!.parent)) continue;
      const columns = key.map((column) => column.child);
      // The key's columns must lead the index. In `product_related`, the primary key (product_id,
      // related_id) serves `product_id`, but `related_id` is second there and needs
      // `product_related_by_related`.
      if (!indexes.some((index) => columns.every((column, at) => index[at] === column))) unindexed.push(`${table} (${columns.join(', ')})`);
    }
  }
  assert.deepEqual(unindexed, []);
});

describe('migrate on PostgreSQL', () => {
  const versions = migrations.map((m) => m.version);

  test('applies every migration once; running it again changes nothing', async (t) => {
    const database = await emptyPostgres(t);
    assert.deepEqual(await migratePostgres(database), versions);
    assert.deepEqual(await migratePostgres(database), []);
    assert.deepEqual(
      (await database.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map((row) => row.version),
      versions,
    );
  });

  test('a failing migration leaves no trace, and the ones before it in the same run neither', async (t) => {
    const database = await emptyPostgres(t);
    await migratePostgres(database);
    // This migration is valid by itself; it must vanish because it shares a transaction with the
    // broken one after it.
    const later = { version: 900, name: 'later', sql: '', postgres: 'CREATE TABLE later_table (id BIGINT PRIMARY KEY);' };
    const broken = { version: 901, name: 'broken', sql: '', postgres: 'CREATE TABLE half_done (id BIGINT); NOT SQL;' };
    await assert.rejects(migratePostgres(database, [...migrations, later, broken]), /syntax/);
    const tables = await database.all("SELECT 1 FROM pg_tables WHERE tablename IN ('later_table', 'half_done')");
    assert.deepEqual(tables, []);
    assert.equal(await database.value('SELECT count(*) FROM schema_migrations WHERE version >= 900'), 0);
  });

  test('processes that start together apply each migration once between them', async (t) => {
    const url = await emptyPostgresDatabase(t);
    const applied = await Promise.all([1, 2, 3].map(() => migrateInAProcess(url)));
    // A version applied twice would appear twice here, and a skipped one would be absent; which
    // process applied it does not matter. The comparator is needed because the default sort
    // compares as text, putting 10 before 2.
    assert.deepEqual(
      applied.flat().sort((a, b) => a - b),
      versions,
    );
  });
});
