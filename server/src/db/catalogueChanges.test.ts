import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CachedUntilChange } from '../http/answerCache.ts';
import { build } from '../test/helpers.ts';
import { testsOnPostgres } from '../test/postgres.ts';
import { CatalogueRevision } from './catalogueRevision.ts';
import { openAnotherHandle } from './openStore.ts';

/** Waits, without reading the database, until `holds` does; fails after `ms`. */
async function until(holds: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!holds()) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test(
  "a catalogue change committed by one process empties what another keeps at once, and again after the other's connection was lost",
  { skip: !testsOnPostgres() && 'announced by PostgreSQL alone' },
  async (t) => {
    const store = await build(t);
    const other = openAnotherHandle(store.config);
    t.after(() => other.close());
    const revision = new CatalogueRevision(other);
    const kept = new CachedUntilChange<string>(revision, () => 1);
    const listening = revision.follow(other, (error) => assert.fail(String(error)));
    assert.ok(listening);
    t.after(() => listening.stop());
    await listening.ready;

    const rename = (name: string) =>
      store.sql.run('UPDATE product_i18n SET name = ? WHERE product_id = (SELECT min(product_id) FROM products)', [name]);
    const keepOne = async () => {
      await kept.set('product', 'the old answer', await revision.current());
      assert.equal(kept.size.entries, 1);
    };

    await keepOne();
    await store.sql.run('UPDATE tokens SET last_used_at = last_used_at + 1');
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(kept.size.entries, 1, 'a write of no catalogue table is not announced');
    await rename('Renamed once');
    await until(() => kept.size.entries === 0, 'the change was heard');

    // The listening connection is cut (a database restart, say): it comes back and hears again.
    await keepOne();
    const cut = await store.sql.run(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN %' AND pid <> pg_backend_pid()",
    );
    assert.ok(cut.changes >= 1, 'the listener was cut');
    await rename('Renamed while cut off');
    await until(() => kept.size.entries === 0, 'a change made while the listener was away is found when it is back');
    await keepOne();
    await rename('Renamed twice');
    await until(() => kept.size.entries === 0, 'changes are heard again');
  },
);
