/*
 * Checks that sessions kept in memory spare reads of the token's row without ever outliving a
 * change to it. Changes are made through the store and through a second connection that stands for
 * another process, and a counter around the token look-up tells a kept answer from a read one.
 * Times are passed in as plain milliseconds, so ages are exact and nothing waits.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { openDatabase } from '../db/open.ts';
import { addLanguages, emptyStore } from '../test/emptyStore.ts';
import { createRepositories } from './index.ts';
import { KeptSessions } from './keptSessions.ts';
import { hashToken, KEPT_TOKEN_CHANGES } from './tokens.ts';

const LIFETIME = { idleMs: 3_600_000, guestIdleMs: 600_000 };

/** A store, its kept sessions, how often they read a token's row, and another process on its file. */
async function keptSessions(t: TestContext) {
  const store = emptyStore(t, LIFETIME);
  await addLanguages(store.repos, 'en', 'de', 'ar');
  const elsewhere = openDatabase(store.dbPath);
  t.after(() => elsewhere.close());
  let reads = 0;
  const sessions = new KeptSessions(LIFETIME);
  // As the fast path looks sessions up: in one read, after bringing them up to date.
  const find = (token: string, now: number) =>
    store.sql.transaction(
      async (tx) => {
        // Must come before the look-up and in the same transaction: a change committed earlier is
        // then dropped from the kept sessions before one of them is answered.
        await sessions.refresh(tx);
        const { tokens } = createRepositories(tx, LIFETIME);
        return sessions.find(token, now, {
          // Called by find just when no fresh session is kept, so the counter stays still for a
          // kept answer.
          find: (asked, at) => {
            reads++;
            return tokens.find(asked, at);
          },
        });
      },
      { readOnly: true },
    );
  // The count is handed out as a function because the variable goes on changing after this
  // returns.
  return { store, elsewhere, sessions, find, reads: () => reads };
}

