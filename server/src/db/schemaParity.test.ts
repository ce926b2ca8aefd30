/*
 * Checks that the SQLite and PostgreSQL migrations give schemas of the same shape and the same
 * behaviour. Each test starts from `migrated`, directly or through `store`, which also fills both
 * databases with rows. The first test reads each engine's system catalogue into `TableShape`
 * values written in one common notation, so that plain deep equality finds a difference. The
 * others mostly send the same SQL to both engines through `both` and compare rows, kinds of
 * refusal or the movement of counters; one needs two PostgreSQL connections and runs there alone.
 * The row lists are shared by the tests, so no test may change them in place.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { emptyPostgres } from '../test/postgres.ts';
import { migrate, migratePostgres } from './migrate.ts';
import { CATALOGUE_TABLES } from './migrations/004_catalogue_revision.ts';
import { openDatabase, type Db } from './open.ts';
import type { PostgresDatabase } from './postgres/postgresDatabase.ts';

interface Engines {
  sqlite: Db;
  postgres: PostgresDatabase;
}

/**
 * The close is registered before the migrations run, so a migration that throws still leaves no
 * SQLite handle open. Both databases belong to the calling test, which may therefore rely on fixed
 * ids such as 1.
 */
async function migrated(t: TestContext): Promise<Engines> {
  const sqlite = openDatabase(':memory:');
  t.after(() => sqlite.close());
  migrate(sqlite);
  const postgres = await emptyPostgres(t);
  await migratePostgres(postgres);
  return { sqlite, postgres };
}

type Row = Record<string, unknown>;

/** Runs one statement on both engines. */
async function both(engines: Engines, sql: string, params: readonly unknown[] = []): Promise<void> {
  // SQLite goes first and throws synchronously, so a statement it refuses never reaches
  // PostgreSQL. Use `refusalsOf` where a refusal is expected. The SQL is written once, with `?`
  // placeholders, and has to be valid in both dialects.
  engines.sqlite.prepare(sql).run(...params);
  await engines.postgres.run(sql, params);
}

/**
 * The pair is SQLite first, PostgreSQL second. The rows come as each engine returns them, so the
 * statement needs an ORDER BY, or the caller must sort, before the two lists can be compared.
 */
async function rowsOfBoth(engines: Engines, sql: string, params: readonly unknown[] = []): Promise<[Row[], Row[]]> {
  return [engines.sqlite.prepare(sql).all(...params) as Row[], await engines.postgres.all<Row>(sql, params)];
}

/** The tables both engines must hold: not SQLite's own, the fts5 index or the migrations' ledger. */
function sqliteTables(db: Db): { name: string; wr: number }[] {
  // The type filter is what drops the full-text index: SQLite lists a virtual table as 'virtual'
  // and the tables behind it as 'shadow'. `wr` is 1 for a WITHOUT ROWID table, which
  // `sqliteShapes` needs to work out which key columns refuse NULL.
  return db
    .prepare(
      `SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND type = 'table'
        AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name`,
    )
    .all() as { name: string; wr: number }[];
}

interface Column {
  name: string;
  type: string;
  notNull: boolean;
  default: string | null;
}

/**
 * Columns stay in declaration order and the primary key in key order, because both orders are part
 * of the schema. The other three lists are texts that must be sorted before a comparison, as
 * neither engine promises an order for them.
 */
interface TableShape {
  columns: Column[];
  primaryKey: string[];
  foreignKeys: string[];
  /**
   * Column lists alone, without index names: SQLite makes up a name for the index behind a UNIQUE
   * constraint, and PostgreSQL makes up a different one.
   */
  unique: string[];
  /**
   * Written as `name (a, b DESC) WHERE predicate`, so these indexes must have the same name on
   * both engines as well as the same columns.
   */
  indexes: string[];
}

/**
 * A SQLite type with no entry here passes through unchanged, so it shows up as a difference
 * instead of being hidden.
 */
const POSTGRES_TYPE: Readonly<Record<string, string>> = { INTEGER: 'bigint', TEXT: 'text' };
/**
 * PostgreSQL prints a predicate back from its parsed form, with parentheses of its own, while
 * SQLite keeps the text as it was typed. Both are brought to one form: `(Status = 1)` and `status
 * =  1` each become `status = 1`.
 */
