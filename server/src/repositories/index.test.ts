/*
 * Checks what a transaction over the whole set of repositories promises: all its writes commit or
 * none do, a nested one undoes just its own, and its set is useless once it has ended. It also
 * checks that the durable option lasts no longer than the transaction and that the token lifetime
 * reaches the set made for it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TransactionEnded } from '../db/sql.ts';
import { addLanguages, emptyStore } from '../test/emptyStore.ts';
import type { Repositories } from './index.ts';

describe('a transaction of the repositories', () => {
  test('commits what every repository of it wrote when the work resolves, and none of it when the work throws', async (t) => {
    const { db, repos } = emptyStore(t);
    await addLanguages(repos, 'en');
    const rows = () =>
      db.prepare('SELECT (SELECT count(*) FROM tokens) AS tokens, (SELECT count(*) FROM store_settings_i18n) AS names').get();
    // The error comes after both writes, so the rollback has rows of two repositories to undo.
    const work = (fails: boolean) => async (tx: Repositories) => {
      await tx.tokens.issue('en', 0);
      await tx.storeSettings.saveStoreName('en', 'Quillory');
      if (fails) throw new Error('refused');
    };
    await assert.rejects(repos.transaction(work(true)), /refused/);
    assert.deepEqual(rows(), { tokens: 0, names: 0 }, 'rolled back');
    await repos.transaction(work(false));
    assert.deepEqual(rows(), { tokens: 1, names: 1 }, 'committed');
  });

  test('inside another is a savepoint: when it throws, only its own writes are undone', async (t) => {
    const { repos } = emptyStore(t);
    await addLanguages(repos, 'en', 'de');
    await repos.transaction(async (tx) => {
      await tx.storeSettings.saveStoreName('en', 'Kept');
      // The rejection is caught inside the outer work, which therefore resolves and commits; let
      // through, it would roll back 'Kept' as well.
      await assert.rejects(
        tx.transaction(async (inner) => {
          await inner.storeSettings.saveStoreName('de', 'Undone');
          throw new Error('refused');
        }),
        /refused/,
      );
    });
    assert.deepEqual(await repos.storeSettings.storeNames(), { en: 'Kept' });
  });

  test('gives repositories that refuse statements once it has ended', async (t) => {
    const { repos } = emptyStore(t);
    await addLanguages(repos, 'en');
    // The set is carried out of its transaction on purpose; its token repository is first made on
    // the next line, over a handle that has already ended.
    const leaked = await repos.transaction(async (tx) => tx);
    await assert.rejects(leaked.tokens.issue('en', 0), TransactionEnded);
  });

  test('commits on disk first when durable, and leaves the connection as it was', async (t) => {
    const { db, repos } = emptyStore(t);
    const synchronous = () => repos.sql.value<number>('PRAGMA synchronous');
    // 1 is NORMAL, 2 is FULL.
    for (const [durable, during] of [
      [true, 2],
      [false, 1],
    ] as const) {
      assert.equal(await repos.transaction((tx) => tx.sql.value<number>('PRAGMA synchronous'), { durable }), during, `durable: ${durable}`);
      assert.equal(await synchronous(), 1, `after, durable: ${durable}`);
    }
    assert.equal(db.inTransaction, false);
  });

  test('ends tokens after the lifetime the repositories were made with', async (t) => {
    const lifetime = { idleMs: 3_600_000, guestIdleMs: 600_000 };
    const { repos } = emptyStore(t, lifetime);
    await addLanguages(repos, 'en');
    const token = await repos.tokens.issue('en', 0);
    // Asked at 600001 ms for a token last used at 0, one past guestIdleMs, through the
    // transaction's own set, which must have been given the same lifetime.
    const found = await repos.transaction((tx) => tx.tokens.find(token, lifetime.guestIdleMs + 1));
    assert.equal(found, undefined, 'a guest without a cart ends after guestIdleMs');
    // At time 1 the token would still be within its lifetime, so undefined here means that its row
    // was deleted and the deletion committed.
    assert.equal(await repos.tokens.find(token, 1), undefined, 'and is gone');
  });
});
