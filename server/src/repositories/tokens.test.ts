/*
 * Checks when find refreshes a token's last use, with a second connection holding the write lock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from '../db/open.ts';
import { addLanguages, emptyStore } from '../test/emptyStore.ts';

test('a token is marked used at most once a minute, so that reading with it needs no write lock', async (t) => {
  const store = emptyStore(t);
  const { tokens } = store.repos;
  await addLanguages(store.repos, 'en');
  const token = await tokens.issue('en', 0);
  // Without a wait, a write blocked by the other connection fails at once, so an unneeded UPDATE
  // would break the first find.
  store.db.pragma('busy_timeout = 0');
  // Another process holds the write lock meanwhile.
  const other = openDatabase(store.dbPath);
  other.exec('BEGIN IMMEDIATE');
  try {
    assert.equal((await tokens.find(token, 30_000))?.lastUsedAt, 0);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  assert.equal((await tokens.find(token, 61_000))?.lastUsedAt, 61_000);
  // Not due: 90000 - 60000 is 30000, before the last use at 61000.
  assert.equal((await tokens.find(token, 90_000))?.lastUsedAt, 61_000);
  assert.equal(await tokens.find('f'.repeat(64), 90_000), undefined);
});