const normalPredicate = (sql: string) => sql.replace(/[()"]/g, '').replace(/\s+/g, ' ').trim().toLowerCase();

function sqliteShapes(db: Db): Map<string, TableShape> {
  const shapes = new Map<string, TableShape>();
  for (const { name: table, wr } of sqliteTables(db)) {
    const info = db.prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid').all(table) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // `pk` is 0 for a column outside the key and otherwise its place in the key counted from 1. A
    // key declared as (b, a) over columns a, b gives a = 2 and b = 1, and the sort restores b, a.
    const keyed = info.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk);
    const rowidAlias = wr === 0 && keyed.length === 1 && keyed[0]!.type === 'INTEGER';
    // A key over several columns comes back as one row per column with a shared `id`; ordering by
    // `seq` keeps each child column paired with its parent column.
    const foreign = db
      .prepare('SELECT id, "table", "from", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY id, seq')
      .all(table) as { id: number; table: string; from: string; to: string; on_delete: string }[];
    const byId = new Map<number, typeof foreign>();
    // Gathers the rows of one foreign key under its id, so that a two-column key becomes one text
    // and not two separate references.
    for (const key of foreign) byId.set(key.id, [...(byId.get(key.id) ?? []), key]);
    const indexList = db.prepare('SELECT name, "unique", origin, partial FROM pragma_index_list(?)').all(table) as {
      name: string;
      unique: number;
      origin: string;
      partial: number;
    }[];
    // `key = 1` leaves out the columns SQLite appends to an index by itself, such as the rowid.
    // What remains is the declared columns in index order, for example `category_id, sort_order
    // DESC`.
    const indexColumns = (index: string) =>
      (
        db.prepare('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno').all(index) as {
          name: string;
          desc: number;
        }[]
      ).map((column) => `${column.name}${column.desc ? ' DESC' : ''}`);
    const predicate = (index: string) => {
      const sql = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?").pluck().get(index) as string;
      return normalPredicate(/\sWHERE\s(.*)$/is.exec(sql)![1]!);
    };
    // The primary key's own index is left out of `unique`, since `primaryKey` already holds those
    // columns. UNIQUE constraints and separately created unique indexes both end up in `unique`,
    // so either way of declaring one compares equal.
    shapes.set(table, {
      columns: info.map((column) => ({
        name: column.name,
        type: POSTGRES_TYPE[column.type] ?? column.type,
        // A key column refuses NULL when it is the rowid or the key of a WITHOUT ROWID table.
        notNull: column.notnull === 1 || (column.pk > 0 && (wr === 1 || rowidAlias)),
        default: column.dflt_value,
      })),
      primaryKey: keyed.map((column) => column.name),
      foreignKeys: [...byId.values()]
        .map(
          (key) =>
            `${key.map((k) => k.from).join(', ')} -> ${key[0]!.table} (${key.map((k) => k.to).join(', ')}) ON DELETE ${key[0]!.on_delete}`,
        )
        .sort(),
      unique: indexList
        .filter((index) => index.unique === 1 && index.origin !== 'pk')
        .map((index) => indexColumns(index.name).join(', '))
        .sort(),
      indexes: indexList
        .filter((index) => index.unique === 0)
        .map((index) => `${index.name} (${indexColumns(index.name).join(', ')})${index.partial ? ` WHERE ${predicate(index.name)}` : ''}`)
        .sort(),
    });
  }
  return shapes;
}

const ON_DELETE: Readonly<Record<string, string>> = { a: 'NO ACTION', r: 'RESTRICT', c: 'CASCADE', n: 'SET NULL', d: 'SET DEFAULT' };

/**
 * Carries the table name for grouping and the collation, which has no counterpart in `TableShape`
 * and is checked separately by the first test.
 */
interface PostgresColumn extends Column {
  table: string;
  collation: string | null;
}

interface PostgresIndex {
  table: string;
  name: string;
  primary: boolean;
  unique: boolean;
  method: string;
  predicate: string | null;
  columns: string[];
  definition: string;
}

/**
 * Produces the same notation as `sqliteShapes`, and also hands back the raw column and index rows
 * for the checks that concern PostgreSQL alone.
 */
async function postgresShapes(
  database: PostgresDatabase,
): Promise<{ shapes: Map<string, TableShape>; columns: PostgresColumn[]; indexes: PostgresIndex[] }> {
  // Positive `attnum` values are the declared columns; the negative ones are system columns. A
  // dropped column keeps its entry in the catalogue, hence `attisdropped`. Ordering by `attnum`
  // gives the declaration order that the comparison depends on.
  const columns = await database.all<PostgresColumn>(`
    SELECT c.relname AS "table", a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type, a.attnotnull AS "notNull",
      pg_get_expr(d.adbin, d.adrelid) AS "default", co.collname AS collation
    FROM pg_class c
    JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
    LEFT JOIN pg_attrdef d ON d.adrelid = c.oid AND d.adnum = a.attnum
    LEFT JOIN pg_collation co ON co.oid = a.attcollation
    WHERE c.relnamespace = 'public'::regnamespace AND c.relkind = 'r' AND c.relname <> 'schema_migrations'
    ORDER BY c.relname, a.attnum`);
  const indexes = await database.all<PostgresIndex>(`
    SELECT t.relname AS "table", i.relname AS name, x.indisprimary AS "primary", x.indisunique AS "unique", am.amname AS method,
      pg_get_expr(x.indpred, x.indrelid) AS predicate, pg_get_indexdef(x.indexrelid) AS definition,
      ARRAY(SELECT replace(pg_get_indexdef(x.indexrelid, k, true), '"', '')
          || CASE WHEN pg_index_column_has_property(x.indexrelid, k, 'desc') THEN ' DESC' ELSE '' END
        FROM generate_series(1, x.indnkeyatts) AS k ORDER BY k) AS columns
    FROM pg_index x
    JOIN pg_class i ON i.oid = x.indexrelid
    JOIN pg_class t ON t.oid = x.indrelid
    JOIN pg_am am ON am.oid = i.relam
    WHERE t.relnamespace = 'public'::regnamespace AND t.relname <> 'schema_migrations'`);
  // `conkey` and `confkey` are parallel arrays of column numbers. WITH ORDINALITY keeps each
  // column's position through the join, so the nth name in `from` still refers to the nth name in
  // `to`.
  const foreignKeys = await database.all<{ table: string; references: string; onDelete: string; from: string[]; to: string[] }>(`
    SELECT t.relname AS "table", r.relname AS "references", con.confdeltype AS "onDelete",
      ARRAY(SELECT a.attname::text FROM unnest(con.conkey) WITH ORDINALITY AS k(attnum, n)
        JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.attnum ORDER BY k.n) AS "from",
      ARRAY(SELECT a.attname::text FROM unnest(con.confkey) WITH ORDINALITY AS k(attnum, n)
        JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.attnum ORDER BY k.n) AS "to"
    FROM pg_constraint con
    JOIN pg_class t ON t.oid = con.conrelid
    JOIN pg_class r ON r.oid = con.confrelid
    WHERE con.contype = 'f' AND t.relnamespace = 'public'::regnamespace`);

  const shapes = new Map<string, TableShape>();
  // Must run before the two loops below: it is what creates the map entries, and they look a table
  // up without a fallback. The rows arrive by table and `attnum`, so pushing them keeps the column
  // order.
  for (const column of columns) {
    const shape = shapes.get(column.table) ?? { columns: [], primaryKey: [], foreignKeys: [], unique: [], indexes: [] };
    // A text default reads as 'x'::text.
    const fallback = column.default?.replace(/::(text|bigint)$/, '') ?? null;
    // `fallback` has lost its trailing cast, so `'ltr'::text` is compared as `'ltr'`, the way
    // SQLite reports a text default. A column with no default is null on both sides.
    shape.columns.push({ name: column.name, type: column.type, notNull: column.notNull, default: fallback });
    shapes.set(column.table, shape);
  }
  for (const index of indexes) {
    const shape = shapes.get(index.table)!;
    // Tested before `unique`, because a primary key's index is unique too and would otherwise be
    // listed as a second constraint.
    if (index.primary) shape.primaryKey = index.columns;
    else if (index.unique) shape.unique.push(index.columns.join(', '));
    else {
      // An index method other than btree is written into the text. SQLite's texts have no such
      // part, so a special index cannot pass for an ordinary one of the same name.
      const where = index.predicate === null ? '' : ` WHERE ${normalPredicate(index.predicate)}`;
      shape.indexes.push(`${index.name} (${index.columns.join(', ')})${index.method === 'btree' ? '' : ` USING ${index.method}`}${where}`);
    }
  }
  for (const key of foreignKeys) {
    shapes
      .get(key.table)!
      .foreignKeys.push(`${key.from.join(', ')} -> ${key.references} (${key.to.join(', ')}) ON DELETE ${ON_DELETE[key.onDelete]}`);
  }
  // The catalogue queries for indexes and foreign keys have no ORDER BY, and deep equality
  // compares arrays by position. `sqliteShapes` sorts the same three lists.
  for (const shape of shapes.values()) {
    shape.unique.sort();
    shape.indexes.sort();
    shape.foreignKeys.sort();
  }
  return { shapes, columns, indexes };
}

/** A store of one of everything cached answers are made of, parents first: each statement writes one row of its table. */
const CATALOGUE_ROWS: readonly (readonly [table: string, insert: string])[] = [
  ['languages', "INSERT INTO languages (code, name, direction, sort_order) VALUES ('en', 'English', 'ltr', 1)"],
  [
    'store_settings',
    `INSERT INTO store_settings (id, default_language, main_color, logo_path, phone_field_display, phone_field_required)
      VALUES (1, 'en', '#123456', '', 1, 0)`,
  ],
  ['store_settings_i18n', "INSERT INTO store_settings_i18n (language_code, store_name) VALUES ('en', 'Quillory')"],
  ['categories', "INSERT INTO categories (category_id, parent_id, image_path, icon_path) VALUES (1, NULL, '', '')"],
  ['category_i18n', "INSERT INTO category_i18n (category_id, language_code, name) VALUES (1, 'en', 'Shoes')"],
  ['stock_statuses', 'INSERT INTO stock_statuses (stock_status_id) VALUES (1)'],
  ['stock_status_i18n', "INSERT INTO stock_status_i18n (stock_status_id, language_code, name) VALUES (1, 'en', 'In Stock')"],
  [
    'products',
    "INSERT INTO products (product_id, model, price_cents, stock_status_id, image_path, date_added) VALUES (1, 'BOOT-1', 5000, 1, '', 0)",
  ],
  ['product_i18n', "INSERT INTO product_i18n (id, product_id, language_code, name, search_name) VALUES (1, 1, 'en', 'Boot', 'boot')"],
  ['product_images', "INSERT INTO product_images (product_image_id, product_id, image_path) VALUES (1, 1, 'boot-2.jpg')"],
  ['product_categories', 'INSERT INTO product_categories (category_id, product_id, sort_order) VALUES (1, 1, 1)'],
  ['product_related', 'INSERT INTO product_related (product_id, related_id) VALUES (1, 1)'],
  ['options', 'INSERT INTO options (option_id) VALUES (1)'],
  ['option_i18n', "INSERT INTO option_i18n (option_id, language_code, name) VALUES (1, 'en', 'Size')"],
  ['option_values', 'INSERT INTO option_values (option_value_id, option_id) VALUES (1, 1)'],
  ['option_value_i18n', "INSERT INTO option_value_i18n (option_value_id, language_code, name) VALUES (1, 'en', '42')"],
  ['product_options', 'INSERT INTO product_options (product_option_id, product_id, option_id) VALUES (1, 1, 1)'],
  [
    'product_option_values',
    'INSERT INTO product_option_values (product_option_value_id, product_option_id, option_value_id) VALUES (1, 1, 1)',
  ],
  ['information', "INSERT INTO information (information_id, slug) VALUES (1, 'about')"],
  [
    'information_i18n',
    "INSERT INTO information_i18n (information_id, language_code, title, description) VALUES (1, 'en', 'About', '<p>Us</p>')",
  ],
  ['contact_page', 'INSERT INTO contact_page (id) VALUES (1)'],
  [
    'contact_page_i18n',
    `INSERT INTO contact_page_i18n (language_code, inquiry_title, first_contact_title, first_contact_label, first_contact_details,
        first_contact_description, second_contact_title, second_contact_label, second_contact_details, second_contact_description)
      VALUES ('en', 'Ask', 'Call', 'Phone', '1', 'Days', 'Write', 'Mail', 'a@b', 'Any time')`,
  ],
  ['contact_inquiries', 'INSERT INTO contact_inquiries (position, information_id) VALUES (1, 1)'],
  ['home_sections', "INSERT INTO home_sections (section_id, code_name) VALUES (1, 'slides')"],
  ['home_section_i18n', "INSERT INTO home_section_i18n (section_id, language_code, title) VALUES (1, 'en', 'New')"],
  ['home_section_products', 'INSERT INTO home_section_products (section_id, position, product_id) VALUES (1, 1, 1)'],
  ['home_section_categories', 'INSERT INTO home_section_categories (section_id, position, category_id) VALUES (1, 1, 1)'],
  [
    'home_section_images',
    "INSERT INTO home_section_images (section_id, position, image_path, link_type, link_id) VALUES (1, 1, 'slide.jpg', 'product', 1)",
  ],
];

/** What sessions, customers, orders and the console write; none of it raises the revision. */
const SESSION_ROWS: readonly string[] = [
  `INSERT INTO customers (customer_id, email, email_key, firstname, lastname, password_hash, created_at, updated_at)
    VALUES (1, 'Ann@example.com', 'ann@example.com', 'Ann', 'Lee', 'x', 0, 0)`,
  "INSERT INTO tokens (token_hash, language_code, created_at, last_used_at, customer_id) VALUES ('t1', 'en', 0, 0, 1)",
  "INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES ('t2', 'en', 0, 0)",
  "INSERT INTO cart_lines (cart_line_id, token_hash, product_id, quantity, added_at) VALUES (1, 't1', 1, 2, 0)",
  'INSERT INTO wishlist_items (customer_id, product_id, added_at) VALUES (1, 1, 0)',
  `INSERT INTO orders (order_id, token_hash, customer_id, language_code, firstname, lastname, email, telephone, address, city,
      payment_method, currency, total_cents, created_at)
    VALUES (1, 't1', 1, 'en', 'Ann', 'Lee', 'ann@example.com', '', 'Road 1', 'Town', 'cod', 'USD', 10000, 0)`,
  `INSERT INTO order_lines (order_line_id, order_id, position, product_id, name, model, quantity, unit_cents, total_cents)
    VALUES (1, 1, 1, 1, 'Boot', 'BOOT-1', 2, 5000, 10000)`,
  `INSERT INTO order_line_options (order_line_id, position, product_option_id, product_option_value_id, name, value)
    VALUES (1, 1, 1, 1, 'Size', '42')`,
  "INSERT INTO order_totals (order_id, position, code, title, value_cents) VALUES (1, 1, 'total', 'Total', 10000)",
  "INSERT INTO checkout_forms (form_hash, token_hash, created_at, order_id) VALUES ('f1', 't1', 0, 1)",
  `INSERT INTO console_accounts (account_id, email, email_key, name, password_hash, created_at, updated_at)
    VALUES (1, 'Owner@example.com', 'owner@example.com', 'Owner', 'x', 0, 0)`,
  "INSERT INTO console_sessions (session_hash, account_id, csrf_token, created_at, last_used_at) VALUES ('s1', 1, 'c', 0, 0)",
  `INSERT INTO order_history (order_history_id, order_id, status, console_account_id, author, created_at)
    VALUES (1, 1, 'processing', 1, 'Owner', 0)`,
  "INSERT INTO rate_events (id, bucket, at, expires_at) VALUES (1, 'login', 0, 1)",
];

/** A second product in a sub-category, related to the first: what a delete cascades through. */
const MORE_ROWS: readonly string[] = [
  "INSERT INTO categories (category_id, parent_id, image_path, icon_path) VALUES (2, 1, '', '')",
  "INSERT INTO products (product_id, model, price_cents, stock_status_id, image_path, date_added) VALUES (2, 'SHOE-2', 3000, 1, '', 0)",
  "INSERT INTO product_i18n (id, product_id, language_code, name, search_name) VALUES (2, 2, 'en', 'Shoe', 'shoe')",
  'INSERT INTO product_categories (category_id, product_id, sort_order) VALUES (1, 2, 2), (2, 2, 1)',
  'INSERT INTO product_related (product_id, related_id) VALUES (2, 1)',
];

/**
 * One migrated pair holding all the sample rows. The row lists use fixed ids that refer to one
 * another, so a new row must come after the rows it points to.
 */
async function store(t: TestContext): Promise<Engines> {
  const engines = await migrated(t);
  // Catalogue rows come first because later ones need them: the cart line refers to product 1, and
  // the tokens to language 'en'. `MORE_ROWS` in turn hangs its second product on stock status 1
  // and its sub-category on category 1.
  for (const [, insert] of CATALOGUE_ROWS) await both(engines, insert);
  for (const insert of [...SESSION_ROWS, ...MORE_ROWS]) await both(engines, insert);
  return engines;
}

/** Every row of every table but the revision (raised a different number of times by each engine). */
async function snapshot(engines: Engines): Promise<[Record<string, string[]>, Record<string, string[]>]> {
  const sqlite: Record<string, string[]> = {};
  const postgres: Record<string, string[]> = {};
  // Takes the table names from SQLite for both engines. A table existing on PostgreSQL alone would
  // go unnoticed here; the first test compares the lists of names.
  for (const { name } of sqliteTables(engines.sqlite)) {
    if (name === 'catalogue_revision') continue;
    const [inSqlite, inPostgres] = await rowsOfBoth(engines, `SELECT * FROM ${name}`);
    sqlite[name] = inSqlite.map((row) => JSON.stringify(row)).sort();
    postgres[name] = inPostgres.map((row) => JSON.stringify(row)).sort();
  }
  return [sqlite, postgres];
}

/** Which constraint an error is, on either engine. */
function refusal(error: unknown): string {
  // better-sqlite3 puts a constraint name in `code`, while PostgreSQL reports a five-character
  // SQLSTATE. Both lead to one word, so the two engines' answers can be compared directly.
  const code = (error as { code?: unknown }).code;
  const kinds: Readonly<Record<string, string>> = {
    SQLITE_CONSTRAINT_CHECK: 'check',
    '23514': 'check',
    SQLITE_CONSTRAINT_FOREIGNKEY: 'foreign key',
    '23503': 'foreign key',
  };
  // An unexpected error comes back as text and is not thrown, so the failing assertion shows what
  // really happened, such as a mistyped column.
  return (typeof code === 'string' && kinds[code]) || `not a refusal: ${String(error)}`;
}

/**
 * Runs the statement on both engines even when SQLite refuses it, unlike `both`. 'accepted'
 * remains where nothing was thrown. A refused statement changes nothing, so a list of cases can
 * share one store; an accepted one does stay in effect.
 */
async function refusalsOf(engines: Engines, sql: string): Promise<[string, string]> {
  let sqlite = 'accepted';
  let postgres = 'accepted';
  try {
    engines.sqlite.prepare(sql).run();
  } catch (error) {
    sqlite = refusal(error);
  }
  await engines.postgres.run(sql).catch((error: unknown) => (postgres = refusal(error)));
  return [sqlite, postgres];
}

describe('the PostgreSQL migrations and the SQLite ones make the same schema', () => {
  test('the same tables, columns in order, types, NOT NULLs, defaults, keys and indexes', async (t) => {
    const { sqlite, postgres } = await migrated(t);
    const expected = sqliteShapes(sqlite);
    const { shapes: actual, columns, indexes } = await postgresShapes(postgres);
    // Table names are compared first, so a missing or extra table is reported by name. The loop
    // further down walks only the expected tables and would not see an extra one.
    assert.deepEqual([...actual.keys()].sort(), [...expected.keys()].sort());

    // The one index of PostgreSQL's own: substring search on the names, where SQLite has its fts5 index.
    const trigrams = indexes.find((index) => index.name === 'product_i18n_search_trigrams');
    assert.match(trigrams?.definition ?? 'missing', /ON public\.product_i18n USING gin \(search_name gin_trgm_ops\)$/);
    // The trigram index has been checked by its definition, so it is taken out of the shape before
    // the general comparison, which has no SQLite counterpart for it. The space after the name in
    // the prefix keeps an index with a longer name from being removed with it.
    const names = actual.get('product_i18n')!;
    names.indexes = names.indexes.filter((index) => !index.startsWith('product_i18n_search_trigrams '));

    for (const [table, shape] of expected) assert.deepEqual(actual.get(table), shape, table);

    // A text column left at the database's default collation reads as 'default' here and is
    // reported. Another collation could order or fold text differently, and the next test shows
    // what depends on that.
    const notBytewise = columns.filter((column) => column.type === 'text' && column.collation !== 'C');
    assert.deepEqual(
      notBytewise.map((column) => `${column.table}.${column.name}`),
      [],
      'texts compare byte by byte, as SQLite BINARY',
    );
  });

  test("texts sort, fold and match ignoring case as SQLite's do", async (t) => {
    const engines = await migrated(t);
    for (const [code, name] of [
      ['a1', 'École'],
      ['a2', 'éclair'],
      ['a3', 'Apple'],
      ['a4', 'apple'],
      ['a5', 'a-b'],
      ['a6', 'ab'],
      ['a7', 'B'],
    ]) {
      await both(engines, "INSERT INTO languages (code, name, direction) VALUES (?, ?, 'ltr')", [code, name]);
    }
    // Byte order gives Apple, B, a-b, ab, apple, École, éclair: capitals before small letters, the
    // hyphen before letters, and accented letters last, since their UTF-8 bytes are above ASCII. A
    // language-aware collation would mix these.
    const [sqlite, postgres] = await rowsOfBoth(engines, 'SELECT name, lower(name) AS folded FROM languages ORDER BY name');
    assert.deepEqual(postgres, sqlite);
    assert.equal(sqlite.find((row) => row.name === 'École')?.folded, 'École', 'lower() folds ASCII letters only');
    // SQLite's LIKE ignores the case of ASCII letters only; so does ILIKE on these columns.
    for (const pattern of ['APP%', 'é%', 'É%', 'A_B']) {
      // The patterns separate the cases. 'APP%' finds Apple and apple, 'é%' only éclair and 'É%'
      // only École, because accented letters are not folded. 'A_B' finds a-b but not ab, as the
      // underscore stands for exactly one character.
      const like = engines.sqlite.prepare('SELECT name FROM languages WHERE name LIKE ? ORDER BY name').pluck().all(pattern);
      const ilike = (await engines.postgres.all<Row>('SELECT name FROM languages WHERE name ILIKE ? ORDER BY name', [pattern])).map(
        (row) => row.name,
      );
      assert.deepEqual(ilike, like, pattern);
    }
  });
});

describe('the PostgreSQL schema behaves as the SQLite one', () => {
  test('a CHECK refuses the same bad row on both', async (t) => {
    // The full store is needed because a CHECK is evaluated only for rows that are written. On an
    // empty table these UPDATEs, which have no WHERE, would touch nothing and be accepted.
    const engines = await store(t);
    const cases = [
      ['a text direction neither way', "UPDATE languages SET direction = 'up'"],
      ['a second settings row', 'UPDATE store_settings SET id = 2'],
      ['a flag of 2', 'UPDATE store_settings SET allow_backorders = 2'],
      ['a tax above 100%', 'UPDATE store_settings SET tax_rate_basis_points = 10001'],
      ['a negative price', 'UPDATE products SET price_cents = -1'],
      ['a negative offer', 'UPDATE products SET special_cents = -1'],
      ['a rating of 6', 'UPDATE products SET rating = 6'],
      ['an option price prefix of *', "UPDATE product_option_values SET price_prefix = '*'"],
      ['a fifth inquiry button', 'UPDATE contact_inquiries SET position = 5'],
      ['a link to a page', "UPDATE home_section_images SET link_type = 'page'"],
      ['an empty cart line', 'UPDATE cart_lines SET quantity = 0'],
      ['a cart line of 1000', 'UPDATE cart_lines SET quantity = 1000'],
      ['a customer disabled twice over', 'UPDATE customers SET disabled = 2'],
      ['an unknown payment', "UPDATE orders SET payment_method = 'card'"],
      ['an unknown order status', "UPDATE orders SET status = 'lost'"],
      ['an order line of no pieces', 'UPDATE order_lines SET quantity = 0'],
      ['an unknown total', "UPDATE order_totals SET code = 'discount'"],
      ['an unknown status in the history', "UPDATE order_history SET status = 'lost'"],
      ['a second revision row', 'INSERT INTO catalogue_revision (id, revision) VALUES (2, 0)'],
    ] as const;
    // Both answers must be 'check'. A row refused for another reason, such as a foreign key, fails
    // the case even though both engines turned it down.
    for (const [what, sql] of cases) assert.deepEqual(await refusalsOf(engines, sql), ['check', 'check'], what);
  });

  test('a delete cascades, nulls or is refused alike', async (t) => {
    const engines = await store(t);
    const refused = [
      ['a stock status a product has', 'DELETE FROM stock_statuses WHERE stock_status_id = 1'],
      ['a language in use', "DELETE FROM languages WHERE code = 'en'"],
      ['a page an inquiry button opens', 'DELETE FROM information WHERE information_id = 1'],
      ['an option value a product offers', 'DELETE FROM option_values WHERE option_value_id = 1'],
    ] as const;
    // These run before any delete, while the referring rows are still there: products 1 and 2 hold
    // stock status 1, and the inquiry button holds page 1. Being refused, they leave the store
    // whole for the deletes.
    for (const [what, sql] of refused) assert.deepEqual(await refusalsOf(engines, sql), ['foreign key', 'foreign key'], what);

    // In this order, each delete still has rows to take with it.
    const deletes = [
      ['a console account', 'DELETE FROM console_accounts WHERE account_id = 1'],
      ['a customer', 'DELETE FROM customers WHERE customer_id = 1'],
      ['a product', 'DELETE FROM products WHERE product_id = 1'],
      ['a token', "DELETE FROM tokens WHERE token_hash = 't1'"],
      ['an order', 'DELETE FROM orders WHERE order_id = 1'],
      ['a category and its sub-category', 'DELETE FROM categories WHERE category_id = 1'],
      ['a home section', 'DELETE FROM home_sections WHERE section_id = 1'],
      ['an option', 'DELETE FROM options WHERE option_id = 1'],
    ] as const;
    // Only SQLite's half is kept as the starting point. After each delete the two halves are
    // asserted equal, so one of them is enough to tell which tables changed.
    let [before] = await snapshot(engines);
    for (const [what, sql] of deletes) {
      await both(engines, sql);
      const [sqlite, postgres] = await snapshot(engines);
      assert.deepEqual(postgres, sqlite, what);
      const touched = Object.keys(sqlite).filter((table) => sqlite[table]!.join() !== before[table]!.join());
      // One changed table would be just the one deleted from. Asking for more keeps a step from
      // passing trivially when it no longer has dependent rows, for instance after the steps have
      // been reordered.
      assert.ok(touched.length > 1, `${what} takes rows of other tables with it: ${touched.join(', ')}`);
      before = sqlite;
    }
  });

  test('every write to what answers are made of raises the catalogue revision, and a session write does not', async (t) => {
    const engines = await migrated(t);
    // Ties the sample rows to the migration's own list, one for one. A table added to
    // `CATALOGUE_TABLES` fails here until it has a row above, and then the loops below cover it.
    assert.deepEqual(CATALOGUE_ROWS.map(([table]) => table).sort(), [...CATALOGUE_TABLES].sort());
    const revisionSql = 'SELECT revision FROM catalogue_revision';
    let last = [0, 0];
    // Each call measures from the revision left by the previous one, so the calls must run one at
    // a time. Only whether the number rose is compared, since the engines may raise it by
    // different amounts for the same statement.
    const expect = async (raises: boolean, what: string, sql: string) => {
      await both(engines, sql);
      const now = [engines.sqlite.prepare(revisionSql).pluck().get() as number, (await engines.postgres.value<number>(revisionSql))!];
      assert.deepEqual(
        now.map((revision, i) => revision > last[i]!),
        [raises, raises],
        `${what}: ${raises ? 'raises' : 'leaves'} the revision (${last.join(', ')} -> ${now.join(', ')})`,
      );
      last = now;
    };
    for (const [table, insert] of CATALOGUE_ROWS) await expect(true, `an insert into ${table}`, insert);
    for (const [table, insert] of CATALOGUE_ROWS) {
      // Picks the first column of the insert's column list: `INSERT INTO languages (code, …`
      // yields `UPDATE languages SET code = code`. No value changes, yet the revision must rise,
      // so what counts is that a row was written.
      const column = /\(\s*(\w+)/.exec(insert)![1]!;
      await expect(true, `an update of ${table}`, `UPDATE ${table} SET ${column} = ${column}`);
    }
    await expect(false, 'an update of no row', "UPDATE products SET model = 'x' WHERE product_id = -1");
    // Session rows refer to products, languages and options, so they can be inserted only after
    // the catalogue loop. The first 40 characters of the statement serve as its label.
    for (const insert of SESSION_ROWS) await expect(false, insert.slice(0, 40), insert);
    await expect(false, 'a touch of a token', 'UPDATE tokens SET last_used_at = 1');
    // These deletes reach further session tables through their foreign keys, so the effects of
    // such cascades must leave the revision alone as well.
    for (const table of ['console_accounts', 'orders', 'tokens', 'customers', 'rate_events']) {
      await expect(false, `a delete from ${table}`, `DELETE FROM ${table}`);
    }
    // Children go before parents, so each table still has its own row to lose. In the original
    // order, deleting a product would already have emptied its dependent tables, and their own
    // deletes would find nothing. The copy matters because `reverse` works in place and the list
    // is shared.
    for (const [table] of [...CATALOGUE_ROWS].reverse()) await expect(true, `a delete from ${table}`, `DELETE FROM ${table}`);
  });

  test('a write undone by a rolled back savepoint still lets a later write in the transaction raise the revision', async (t) => {
    const engines = await migrated(t);
    // The later UPDATE needs a language row to touch; without one it would write nothing and the
    // revision would rightly stay put.
    await both(engines, CATALOGUE_ROWS[0]![1]);
    const [first, second] = ["INSERT INTO categories (image_path, icon_path) VALUES ('a', '')", "UPDATE languages SET name = 'En'"];
    const revisionSql = 'SELECT revision FROM catalogue_revision';
    const sqliteBefore = engines.sqlite.prepare(revisionSql).pluck().get() as number;
    const postgresBefore = (await engines.postgres.value<number>(revisionSql))!;

    // better-sqlite3 turns a transaction function called inside another into a savepoint.
    // `assert.throws` catches the inner error outside that savepoint, so the category is undone
    // while the outer transaction goes on and commits. The risk being tested is a note that the
    // revision was already raised surviving the rollback that undid the raise.
    engines.sqlite.transaction(() => {
      assert.throws(() =>
        engines.sqlite.transaction(() => {
          engines.sqlite.prepare(first).run();
          throw new Error('undone');
        })(),
      );
      engines.sqlite.prepare(second).run();
    })();
    // The same sequence on PostgreSQL. The second write goes through `tx`, since `inner` ended
    // with the rollback.
    await engines.postgres.transaction(async (tx) => {
      await assert.rejects(
        tx.transaction(async (inner) => {
          await inner.run(first);
          throw new Error('undone');
        }),
      );
      await tx.run(second);
    });

    assert.ok((engines.sqlite.prepare(revisionSql).pluck().get() as number) > sqliteBefore, 'SQLite');
    assert.ok((await engines.postgres.value<number>(revisionSql))! > postgresBefore, 'PostgreSQL');
    // Had the category survived, its insert could have raised the revision by itself and the two
    // checks above would prove nothing about the second write.
    assert.deepEqual(await engines.postgres.value<number>('SELECT count(*) FROM categories'), 0, 'the savepoint was undone');
  });

  test("a token's changes of language or customer and its end are logged in order, and the counter never goes back", async (t) => {
    const engines = await migrated(t);
    for (const insert of [
      "INSERT INTO languages (code, name, direction) VALUES ('en', 'English', 'ltr'), ('de', 'Deutsch', 'ltr')",
      SESSION_ROWS[0]!,
      "INSERT INTO tokens (token_hash, language_code, created_at, last_used_at, customer_id) VALUES ('t1', 'en', 0, 0, 1)",
      "INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES ('t2', 'en', 0, 0), ('t3', 'en', 0, 0)",
    ]) {
      await both(engines, insert);
    }
    // The third item lists, in sorted order, the tokens a step must log. Each step builds on the
    // ones before: t3 is logged when its customer is deleted only because it logged in earlier,
    // and t2, which never had a customer, is not.
    const steps = [
      ['a touch', "UPDATE tokens SET last_used_at = 5 WHERE token_hash = 't1'", []],
      ['a language chosen', "UPDATE tokens SET language_code = 'de' WHERE token_hash = 't2'", ['t2']],
      ['a log-in', "UPDATE tokens SET customer_id = 1 WHERE token_hash = 't3'", ['t3']],
      ['every language set, changed or not', 'UPDATE tokens SET language_code = language_code', ['t1', 't2', 't3']],
      ['their customer deleted', 'DELETE FROM customers WHERE customer_id = 1', ['t1', 't3']],
      ['two ended', "DELETE FROM tokens WHERE token_hash IN ('t1', 't2')", ['t1', 't2']],
    ] as const;
    // Starting from 0 also checks the inserts above: had creating a token been logged, the first
    // step would find rows where it expects none.
    let seen = 0;
    for (const [what, sql, logged] of steps) {
      await both(engines, sql);
      const [sqlite, postgres] = await rowsOfBoth(
        engines,
        'SELECT change_id, token_hash FROM token_changes WHERE change_id > ? ORDER BY change_id',
        [seen],
      );
      // The rows of one statement may come in either order; their ids follow the earlier ones'.
      for (const rows of [sqlite, postgres]) {
        assert.deepEqual(rows.map((row) => row.token_hash).sort(), [...logged], what);
        // Ids must follow on without gaps. Over the steps, t2 takes 1, t3 takes 2, the update of
        // all three takes 3 to 5, the customer's delete 6 and 7, and the two ended tokens 8 and 9.
        assert.deepEqual(
          rows.map((row) => row.change_id),
          logged.map((_, i) => seen + i + 1),
          what,
        );
      }
      seen += logged.length;
    }

    // The log pruned to nothing: the next change still takes the next number.
    await both(engines, 'DELETE FROM token_changes');
    // Token t3 is the one left after the steps. Its language is already 'en', so this again is a
    // write that changes no value and is logged all the same.
    await both(engines, "UPDATE tokens SET language_code = 'en' WHERE token_hash = 't3'");
    const [sqlite, postgres] = await rowsOfBoth(engines, 'SELECT change_id, token_hash FROM token_changes');
    // `seen` is 9, so the new row must be number 10. A counter worked out from the rows present
    // would start again at 1, and a reader remembering 9 would miss the change.
    assert.deepEqual(sqlite, [{ change_id: seen + 1, token_hash: 't3' }]);
    assert.deepEqual(postgres, sqlite);
    // The number comes from SQLite's AUTOINCREMENT record on one engine and from a sequence on the
    // other. Both keep the last number handed out apart from the table, so emptying the log does
    // not reset them.
    assert.equal(engines.sqlite.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'token_changes'").pluck().get(), seen + 1);
    assert.equal(await engines.postgres.value('SELECT last_value FROM token_changes_change_id_seq'), seen + 1);
  });

  test('on PostgreSQL, transactions that change sessions take turns, so the log holds them in the order they commit', async (t) => {
    const { postgres } = await migrated(t);
    await postgres.script(`INSERT INTO languages (code, name, direction) VALUES ('en', 'English', 'ltr'), ('de', 'Deutsch', 'ltr');
      INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES ('early', 'en', 0, 0), ('late', 'en', 0, 0)`);
    // Two connections are needed because each holds its own open transaction. The two updates
    // touch different token rows, so ordinary row locks would not make one wait for the other.
    const [first, second] = [await postgres.pool.connect(), await postgres.pool.connect()];
    try {
      await first.query('BEGIN');
      await first.query("UPDATE tokens SET language_code = 'de' WHERE token_hash = 'early'");
      await second.query('BEGIN');
      let secondChanged = false;
      // Deliberately not awaited: the update can finish only after the first transaction commits,
      // and that happens further down in this same function. Awaiting it here would hang the test.
      const change = second.query("UPDATE tokens SET language_code = 'de' WHERE token_hash = 'late'").then(() => (secondChanged = true));
      // Gives an update that is not held back time to finish and set the flag. Without the pause
      // the next assertion would hold even with no waiting at all.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(secondChanged, false, 'the second waits for the first to commit');
      await first.query('COMMIT');
      await change;
      await second.query('COMMIT');
    } finally {
      first.release();
      second.release();
    }
    // Were ids taken in one order and committed in the other, a reader that remembers the highest
    // id it has seen would pass over a lower one appearing later.
    assert.deepEqual(
      (await postgres.all<{ token_hash: string }>('SELECT token_hash FROM token_changes ORDER BY change_id')).map((row) => row.token_hash),
      ['early', 'late'],
    );
  });

  test("a product's place in each category follows every kind of write alike, statements of many rows included", async (t) => {
    const engines = await migrated(t);
    await both(engines, "INSERT INTO languages (code, name, direction) VALUES ('en', 'English', 'ltr')");
    await both(engines, 'INSERT INTO stock_statuses (stock_status_id) VALUES (1)');
    await both(engines, "INSERT INTO categories (category_id, image_path, icon_path) VALUES (1, '', ''), (2, '', ''), (3, '', '')");
    // Each category starts with ten products, and every fourth product is disabled. Sort orders
    // run from 0 to 7 and so repeat within a category, which makes the tie-breaking count too.
    // Product 8, for instance, is disabled and sits in category 3 with sort order 0.
    for (let id = 1; id <= 30; id++) {
      await both(
        engines,
        "INSERT INTO products (product_id, model, price_cents, stock_status_id, image_path, status, date_added) VALUES (?, '', 0, 1, '', ?, 0)",
        [id, id % 4 === 0 ? 0 : 1],
      );
      await both(engines, 'INSERT INTO product_categories (category_id, product_id, sort_order) VALUES (?, ?, ?)', [
        (id % 3) + 1,
        id,
        id % 8,
      ]);
    }

    // A fixed seed makes every run perform the same writes, so the step number in a failure
    // message can be reproduced. Adding, removing or reordering a draw changes all the later
    // steps.
    let state = 20_261_224;
    const random = (n: number) => {
      // The product can exceed what a double holds exactly and is then rounded, but in the same
      // way on each run. Exact integer arithmetic would give a different sequence.
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state % n;
    };
    const category = () => random(3) + 1;
    // Gives one of the two other categories, never `from`: 1 leads to 2 or 3, 2 to 3 or 1, and 3
    // to 1 or 2.
    const another = (from: number) => ((from + random(2)) % 3) + 1;
    // Each entry draws its parameters when called and returns them with the SQL, so one call
    // yields one statement for both engines. An addition selects from `products`, so it inserts
    // nothing when the drawn product has been deleted, and a pair that already exists is skipped.
    const writes: readonly (readonly [what: string, make: () => [string, unknown[]]])[] = [
      [
        'a product put in a category',
        () => [
          `INSERT INTO product_categories (category_id, product_id, sort_order)
            SELECT ?, product_id, ? FROM products WHERE product_id = ? ON CONFLICT DO NOTHING`,
          [category(), random(8), random(30) + 1],
        ],
      ],
      [
        'products taken out of a category',
        () => ['DELETE FROM product_categories WHERE category_id = ? AND product_id % 7 = ?', [category(), random(7)]],
      ],
      [
        'products reordered',
        () => [
          'UPDATE product_categories SET sort_order = ? WHERE category_id = ? AND product_id % 3 = ?',
          [random(8), category(), random(3)],
        ],
      ],
      ['a category turned round', () => ['UPDATE product_categories SET sort_order = 8 - sort_order WHERE category_id = ?', [category()]]],
      ['products enabled or disabled', () => ['UPDATE products SET status = 1 - status WHERE product_id % 5 = ?', [random(5)]]],
      [
        'products moved to another category',
        () => {
          const from = category();
          const to = another(from);
          // `to` is bound twice: as the new category and to leave out products already in it,
          // which would otherwise end up there twice and break the statement.
          return [
            `UPDATE product_categories SET category_id = ? WHERE category_id = ? AND product_id % 4 = ?
              AND product_id NOT IN (SELECT product_id FROM product_categories WHERE category_id = ?)`,
            [to, from, random(4), to],
          ];
        },
      ],
      ['a product deleted', () => ['DELETE FROM products WHERE product_id = ?', [random(30) + 1]]],
    ];
    // No write in this test sets `position`; the database maintains it. Ordering by category and
    // product makes the two lists comparable row by row.
    const places = 'SELECT category_id, product_id, sort_order, position FROM product_categories ORDER BY category_id, product_id';
    const seen = new Set<string>();
    // Two draws in three go straight to the addition, and the rest pick among all seven kinds, the
    // addition included. Comparing after every step names the first write at which the engines
    // part.
    for (let step = 0; step < 200; step++) {
      // Mostly additions, so that categories fill up between removals.
      const [what, make] = random(3) === 0 ? writes[random(writes.length)]! : writes[0]!;
      const [sql, params] = make();
      await both(engines, sql, params);
      seen.add(what);
      const [sqlite, postgres] = await rowsOfBoth(engines, places);
      assert.deepEqual(postgres, sqlite, `after ${what} (step ${step})`);
    }
    // Guards the fixed sequence: after a change to the seed, the step count or the list, some kind
    // of write might never be drawn and so go untested.
    assert.equal(seen.size, writes.length, 'every kind of write was tried');
    const [sqlite] = await rowsOfBoth(engines, places);
    // Two schemas that left `position` NULL throughout would agree at each step. This makes sure
    // there were real places to compare.
    assert.ok(sqlite.filter((row) => row.position !== null).length > 10, 'products hold places');
  });
});
