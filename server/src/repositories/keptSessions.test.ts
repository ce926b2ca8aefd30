import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { openDatabase } from '../db/open.ts';
import { pruneStorage } from '../housekeeping.ts';
import { openStore } from '../test/helpers.ts';
import { KeptSessions } from './keptSessions.ts';
import { hashToken, KEPT_TOKEN_CHANGES } from './tokens.ts';

const LIFETIME = { idleMs: 3_600_000, guestIdleMs: 600_000 };

/** A store, its kept sessions, how often they read a token's row, and another process on its file. */
function keptSessions(t: TestContext) {
  const store = openStore({ config: { session: LIFETIME } });
  t.after(store.close);
  const elsewhere = openDatabase(store.config.dbPath);
  t.after(() => elsewhere.close());
  let reads = 0;
  const tokens = {
    find: (token: string, now: number) => {
      reads++;
      return store.repos.tokens.find(token, now);
    },
  };
  const sessions = new KeptSessions(store.db, tokens, LIFETIME);
  // As the fast path looks sessions up: in one read, after bringing them up to date.
  const find = (token: string, now: number) =>
    store.db.transaction(() => {
      sessions.refresh();
      return sessions.find(token, now);
    })();
  return { store, elsewhere, find, reads: () => reads };
}

describe('kept sessions', () => {
  test('are found without reading the token again, until the token changes, whoever changes it', async (t) => {
    const { store, elsewhere, find, reads } = keptSessions(t);
    const customerId = Number(
      store.db
        .prepare(
          `INSERT INTO customers (email, email_key, firstname, lastname, password_hash, created_at, updated_at)
           VALUES ('ada@example.com', 'ada@example.com', 'Ada', 'L', 'x', 1, 1)`,
        )
        .run().lastInsertRowid,
    );
    const changes: { what: string; change(tokenHash: string): void; then: { languageCode: string; customerId: number | null } | undefined }[] = [
      { what: 'its language, here', change: (hash) => store.repos.tokens.setLanguage(hash, 'de'), then: { languageCode: 'de', customerId: null } },
      {
        what: 'its language, by another process',
        change: (hash) => elsewhere.prepare("UPDATE tokens SET language_code = 'ar' WHERE token_hash = ?").run(hash),
        then: { languageCode: 'ar', customerId: null },
      },
      {
        what: 'its customer, by another process',
        change: (hash) => elsewhere.prepare('UPDATE tokens SET customer_id = ? WHERE token_hash = ?').run(customerId, hash),
        then: { languageCode: 'en', customerId },
      },
      {
        what: 'its customer deleted',
        change: () => elsewhere.prepare('DELETE FROM customers WHERE customer_id = ?').run(customerId),
        then: { languageCode: 'en', customerId: null },
      },
      { what: 'its end, by another process', change: (hash) => elsewhere.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash), then: undefined },
    ];
    for (const { what, change, then } of changes) {
      const token = store.repos.tokens.issue('en', 1_000);
      if (what === 'its customer deleted') store.repos.tokens.setCustomer(hashToken(token), customerId);
      const before = find(token, 2_000);
      assert.ok(before, what);
      const read = reads();
      assert.deepEqual(find(token, 3_000), before, `${what}: kept`);
      assert.equal(reads(), read, `${what}: without reading the token`);
      change(hashToken(token));
      const after = find(token, 4_000);
      assert.deepEqual(after && { languageCode: after.languageCode, customerId: after.customerId }, then, what);
    }
  });

  test('are read again when the last use is due for a refresh, or the end is near', async (t) => {
    const { store, find, reads } = keptSessions(t);
    const token = store.repos.tokens.issue('en', 0);
    find(token, 1_000);
    const lastUse = () => store.db.prepare('SELECT last_used_at FROM tokens WHERE token_hash = ?').pluck().get(hashToken(token));
    let read = reads();
    assert.equal(find(token, 59_000)?.lastUsedAt, 0);
    assert.equal(reads(), read, 'kept');
    assert.equal(find(token, 61_000)?.lastUsedAt, 61_000, 'read and marked used, as the tokens repository does');
    assert.equal(lastUse(), 61_000);
    read = reads();
    // A guest without a cart ends after guestIdleMs; the session kept is not trusted past it.
    assert.equal(find(token, 61_000 + LIFETIME.guestIdleMs + 1), undefined, 'ended');
    assert.equal(reads(), read + 1);
  });

  test('are all dropped when changes were pruned from the log before this process read them', async (t) => {
    const { store, elsewhere, find, reads } = keptSessions(t);
    const [token, busy] = [store.repos.tokens.issue('en', 1_000), store.repos.tokens.issue('en', 1_000)];
    assert.equal(find(token, 2_000)?.languageCode, 'en');
    elsewhere.prepare("UPDATE tokens SET language_code = 'de' WHERE token_hash = ?").run(hashToken(token));
    // Enough changes to another token that housekeeping prunes the one above.
    const flip = elsewhere.prepare('UPDATE tokens SET language_code = ? WHERE token_hash = ?');
    elsewhere.transaction(() => {
      for (let i = 0; i <= KEPT_TOKEN_CHANGES; i++) flip.run(i % 2 === 0 ? 'ar' : 'en', hashToken(busy));
    })();
    pruneStorage(store.repos, 3_000);
    assert.equal(store.db.prepare('SELECT count(*) FROM token_changes').pluck().get(), KEPT_TOKEN_CHANGES);
    const read = reads();
    assert.equal(find(token, 4_000)?.languageCode, 'de');
    assert.equal(reads(), read + 1);
  });
});
