/*
 * Checks that cached answers outlive the writes of shoppers' sessions and are forgotten once the
 * catalogue changes, whether the write comes through the cache's own connection or a second one on
 * the same file. The cache ties a value to a catalogue revision, and the tests look values up at
 * the revision read at that moment. The last test reads the schema itself, to see that the
 * triggers raising this revision cover each table that is not listed as written by sessions.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { openDatabase, type Db } from '../db/open.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import { copySeededStore, tempDir } from '../test/helpers.ts';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { AnswerCache, CachedUntilChange } from './answerCache.ts';

/**
 * The texts given to it are ASCII, so an answer's size in bytes is its number of characters.
 */
const bytes = (text: string) => Buffer.from(text);

/** A seeded store, its statements (`sql`), and a second connection to it: another process on the same file. */
async function openPair(t: TestContext) {
  // Each test writes to its own copy of the store, so no change carries over to another.
  const { dbPath } = copySeededStore(path.join(tempDir(t), 'store.db'));
  const db = openDatabase(dbPath);
  const sql = new SqliteDatabase(db);
  const other = openDatabase(dbPath);
  t.after(async () => {
    // Closes `db` as well, since `sql` wraps that connection; only `other` is left to close by
    // itself.
    await sql.close();
    other.close();
  });
  return { db, sql, other };
}

/** What the cache holds under `key` at the catalogue's revision now. */
async function cachedNow<Value>(cache: CachedUntilChange<Value>, key: string): Promise<Value | undefined> {
  // The revision is read afresh on each call, so a value cached before a catalogue change is
  // looked up under the newer revision and missed.
  return cache.get(key, await cache.currentRevision());
}

/** Writes of a session: what a shopper's requests write. */
const SESSION_WRITES: { what: string; sql: string }[] = [
  { what: 'a new token', sql: "INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES ('h1', 'en', 1, 1)" },
  { what: "a token's last use", sql: 'UPDATE tokens SET last_used_at = last_used_at + 60001' },
  { what: "a token's language", sql: "UPDATE tokens SET language_code = 'de'" },
  {
    what: 'a customer',
    sql: `INSERT INTO customers (email, email_key, firstname, lastname, password_hash, created_at, updated_at)
      VALUES ('a@b.c', 'a@b.c', 'A', 'B', 'x', 1, 1)`,
  },
  { what: 'a customer logged in', sql: 'UPDATE tokens SET customer_id = (SELECT max(customer_id) FROM customers)' },
  {
    what: 'a cart line',
    sql: 'INSERT INTO cart_lines (token_hash, product_id, quantity, added_at) SELECT token_hash, 1, 2, 1 FROM tokens',
  },
  { what: 'a cart edit', sql: 'UPDATE cart_lines SET quantity = 3' },
  { what: 'a wish', sql: 'INSERT INTO wishlist_items (customer_id, product_id, added_at) SELECT customer_id, 1, 1 FROM customers' },
  { what: 'a rate event', sql: "INSERT INTO rate_events (bucket, at, expires_at) VALUES ('b', 1, 2)" },
];

/** Writes to what cached responses are made of. */
const CATALOGUE_WRITES: { what: string; sql: string }[] = [
  { what: 'a price', sql: 'UPDATE products SET price_cents = price_cents + 100 WHERE product_id = 1' },
  { what: 'a stock level', sql: 'UPDATE products SET quantity = quantity - 1 WHERE product_id = 1' },
  { what: "a product's name", sql: "UPDATE product_i18n SET name = 'Renamed' WHERE id = 1" },
  { what: 'a place in a category', sql: 'UPDATE product_categories SET sort_order = sort_order + 1 WHERE product_id = 1' },
  { what: 'the currency', sql: "UPDATE store_settings SET currency = 'EUR'" },
  { what: "the store's name", sql: "UPDATE store_settings_i18n SET store_name = 'Other' WHERE language_code = 'en'" },
  { what: 'a home section', sql: "UPDATE home_section_i18n SET title = 'Deals' WHERE language_code = 'en'" },
  { what: 'an information page', sql: "UPDATE information_i18n SET title = 'About' WHERE language_code = 'de'" },
  { what: "a category's name removed", sql: "DELETE FROM category_i18n WHERE language_code = 'ar'" },
  { what: 'a language', sql: "INSERT INTO languages (code, name, direction) VALUES ('fr', 'Français', 'ltr')" },
];

