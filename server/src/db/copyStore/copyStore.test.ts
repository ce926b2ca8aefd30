import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import { buildApp } from '../../app.ts';
import { readConfig, type Env } from '../../config.ts';
import { createRepositories } from '../../repositories/index.ts';
import { api, copySeededStore, login, tempDir, TEST_PASSWORD_COST } from '../../test/helpers.ts';
import { emptyPostgresDatabase } from '../../test/postgres.ts';
import { ADA, addToCart, cartOf, placeOrderWith, productId, register, type Json } from '../../test/shopping.ts';
import { openDatabase } from '../open.ts';
import { openStoreDatabase } from '../openStore.ts';
import { PostgresDatabase } from '../postgres/postgresDatabase.ts';
import type { Sql } from '../sql.ts';
import { maskAddress, runCopyStoreCommand, type CommandIo } from './cli.ts';

/** The command as npm runs it, with what it wrote. */
async function copyStoreCommand(dir: string, args: string[], hooks: Pick<CommandIo, 'beforeCheck'> = {}, env: Env = {}) {
  const output = new PassThrough();
  const error = new PassThrough();
  const code = await runCopyStoreCommand(args, env, dir, { output, error, ...hooks });
  const text = (stream: PassThrough) => (stream.read() as Buffer | null)?.toString() ?? '';
  return { code, stdout: text(output), stderr: text(error) };
}

/** A store server on the database the server options name, closed when the test ends. */
async function serve(t: TestContext, dir: string, options: string[]) {
  const read = readConfig([...options, '--log-level', 'silent'], {}, dir);
  assert.equal(read.kind, 'run');
  const config = { ...read.config, passwordCost: TEST_PASSWORD_COST, hashWorkers: 1 };
  const { sql } = await openStoreDatabase(config);
  const app = buildApp({ sql, config, log: false });
  const close = async () => {
    await app.close();
    await sql.close();
  };
  t.after(close);
  return { app, sql, close };
}

/** The rows of every table of a PostgreSQL store but the migrations' ledger, by table. */
async function rowCounts(url: string): Promise<Record<string, number>> {
  const database = PostgresDatabase.connect(url, 1);
  try {
    const tables = await database.all<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' AND table_name <> 'schema_migrations' ORDER BY 1`,
    );
    const counts: Record<string, number> = {};
    for (const { name } of tables) counts[name] = (await database.value<number>(`SELECT count(*) FROM "${name}"`))!;
    counts.revision = (await database.value<number>('SELECT revision FROM catalogue_revision'))!;
    return counts;
  } finally {
    await database.close();
  }
}

const placesOf = (sql: Sql) =>
  sql.all('SELECT category_id, product_id, sort_order, position FROM product_categories ORDER BY category_id, product_id');