describe('kept sessions', () => {
  test('are found without reading the token again, until the token changes, whoever changes it', async (t) => {
    const { store, elsewhere, find, reads } = await keptSessions(t);
    const customerId = Number(
      store.db
        .prepare(
          `INSERT INTO customers (email, email_key, firstname, lastname, password_hash, created_at, updated_at)
           VALUES ('ada@example.com', 'ada@example.com', 'Ada', 'L', 'x', 1, 1)`,
        )
        .run().lastInsertRowid,
    );
    // The order matters for the customer: one case points a token at it, and a later case deletes
    // it for good.
    const changes: {
      what: string;
      change(tokenHash: string): unknown;
      then: { languageCode: string; customerId: number | null } | undefined;
    }[] = [
      {
        what: 'its language, here',
        change: (hash) => store.repos.tokens.setLanguage(hash, 'de'),
        then: { languageCode: 'de', customerId: null },
      },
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
        // The token's own row is not named by this statement, yet the kept session must lose its
        // customer.
        change: () => elsewhere.prepare('DELETE FROM customers WHERE customer_id = ?').run(customerId),
        then: { languageCode: 'en', customerId: null },
      },
      {
        what: 'its end, by another process',
        change: (hash) => elsewhere.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash),
        then: undefined,
      },
    ];
    for (const { what, change, then } of changes) {
      const token = await store.repos.tokens.issue('en', 1_000);
      // Without this the token would have no customer, and deleting one would change nothing to be
      // seen.
      if (what === 'its customer deleted') await store.repos.tokens.setCustomer(hashToken(token), customerId);
      const before = await find(token, 2_000);
      assert.ok(before, what);
      // Taken after the first look-up, which had to read the row; the second must leave the count
      // as it is.
      const read = reads();
      assert.deepEqual(await find(token, 3_000), before, `${what}: kept`);
      assert.equal(reads(), read, `${what}: without reading the token`);
      await change(hashToken(token));
      const after = await find(token, 4_000);
      // A deleted token gives undefined, which the && passes through to be compared with the
      // missing session expected.
      assert.deepEqual(after && { languageCode: after.languageCode, customerId: after.customerId }, then, what);
    }
  });

  test('found before the log was first read are not trusted after it', async (t) => {
    const { store, elsewhere, sessions, find } = await keptSessions(t);
    const token = await store.repos.tokens.issue('en', 1_000);
    // Asks the kept sessions directly, without a refresh, so this one is kept while no position in
    // the log is known yet.
    assert.equal((await sessions.find(token, 2_000, store.repos.tokens))?.languageCode, 'en');
    elsewhere.prepare("UPDATE tokens SET language_code = 'de' WHERE token_hash = ?").run(hashToken(token));
    // The first refresh starts at the newest change, which is already past the update above; had
    // it not cleared what was kept, 'en' would be answered from then on.
    assert.equal((await find(token, 3_000))?.languageCode, 'de');
  });

  test('are read again when the last use is due for a refresh, or the end is near', async (t) => {
    const { store, find, reads } = await keptSessions(t);
    const token = await store.repos.tokens.issue('en', 0);
    await find(token, 1_000);
    const lastUse = () => store.db.prepare('SELECT last_used_at FROM tokens WHERE token_hash = ?').pluck().get(hashToken(token));
    let read = reads();
    // A kept answer does not move the last use: it is still 0 after look-ups at 1000 and 59000.
    assert.equal((await find(token, 59_000))?.lastUsedAt, 0);
    assert.equal(reads(), read, 'kept');
    assert.equal((await find(token, 61_000))?.lastUsedAt, 61_000, 'read and marked used, as the tokens repository does');
    // Read from the table itself, to show that the new last use was stored and not just answered.
    assert.equal(lastUse(), 61_000);
    read = reads();
    // A guest without a cart ends after guestIdleMs; the session kept is not trusted past it.
    assert.equal(await find(token, 61_000 + LIFETIME.guestIdleMs + 1), undefined, 'ended');
    // The one read is the look-up that finds the token ended; the kept session was passed over,
    // not answered.
    assert.equal(reads(), read + 1);
  });

  test('stay kept past ids the log skips (a change rolled back), and the revision read with the changes is the current one', async (t) => {
    const { store, elsewhere, sessions, find, reads } = await keptSessions(t);
    const [token, other] = [await store.repos.tokens.issue('en', 1_000), await store.repos.tokens.issue('en', 1_000)];
    await find(token, 2_000);
    await find(other, 2_000);
    // An id taken by a transaction that was rolled back leaves a hole: nothing was changed under it.
    elsewhere
      .prepare('INSERT INTO token_changes (change_id, token_hash) VALUES ((SELECT COALESCE(max(change_id), 0) + 5 FROM token_changes), ?)')
      .run('x');
    // Comes after the hole in the log, so the refresh has to step over the skipped ids and still
    // drop this session by its hash.
    elsewhere.prepare("UPDATE tokens SET language_code = 'de' WHERE token_hash = ?").run(hashToken(other));
    // Moved on just before the refresh, so that a revision remembered from earlier would not
    // match.
    elsewhere.prepare('UPDATE catalogue_revision SET revision = revision + 1').run();
    const read = reads();
    assert.equal(await sessions.refreshWithRevision(store.sql), store.db.prepare('SELECT revision FROM catalogue_revision').pluck().get());
    // keptFor never reads the token's row, so these two lines show what the refresh itself left in
    // memory.
    assert.equal(sessions.keptFor(token, 3_000)?.languageCode, 'en', 'the unchanged session stays kept');
    assert.equal(sessions.keptFor(other, 3_000), undefined, 'the changed one goes');
    assert.equal((await find(other, 3_000))?.languageCode, 'de');
    assert.equal(reads(), read + 1);
  });

  test('are all dropped when changes were pruned from the log before this process read them', async (t) => {
    const { store, elsewhere, find, reads } = await keptSessions(t);
    const [token, busy] = [await store.repos.tokens.issue('en', 1_000), await store.repos.tokens.issue('en', 1_000)];
    assert.equal((await find(token, 2_000))?.languageCode, 'en');
    // The session kept above still says 'en', and this change is the one that will be pruned
    // before it is read.
    elsewhere.prepare("UPDATE tokens SET language_code = 'de' WHERE token_hash = ?").run(hashToken(token));
    // Enough changes to another token that housekeeping prunes the one above.
    const flip = elsewhere.prepare('UPDATE tokens SET language_code = ? WHERE token_hash = ?');
    elsewhere.transaction(() => {
      // Starts with 'ar' because the token was issued in 'en': each step really changes the
      // language. The loop runs KEPT_TOKEN_CHANGES + 1 times, enough to push the change above out
      // of the log.
      for (let i = 0; i <= KEPT_TOKEN_CHANGES; i++) flip.run(i % 2 === 0 ? 'ar' : 'en', hashToken(busy));
    })();
    await store.repos.tokens.pruneChanges();
    assert.equal(store.db.prepare('SELECT count(*) FROM token_changes').pluck().get(), KEPT_TOKEN_CHANGES);
    const read = reads();
    // No entry names this token any more, so its hash cannot be dropped singly: the ids have moved
    // on by at least KEPT_TOKEN_CHANGES, and that clears every kept session. At 4000 the session
    // is too young to be read again for its age.
    assert.equal((await find(token, 4_000))?.languageCode, 'de');
    assert.equal(reads(), read + 1);
  });
});
