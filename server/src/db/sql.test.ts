/*
 * Runs the same statement and transaction tests against each engine in `engines`, so that both
 * answer alike through `SqlDatabase`. Each of these tests opens a database of its own with
 * `withCounters` and judges the outcome by what the table holds afterwards. The last group needs
 * no database: it compares the text, names and count that `numberPlaceholders` returns with
 * expected ones.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { emptyPostgres } from '../test/postgres.ts';
import { openDatabase } from './open.ts';
import { numberPlaceholders } from './postgres/placeholders.ts';
import { TransactionEnded, type SqlDatabase } from './sql.ts';
import { SqliteDatabase } from './sqlite/sqliteDatabase.ts';

/**
 * `n` is BIGINT because a test stores 2 ** 40, which a 32-bit PostgreSQL INTEGER would refuse.
 */
const TABLE = 'CREATE TABLE counters (id BIGINT PRIMARY KEY, n BIGINT NOT NULL, label TEXT)';

const engines: Array<[string, (t: TestContext) => Promise<SqlDatabase>]> = [
  ['SQLite', async () => new SqliteDatabase(openDatabase(':memory:'))],
  ['PostgreSQL', (t) => emptyPostgres(t)],
];

for (const [engine, open] of engines) {
  describe(`statements and transactions on ${engine}`, () => {
    // Row 1 starts with n = 0, and the totals expected below count from there.
    async function withCounters(t: TestContext) {
      const database = await open(t);
      await database.script(`${TABLE}; INSERT INTO counters (id, n, label) VALUES (1, 0, 'one')`);
      return database;
    }

    test('values travel as parameters, by position or by name, and come back as numbers', async (t) => {
      const database = await withCounters(t);
      // The `?` inside the quoted label is text, so the two values fill the two bare placeholders
      // only.
      const insert = await database.run("INSERT INTO counters (id, n, label) VALUES (?, ?, 'it''s ?')", [2, 2 ** 40]);
      assert.equal(insert.changes, 1);
      await database.run('INSERT INTO counters (id, n, label) VALUES (@id, @n, @n_text)', { id: 3, n: 5, n_text: '@n' });
      // Row 1 has n = 0, below `least`, so rows 2 and 3 are left.
      assert.deepEqual(await database.all('SELECT id, label AS "theLabel" FROM counters WHERE n >= @least ORDER BY id', { least: 1 }), [
        { id: 2, theLabel: "it's ?" },
        { id: 3, theLabel: '@n' },
      ]);
      // PostgreSQL gives the sum of a BIGINT column as numeric; the strict comparison demands a
      // JavaScript number all the same.
      assert.equal(await database.value('SELECT sum(n) FROM counters'), 2 ** 40 + 5);
      // A count over no rows is still one row holding 0, while a query without rows gives
      // undefined.
      assert.equal(await database.value('SELECT count(*) FROM counters WHERE id = ?', [9]), 0);
      assert.equal(await database.value('SELECT id FROM counters WHERE id = ?', [9]), undefined);
      assert.equal(await database.get('SELECT id FROM counters WHERE id = ?', [9]), undefined);
      assert.deepEqual((await database.run('UPDATE counters SET n = n + 1 WHERE id > ?', [1])).changes, 2);
    });

    test('a transaction commits what it wrote when it resolves, and nothing when it throws', async (t) => {
      const database = await withCounters(t);
      const answer = await database.transaction(async (tx) => {
        await tx.run('UPDATE counters SET n = 10 WHERE id = 1');
        return tx.value<number>('SELECT n FROM counters WHERE id = 1');
      });
      assert.equal(answer, 10);
      await assert.rejects(
        database.transaction(async (tx) => {
          await tx.run('UPDATE counters SET n = 20 WHERE id = 1');
          throw new Error('refused');
        }),
        /refused/,
      );
      assert.equal(await database.value('SELECT n FROM counters WHERE id = 1'), 10);
    });

    test('a transaction inside one is a savepoint: its failure undoes it alone', async (t) => {
      const database = await withCounters(t);
      // The outer work sets n to 1, the first inner one sets it to 2 and throws, and n must read 1
      // again. `assert.rejects` catches that error inside the outer work; if it escaped, the outer
      // transaction would roll back too.
      await database.transaction(async (tx) => {
        await tx.run('UPDATE counters SET n = 1 WHERE id = 1');
        await assert.rejects(
          tx.transaction(async (inner) => {
            await inner.run('UPDATE counters SET n = 2 WHERE id = 1');
            throw new Error('inner refused');
          }),
        );
        assert.equal(await tx.value('SELECT n FROM counters WHERE id = 1'), 1);
        await tx.transaction((inner) => inner.run("UPDATE counters SET label = 'kept' WHERE id = 1"));
      });
      assert.deepEqual(await database.get('SELECT n, label FROM counters WHERE id = 1'), { n: 1, label: 'kept' });
    });

    test('a handle kept past its transaction refuses statements', async (t) => {
      const database = await withCounters(t);
      // The work resolves to its own handle, which carries it out past the commit.
      const kept = await database.transaction(async (tx) => tx);
      await assert.rejects(kept.run('UPDATE counters SET n = 5'), TransactionEnded);
      assert.equal(await database.value('SELECT n FROM counters WHERE id = 1'), 0);
    });

    test('transactions that read and then write, run together, lose no update', async (t) => {
      const database = await withCounters(t);
      // The pause between read and write gives the other transactions time to interleave. If two
      // of them both read 7, both would write 8 and one addition would be lost.
      const add = () =>
        database.transaction(async (tx) => {
          const n = (await tx.value<number>('SELECT n FROM counters WHERE id = 1')) ?? 0;
          await pause(Math.random() * 3);
          await tx.run('UPDATE counters SET n = ? WHERE id = 1', [n + 1]);
        });
      await Promise.all(Array.from({ length: 40 }, add));
      assert.equal(await database.value('SELECT n FROM counters WHERE id = 1'), 40);
    });

    test('a statement outside a transaction under way is not part of it', async (t) => {
      const database = await withCounters(t);
      // Not awaited here, so that the insert below is sent while this transaction is under way. On
      // SQLite the connection is already held when this call returns, and the insert waits for its
      // end.
      const failing = database.transaction(async (tx) => {
        await tx.run('UPDATE counters SET n = 99 WHERE id = 1');
        await pause(20);
        throw new Error('rolled back');
      });
      const outside = database.run("INSERT INTO counters (id, n, label) VALUES (2, 0, 'outside')");
      await assert.rejects(failing);
      await outside;
      // The update to 99 is undone, yet row 2 stays: had the insert run inside the transaction,
      // the rollback would have removed it.
      assert.deepEqual(await database.all('SELECT id, n FROM counters ORDER BY id'), [
        { id: 1, n: 0 },
        { id: 2, n: 0 },
      ]);
    });
  });
}