describe('AnswerCache', () => {
  test('caches answers within its room, dropping the least recently used first', async (t) => {
    const { sql } = await openPair(t);
    // With room for 10 bytes, two answers of 4 fit (8), and a third would make 12, so one has to
    // go.
    const cache = new AnswerCache(sql, 10);
    await cache.set('a', bytes('aaaa'));
    await cache.set('b', bytes('bbbb'));
    // This read is also a use: it makes 'a' more recent than 'b', so that 'c' pushes out 'b'
    // although 'a' was stored first.
    assert.equal((await cachedNow(cache, 'a'))?.toString(), 'aaaa');
    await cache.set('c', bytes('cccc'));
    assert.equal(await cachedNow(cache, 'b'), undefined, 'b was used least recently');
    assert.equal((await cachedNow(cache, 'a'))?.toString(), 'aaaa');
    assert.equal((await cachedNow(cache, 'c'))?.toString(), 'cccc');
    // One byte more than the whole room. It must be turned away without emptying the cache for it,
    // which the size below confirms: 'a' and 'c' remain, 2 entries of 4 bytes.
    await cache.set('huge', bytes('x'.repeat(11)));
    assert.equal(await cachedNow(cache, 'huge'), undefined, 'an answer larger than the room is not cached');
    assert.deepEqual(cache.size, { entries: 2, bytes: 8 });
  });

  for (const who of ['this process', 'another process'] as const) {
    test(`caches its answers through every write of a session by ${who}`, async (t) => {
      const pair = await openPair(t);
      // `pair.db` is the connection the cache reads through; `pair.other` stands for a second
      // process, whose writes the cache can learn of only from the database.
      const writer = who === 'this process' ? pair.db : pair.other;
      const cache = new AnswerCache(pair.sql);
      await cache.set('a', bytes('cached'));
      // The order of the list matters: the cart line takes its token from `tokens`, and the wish
      // its customer from `customers`, rows that earlier entries insert. The answer is stored
      // once, before the loop, so one entry has to survive all the writes.
      for (const { what, sql } of SESSION_WRITES) {
        // A statement that matched no row would leave the cache alone whatever the triggers do, so
        // each must prove that it wrote.
        assert.ok(writer.prepare(sql).run().changes > 0, `${what} wrote something`);
        assert.equal((await cachedNow(cache, 'a'))?.toString(), 'cached', what);
      }
    });

    test(`forgets every answer on each change to the catalogue by ${who}`, async (t) => {
      const pair = await openPair(t);
      const writer = who === 'this process' ? pair.db : pair.other;
      const cache = new AnswerCache(pair.sql);
      // The answer is stored again for each write, because the write before it made the cache
      // forget. Finding it first shows that the later miss comes from this write.
      for (const { what, sql } of CATALOGUE_WRITES) {
        await cache.set('a', bytes('cached'));
        assert.equal((await cachedNow(cache, 'a'))?.toString(), 'cached', `${what}: cached before`);
        assert.ok(writer.prepare(sql).run().changes > 0, `${what} wrote something`);
        assert.equal(await cachedNow(cache, 'a'), undefined, what);
      }
    });
  }

  test('does not cache a value made before a catalogue change that came after it was started', async (t) => {
    const pair = await openPair(t);
    const revision = new CatalogueRevision(pair.sql);
    // The second argument measures a value, here by the length of its text.
    const cached = new CachedUntilChange<string>(revision, (_key, value) => value.length);
    // The revision is taken before the value is made, as a caller must do: read afterwards, it
    // would label old content with the new revision.
    const madeAt = await revision.current();
    pair.other.exec(CATALOGUE_WRITES[0]!.sql);
    await cached.set('a', 'made from the old catalogue', madeAt);
    assert.equal(await cachedNow(cached, 'a'), undefined);
    // The same key is accepted with the revision of now, so it was the outdated revision that kept
    // the first value out.
    await cached.set('a', 'made from the new catalogue', await revision.current());
    assert.equal(await cachedNow(cached, 'a'), 'made from the new catalogue');
  });

  // A read through the store's handle would wait for the transaction that waits for it.
  test('reads the revision through the transaction it is given, as a value composed in it was', { timeout: 5000 }, async (t) => {
    const { sql } = await openPair(t);
    const cached = new CachedUntilChange<string>(new CatalogueRevision(sql), (_key, value) => value.length);
    // The transaction holds the store's only connection in `sql` until its work resolves, so each
    // call inside has to be given `tx`. A call that waited for the connection would never settle,
    // and the timeout turns that into a failure.
    const madeAt = await sql.transaction(async (tx) => {
      const before = await cached.currentRevision(tx);
      await tx.run(CATALOGUE_WRITES[0]!.sql);
      const after = await cached.currentRevision(tx);
      // The update changes one product, so the revision goes up by exactly one, and `tx` sees this
      // before the commit.
      assert.equal(after, before + 1, 'the write is seen inside');
      await cached.set('a', 'made inside', after, tx);
      return after;
    });
    // `get` needs no database, only the revision it is given. The one seen inside the transaction
    // still finds the value after the commit.
    assert.equal(cached.get('a', madeAt), 'made inside');
  });

  test('every table either raises the catalogue revision on each write or holds only what sessions write', async (t) => {
    const { db } = await openPair(t);
    // What a shopper's requests write; no cached response is made of it.
    const sessionTables = new Set([
      'schema_migrations',
      'catalogue_revision',
      'tokens',
      'token_changes',
      'customers',
      'cart_lines',
      'wishlist_items',
      'orders',
      'order_lines',
      'order_line_options',
      'order_totals',
      'checkout_forms',
      'rate_events',
      // The console's own accounts and sessions, the history of orders' statuses, and its imports' jobs.
      'console_accounts',
      'console_sessions',
      'order_history',
      'import_jobs',
    ]);
    const tables = tablesOf(db);
    // Guards the loop below: with an empty list of tables it would check nothing and pass.
    assert.ok(tables.includes('products') && tables.includes('cart_lines'), tables.join());
    for (const table of tables) {
      // A new table fails here until it either gets a raising trigger for each of the three events
      // or is listed above as written by sessions.
      const events = triggerEventsRaisingRevision(db, table);
      if (sessionTables.has(table)) assert.deepEqual(events, [], `${table} is written by sessions`);
      else assert.deepEqual(events, ['DELETE', 'INSERT', 'UPDATE'], `${table} holds what answers are made of`);
    }
  });
});

/** The database's own tables, without the search index's inner ones. */
function tablesOf(db: Db): string[] {
  // SQLite keeps a virtual table's data in ordinary tables named after it.
  const virtual = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'")
    .pluck()
    .all() as string[];
  const all = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  // For a virtual table `x`, both `x` and a table such as `x_data` are dropped from the list.
  return all.filter((name) => !virtual.some((index) => name === index || name.startsWith(`${index}_`)));
}

function triggerEventsRaisingRevision(db: Db, table: string): string[] {
  // A trigger is stored in `sqlite_master` with the text that created it, so its event can be read
  // from there.
  const sqls = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?").pluck().all(table) as string[];
  // The text is matched literally, so a trigger that spells the update differently is not counted.
  // One that raises the revision but is not written as `AFTER INSERT ON` or its like gives '?',
  // which matches neither expected list. Sorting makes the order of creation irrelevant, while a
  // second trigger for the same event would show as a duplicate.
  return sqls
    .filter((sql) => /UPDATE catalogue_revision SET revision = revision \+ 1/.test(sql))
    .map((sql) => /AFTER (INSERT|UPDATE|DELETE) ON/.exec(sql)?.[1] ?? '?')
    .sort();
}
