import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { openDatabase, type Db } from '../db/open.ts';
import { copySeededStore, tempDir } from '../test/helpers.ts';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { AnswerCache, CachedUntilChange } from './answerCache.ts';

const bytes = (text: string) => Buffer.from(text);

/** A seeded store, and a second connection to it: another process on the same file. */
function openPair(t: TestContext) {
  const { dbPath } = copySeededStore(path.join(tempDir(t), 'store.db'));
  const db = openDatabase(dbPath);
  const other = openDatabase(dbPath);
  t.after(() => (db.close(), other.close()));
  return { db, other };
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
  test('caches answers within its room, dropping the least recently used first', (t) => {
    const { db } = openPair(t);
    const cache = new AnswerCache(db, 10);
    cache.set('a', bytes('aaaa'));
    cache.set('b', bytes('bbbb'));
    assert.equal(cache.get('a')?.toString(), 'aaaa');
    cache.set('c', bytes('cccc'));
    assert.equal(cache.get('b'), undefined, 'b was used least recently');
    assert.equal(cache.get('a')?.toString(), 'aaaa');
    assert.equal(cache.get('c')?.toString(), 'cccc');
    cache.set('huge', bytes('x'.repeat(11)));
    assert.equal(cache.get('huge'), undefined, 'an answer larger than the room is not cached');
    assert.deepEqual(cache.size, { entries: 2, bytes: 8 });
  });

  for (const who of ['this process', 'another process'] as const) {
    test(`caches its answers through every write of a session by ${who}`, (t) => {
      const pair = openPair(t);
      const writer = who === 'this process' ? pair.db : pair.other;
      const cache = new AnswerCache(pair.db);
      cache.set('a', bytes('cached'));
      for (const { what, sql } of SESSION_WRITES) {
        assert.ok(writer.prepare(sql).run().changes > 0, `${what} wrote something`);
        assert.equal(cache.get('a')?.toString(), 'cached', what);
      }
    });

    test(`forgets every answer on each change to the catalogue by ${who}`, (t) => {
      const pair = openPair(t);
      const writer = who === 'this process' ? pair.db : pair.other;
      const cache = new AnswerCache(pair.db);
      for (const { what, sql } of CATALOGUE_WRITES) {
        cache.set('a', bytes('cached'));
        assert.equal(cache.get('a')?.toString(), 'cached', `${what}: cached before`);
        assert.ok(writer.prepare(sql).run().changes > 0, `${what} wrote something`);
        assert.equal(cache.get('a'), undefined, what);
      }
    });
  }

  test('does not cache a value made before a catalogue change that came after it was started', (t) => {
    const pair = openPair(t);
    const revision = new CatalogueRevision(pair.db);
    const cached = new CachedUntilChange<string>(revision, (_key, value) => value.length);
    const madeAt = revision.current();
    pair.other.exec(CATALOGUE_WRITES[0]!.sql);
    cached.set('a', 'made from the old catalogue', madeAt);
    assert.equal(cached.get('a'), undefined);
    cached.set('a', 'made from the new catalogue', revision.current());
    assert.equal(cached.get('a'), 'made from the new catalogue');
  });

  test('every table either raises the catalogue revision on each write or holds only what sessions write', (t) => {
    const { db } = openPair(t);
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
      // The console's own accounts and sessions, and the history of orders' statuses.
      'console_accounts',
      'console_sessions',
      'order_history',
    ]);
    const tables = tablesOf(db);
    assert.ok(tables.includes('products') && tables.includes('cart_lines'), tables.join());
    for (const table of tables) {
      const events = triggerEventsRaisingRevision(db, table);
      if (sessionTables.has(table)) assert.deepEqual(events, [], `${table} is written by sessions`);
      else assert.deepEqual(events, ['DELETE', 'INSERT', 'UPDATE'], `${table} holds what answers are made of`);
    }
  });
});

/** The database's own tables, without the search index's inner ones. */
function tablesOf(db: Db): string[] {
  const virtual = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'")
    .pluck()
    .all() as string[];
  const all = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return all.filter((name) => !virtual.some((index) => name === index || name.startsWith(`${index}_`)));
}

function triggerEventsRaisingRevision(db: Db, table: string): string[] {
  const sqls = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?").pluck().all(table) as string[];
  return sqls
    .filter((sql) => /UPDATE catalogue_revision SET revision = revision \+ 1/.test(sql))
    .map((sql) => /AFTER (INSERT|UPDATE|DELETE) ON/.exec(sql)?.[1] ?? '?')
    .sort();
}
