import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { hashToken } from './tokens.ts';

export interface ConsoleAccount {
  accountId: number;
  email: string;
  name: string;
}

export interface ConsoleSession {
  /** SHA-256 of the session cookie, hex. */
  sessionHash: string;
  account: ConsoleAccount;
  /** What every form of the session must carry back. */
  csrfToken: string;
  lastUsedAt: number;
}

const COOKIE_FORMAT = /^[0-9a-f]{64}$/;
/** last_used_at is refreshed at most this often, so that reading a page is not always a write. */
const TOUCH_INTERVAL_MS = 60_000;

/** The store owner's console accounts, apart from customers, and their cookie sessions. */
export function createConsoleAccountRepository(db: Db) {
  const count = db.prepare('SELECT count(*) FROM console_accounts').pluck();
  const list = db.prepare('SELECT account_id AS accountId, email, name FROM console_accounts ORDER BY email_key');
  const withHash = db.prepare(`SELECT account_id AS accountId, email, name, password_hash AS passwordHash
    FROM console_accounts WHERE email_key = ?`);
  const insert = db.prepare(`INSERT INTO console_accounts (email, email_key, name, password_hash, created_at, updated_at)
    VALUES (@email, @emailKey, @name, @passwordHash, @now, @now)`);
  const update = db.prepare(`UPDATE console_accounts SET email = @email, name = @name, password_hash = @passwordHash,
    updated_at = @now WHERE email_key = @emailKey`);
  const setHash = db.prepare('UPDATE console_accounts SET password_hash = ? WHERE account_id = ?');
  const remove = db.prepare('DELETE FROM console_accounts WHERE email_key = ?');

  const insertSession = db.prepare(`INSERT INTO console_sessions (session_hash, account_id, csrf_token, created_at, last_used_at)
    VALUES (?, ?, ?, ?, ?)`);
  const selectSession = db.prepare(`SELECT s.session_hash AS sessionHash, s.csrf_token AS csrfToken, s.last_used_at AS lastUsedAt,
      a.account_id AS accountId, a.email, a.name
    FROM console_sessions s JOIN console_accounts a ON a.account_id = s.account_id WHERE s.session_hash = ?`);
  const touch = db.prepare('UPDATE console_sessions SET last_used_at = ? WHERE session_hash = ? AND last_used_at < ?');
  const endSession = db.prepare('DELETE FROM console_sessions WHERE session_hash = ?');
  const endAll = db.prepare('DELETE FROM console_sessions WHERE account_id = ?');
  const prune = db.prepare('DELETE FROM console_sessions WHERE last_used_at <= ?');

  return {
    count(): number {
      return count.get() as number;
    },
    list(): ConsoleAccount[] {
      return list.all() as ConsoleAccount[];
    },
    /** The account of an address with its password hash, for a sign-in. */
    withPasswordHash(emailKey: string): { account: ConsoleAccount; passwordHash: string } | undefined {
      const row = withHash.get(emailKey) as (ConsoleAccount & { passwordHash: string }) | undefined;
      if (!row) return undefined;
      const { passwordHash, ...account } = row;
      return { account, passwordHash };
    },
    /**
     * Creates the account of the address, or gives the existing one this name and password hash;
     * a changed account's sessions end. Answers which it did.
     */
    save(account: { email: string; emailKey: string; name: string; passwordHash: string }, now: number): 'created' | 'updated' {
      return db
        .transaction(() => {
          const existing = withHash.get(account.emailKey) as { accountId: number } | undefined;
          if (!existing) {
            insert.run({ ...account, now });
            return 'created' as const;
          }
          update.run({ ...account, now });
          endAll.run(existing.accountId);
          return 'updated' as const;
        })
        .immediate();
    },
    setPasswordHash(accountId: number, passwordHash: string): void {
      setHash.run(passwordHash, accountId);
    },
    /** Deletes the account of the address and its sessions; false when there is none. */
    remove(emailKey: string): boolean {
      return remove.run(emailKey).changes > 0;
    },

    /** Starts a session: the cookie's value (32 random bytes, hex) to send, of which only the hash is stored. */
    startSession(accountId: number, now: number): string {
      const cookie = randomBytes(32).toString('hex');
      insertSession.run(hashToken(cookie), accountId, randomBytes(32).toString('base64url'), now, now);
      return cookie;
    },
    /** The session of a cookie as the browser sent it; undefined when unknown or idle for `idleMs` (it then ends). */
    findSession(cookie: string, now: number, idleMs: number): ConsoleSession | undefined {
      if (!COOKIE_FORMAT.test(cookie)) return undefined;
      const sessionHash = hashToken(cookie);
      type Row = ConsoleAccount & { sessionHash: string; csrfToken: string; lastUsedAt: number };
      const row = selectSession.get(sessionHash) as Row | undefined;
      if (!row) return undefined;
      if (row.lastUsedAt <= now - idleMs) {
        endSession.run(sessionHash);
        return undefined;
      }
      let lastUsedAt = row.lastUsedAt;
      if (lastUsedAt < now - TOUCH_INTERVAL_MS && touch.run(now, sessionHash, now - TOUCH_INTERVAL_MS).changes > 0) lastUsedAt = now;
      return {
        sessionHash,
        csrfToken: row.csrfToken,
        lastUsedAt,
        account: { accountId: row.accountId, email: row.email, name: row.name },
      };
    },
    endSession(sessionHash: string): void {
      endSession.run(sessionHash);
    },
    /** Deletes the sessions idle for `idleMs`; answers how many went. */
    pruneSessions(now: number, idleMs: number): number {
      return prune.run(now - idleMs).changes;
    },
  };
}
