import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql.ts';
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

const COUNT = 'SELECT count(*) FROM console_accounts';
const LIST = 'SELECT account_id AS "accountId", email, name FROM console_accounts ORDER BY email_key';
const WITH_HASH = `SELECT account_id AS "accountId", email, name, password_hash AS "passwordHash"
  FROM console_accounts WHERE email_key = ?`;
const INSERT = `INSERT INTO console_accounts (email, email_key, name, password_hash, created_at, updated_at)
  VALUES (@email, @emailKey, @name, @passwordHash, @now, @now)`;
const UPDATE = `UPDATE console_accounts SET email = @email, name = @name, password_hash = @passwordHash,
  updated_at = @now WHERE email_key = @emailKey`;
const SET_HASH = 'UPDATE console_accounts SET password_hash = ? WHERE account_id = ?';
const REMOVE = 'DELETE FROM console_accounts WHERE email_key = ?';

const INSERT_SESSION = `INSERT INTO console_sessions (session_hash, account_id, csrf_token, created_at, last_used_at)
  VALUES (?, ?, ?, ?, ?)`;
const SELECT_SESSION = `SELECT s.session_hash AS "sessionHash", s.csrf_token AS "csrfToken", s.last_used_at AS "lastUsedAt",
    a.account_id AS "accountId", a.email, a.name
  FROM console_sessions s JOIN console_accounts a ON a.account_id = s.account_id WHERE s.session_hash = ?`;
const TOUCH = 'UPDATE console_sessions SET last_used_at = ? WHERE session_hash = ? AND last_used_at < ?';
const END_SESSION = 'DELETE FROM console_sessions WHERE session_hash = ?';
const END_ALL = 'DELETE FROM console_sessions WHERE account_id = ?';
const PRUNE = 'DELETE FROM console_sessions WHERE last_used_at <= ?';

/** The store owner's console accounts, apart from customers, and their cookie sessions. */
export function createConsoleAccountRepository(sql: Sql) {
  return {
    async count(): Promise<number> {
      return (await sql.value<number>(COUNT))!;
    },
    async list(): Promise<ConsoleAccount[]> {
      return sql.all<ConsoleAccount>(LIST);
    },
    /** The account of an address with its password hash, for a sign-in. */
    async withPasswordHash(emailKey: string): Promise<{ account: ConsoleAccount; passwordHash: string } | undefined> {
      const row = await sql.get<ConsoleAccount & { passwordHash: string }>(WITH_HASH, [emailKey]);
      if (!row) return undefined;
      const { passwordHash, ...account } = row;
      return { account, passwordHash };
    },
    /**
     * Creates the account of the address, or gives the existing one this name and password hash;
     * a changed account's sessions end. Answers which it did.
     */
    async save(
      account: { email: string; emailKey: string; name: string; passwordHash: string },
      now: number,
    ): Promise<'created' | 'updated'> {
      return sql.transaction(async (tx) => {
        const existing = await tx.get<{ accountId: number }>(WITH_HASH, [account.emailKey]);
        if (!existing) {
          await tx.run(INSERT, { ...account, now });
          return 'created' as const;
        }
        await tx.run(UPDATE, { ...account, now });
        await tx.run(END_ALL, [existing.accountId]);
        return 'updated' as const;
      });
    },
    async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
      await sql.run(SET_HASH, [passwordHash, accountId]);
    },
    /** Deletes the account of the address and its sessions; false when there is none. */
    async remove(emailKey: string): Promise<boolean> {
      return (await sql.run(REMOVE, [emailKey])).changes > 0;
    },

    /** Starts a session: the cookie's value (32 random bytes, hex) to send, of which only the hash is stored. */
    async startSession(accountId: number, now: number): Promise<string> {
      const cookie = randomBytes(32).toString('hex');
      await sql.run(INSERT_SESSION, [hashToken(cookie), accountId, randomBytes(32).toString('base64url'), now, now]);
      return cookie;
    },
    /** The session of a cookie as the browser sent it; undefined when unknown or idle for `idleMs` (it then ends). */
    async findSession(cookie: string, now: number, idleMs: number): Promise<ConsoleSession | undefined> {
      if (!COOKIE_FORMAT.test(cookie)) return undefined;
      const sessionHash = hashToken(cookie);
      type Row = ConsoleAccount & { sessionHash: string; csrfToken: string; lastUsedAt: number };
      const row = await sql.get<Row>(SELECT_SESSION, [sessionHash]);
      if (!row) return undefined;
      if (row.lastUsedAt <= now - idleMs) {
        await sql.run(END_SESSION, [sessionHash]);
        return undefined;
      }
      let lastUsedAt = row.lastUsedAt;
      if (lastUsedAt < now - TOUCH_INTERVAL_MS && (await sql.run(TOUCH, [now, sessionHash, now - TOUCH_INTERVAL_MS])).changes > 0) {
        lastUsedAt = now;
      }
      return {
        sessionHash,
        csrfToken: row.csrfToken,
        lastUsedAt,
        account: { accountId: row.accountId, email: row.email, name: row.name },
      };
    },
    async endSession(sessionHash: string): Promise<void> {
      await sql.run(END_SESSION, [sessionHash]);
    },
    /** Deletes the sessions idle for `idleMs`; answers how many went. */
    async pruneSessions(now: number, idleMs: number): Promise<number> {
      return (await sql.run(PRUNE, [now - idleMs])).changes;
    },
  };
}