describe('npm run copy-store', () => {
  test('moves a store with its customers, orders and carts to PostgreSQL, where a server answers as before and goes on from its ids', async (t) => {
    const dir = tempDir(t);
    const { dbPath, imageDir } = copySeededStore(path.join(dir, 'store.db'));
    const before = await serve(t, dir, ['--db', dbPath, '--image-dir', imageDir]);
    const teapot = await productId(before.sql, 'Cast Iron Teapot');
    const lamp = await productId(before.sql, 'Arc Floor Lamp');
    const token = await login(before.app);
    await register(before.app, token);
    const orderId = await placeOrderWith(before.app, token, [{ product_id: teapot, quantity: 2 }]);
    await addToCart(before.app, token, { product_id: lamp, quantity: 1 });
    // The last line added, removed: SQLite never gives its key again, nor must PostgreSQL.
    await addToCart(before.app, token, { product_id: teapot, quantity: 1 });
    const removedKey = (await cartOf(before.app, token)).products.find((line) => line.product_id === String(teapot))?.key;
    assert.equal((await api(before.app, 'api/cart/remove', { token, key: removedKey })).statusCode, 200);
    const product = (await api(before.app, 'api/product/GetProductInfo', { token, product_id: teapot })).json() as Json;
    const cart = await cartOf(before.app, token);
    const orderTotal = await before.sql.value('SELECT total_cents FROM orders WHERE order_id = ?', [orderId]);
    const places = await placesOf(before.sql);
    const revision = await before.sql.value('SELECT revision FROM catalogue_revision');
    const lastCategory = (await before.sql.value<number>('SELECT max(category_id) FROM categories'))!;
    await before.close();

    const url = await emptyPostgresDatabase(t);
    // The test server lets its role in without a password: one in the address is there to be masked.
    const withPassword = url.replace('://quillory@', '://quillory:Zebra-Secret-9@');
    assert.notEqual(withPassword, url);
    const toImageDir = path.join(dir, 'shared-pictures');
    const copied = await copyStoreCommand(dir, [
      '--to',
      withPassword,
      '--db',
      dbPath,
      '--image-dir',
      imageDir,
      '--to-image-dir',
      toImageDir,
    ]);
    assert.equal(copied.code, 0, copied.stderr);
    assert.match(copied.stdout, /^ {2}orders +1 row$/m);
    assert.match(copied.stdout, /every count and sum agrees/);
    const pictures = fs
      .readdirSync(imageDir, { recursive: true })
      .filter((file) => fs.statSync(path.join(imageDir, String(file))).isFile());
    assert.match(copied.stdout, new RegExp(`Copied ${pictures.length} pictures \\(\\d+ bytes\\)`));
    assert.ok(pictures.length > 0 && fs.existsSync(path.join(toImageDir, String(pictures[0]))));
    assert.ok(!`${copied.stdout}${copied.stderr}`.includes('Zebra-Secret-9'), 'the password is never printed');
    assert.match(copied.stdout, /quillory:\*\*\*@/);

    const after = await serve(t, dir, ['--db', url, '--image-dir', toImageDir]);
    assert.deepEqual(await placesOf(after.sql), places, 'category places as they were, not numbered again');
    assert.equal(await after.sql.value('SELECT revision FROM catalogue_revision'), revision);
    assert.deepEqual((await api(after.app, 'api/product/GetProductInfo', { token, product_id: teapot })).json(), product);
    assert.deepEqual(await cartOf(after.app, token), cart, 'the session and its cart came along');
    await addToCart(after.app, token, { product_id: teapot, quantity: 1 });
    const added = (await cartOf(after.app, token)).products.find((line) => line.product_id === String(teapot));
    assert.ok(added?.key !== undefined && added.key !== removedKey, "a removed line's key is not given again");
    assert.equal(await after.sql.value('SELECT total_cents FROM orders WHERE order_id = ?', [orderId]), orderTotal);
    const other = await login(after.app);
    const loggedIn = (
      await api(after.app, 'api/customer/login', { token: other, email: ADA.email, password: ADA.password })
    ).json() as Json;
    assert.equal(loggedIn.is_logged, true, 'the customer logs in with their password');

    // New rows take ids after the copied ones: the sequences go on from them.
    const repos = createRepositories(after.sql);
    assert.ok((await repos.categoryEditor.add({ parentId: null, enabled: true, names: { en: 'After the move' } })) > lastCategory);
    assert.ok((await placeOrderWith(after.app, token, [{ product_id: teapot, quantity: 1 }])) > orderId);

    const filled = await rowCounts(url);
    const again = await copyStoreCommand(dir, ['--to', url, '--db', dbPath, '--image-dir', imageDir]);
    assert.equal(again.code, 1);
    assert.match(again.stderr, /holds a store already \(rows in [^)]*customers/);
    assert.deepEqual(await rowCounts(url), filled, 'a second copy changes nothing');
  });

  const failures: {
    name: string;
    /** What is done to the SQLite file before the copy. */
    prepare?: (db: ReturnType<typeof openDatabase>) => void;
    beforeCheck?: CommandIo['beforeCheck'];
    says: RegExp;
  }[] = [
    {
      name: 'a text PostgreSQL cannot store is named with its row',
      prepare: (db) => db.exec('UPDATE product_i18n SET name = name || char(0) WHERE id = (SELECT max(id) FROM product_i18n)'),
      says: /^product_i18n \(id \d+\): name holds a NUL character/m,
    },
    {
      name: 'a column one schema has and the other lacks is named',
      prepare: (db) => db.exec('ALTER TABLE customers ADD COLUMN nickname TEXT'),
      says: /^The column customers\.nickname is in the SQLite file and not in PostgreSQL\.$/m,
    },
    {
      name: 'a sum that differs after the copy is named with its table and column',
      beforeCheck: async (target) => {
        await target.query('UPDATE products SET price_cents = price_cents + 1 WHERE product_id = (SELECT min(product_id) FROM products)');
      },
      says: /^products\.price_cents: sum is \d+ in the SQLite file and \d+ in PostgreSQL\.$/m,
    },
  ];
  for (const failure of failures) {
    test(`fails and leaves the database empty: ${failure.name}`, async (t) => {
      const dir = tempDir(t);
      const { dbPath, imageDir } = copySeededStore(path.join(dir, 'store.db'));
      if (failure.prepare) {
        const db = openDatabase(dbPath);
        failure.prepare(db);
        db.close();
      }
      const url = await emptyPostgresDatabase(t);
      const toImageDir = path.join(dir, 'shared-pictures');
      const args = ['--to', url, '--db', dbPath, '--image-dir', imageDir, '--to-image-dir', toImageDir];
      const result = await copyStoreCommand(dir, args, { beforeCheck: failure.beforeCheck });
      assert.equal(result.code, 1, result.stdout);
      assert.match(result.stderr, failure.says);
      assert.match(result.stderr, /is as it was\.$/m);
      const counts = await rowCounts(url);
      assert.deepEqual(
        Object.entries(counts).filter(([, count]) => count !== 0),
        [['catalogue_revision', 1]],
        'nothing but what the migrations leave',
      );
      assert.ok(!fs.existsSync(toImageDir), 'no picture copied');
    });
  }

  test('refuses arguments that name no SQLite store or no PostgreSQL database', async (t) => {
    const dir = tempDir(t);
    const cases: [string[], Env, number, RegExp][] = [
      [[], {}, 2, /Give --to the postgres:\/\/ address/],
      [['--to', 'mysql://shop'], {}, 2, /Give --to/],
      [['--to'], {}, 2, /Option --to needs a value/],
      [['--to', 'postgres://db/shop', '--db', 'postgres://db/other'], {}, 2, /The store to copy is a SQLite file/],
      [['--to', 'postgres://db/shop', '--colour', 'red'], {}, 2, /Unknown option --colour/],
      [['--to', 'postgres://db/shop', '--db', 'missing.db'], {}, 1, /There is no store database at .*missing\.db/],
      // DATABASE_URL names the target, never the file to copy.
      [['--db', 'missing.db'], { DATABASE_URL: 'postgres://db/shop' }, 1, /There is no store database at .*missing\.db/],
    ];
    for (const [args, env, code, says] of cases) {
      const result = await copyStoreCommand(dir, args, {}, env);
      assert.equal(result.code, code, args.join(' '));
      assert.match(result.stderr, says, args.join(' '));
    }
    assert.equal((await copyStoreCommand(dir, ['--help'])).code, 0);
  });

  test('masks the password of an address, wherever it is in it', () => {
    const cases: [string, string][] = [
      ['postgres://store:secret@db.internal:5432/shop', 'postgres://store:***@db.internal:5432/shop'],
      ['postgresql://store:p@ss/w:rd@db/shop', 'postgresql://store:***@db/shop'],
      ['postgres://db/shop?user=store&password=secret&sslmode=require', 'postgres://db/shop?user=store&password=***&sslmode=require'],
      ['postgres://store@db/shop', 'postgres://store@db/shop'],
    ];
    for (const [address, masked] of cases) assert.equal(maskAddress(address), masked);
  });
});