describe('placeholders numbered for PostgreSQL', () => {
  const cases: Array<[string, string, string[], number]> = [
    ['SELECT ? + ?', 'SELECT $1 + $2', [], 2],
    ['SELECT \'?\', "a?" FROM t WHERE x = ?', 'SELECT \'?\', "a?" FROM t WHERE x = $1', [], 1],
    ["SELECT 'it''s ? here' || ?", "SELECT 'it''s ? here' || $1", [], 1],
    ['SELECT @a, @b, @a', 'SELECT $1, $2, $1', ['a', 'b'], 0],
    ['SELECT x -- what? @no\n, ? /* @no ? */', 'SELECT x -- what? @no\n, $1 /* @no ? */', [], 1],
    ['SELECT a @> b, @c_1', 'SELECT a @> b, $1', ['c_1'], 0],
  ];
  for (const [text, numbered, names, positional] of cases) {
    test(text.replace(/\n/g, ' '), () => {
      assert.deepEqual(numberPlaceholders(text), { text: numbered, names, positional });
    });
  }

  test('a statement that mixes both kinds is refused', () => {
    // Parameters come as either an array or an object, so no single argument could fill both
    // kinds.
    assert.throws(() => numberPlaceholders('SELECT ?, @a'), /mixes/);
  });
});
