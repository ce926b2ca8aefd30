import { createHash, randomBytes } from 'node:crypto';
import { DEFAULTS, type SessionLifetime } from '../config.ts';
import type { Sql } from '../db/sql.ts';

export interface TokenSession {
  /** SHA-256 of the token, hex: the key other tables use to refer to a token. */
  tokenHash: string;
  languageCode: string;
  createdAt: number;
  lastUsedAt: number;
  /** The customer logged in under this token; null for a guest. */
  customerId: number | null;
}

const TOKEN_FORMAT = /^[0-9a-f]{64}$/;

/** Whether a text has the form of a token this server issues. */
export const looksLikeToken = (token: string) => TOKEN_FORMAT.test(token);

/** Session changes kept in the log after they are made (see 009_token_changes.ts): far more than any process lags behind. */
export const KEPT_TOKEN_CHANGES = 10_000;

/** last_used_at is refreshed at most this often, so that reads do not all become writes. */
const TOUCH_INTERVAL_MS = 60_000;

/** Whether find would refresh a session's last_used_at now. */
export function touchDue(session: TokenSession, now: number): boolean {
  return session.lastUsedAt < now - TOUCH_INTERVAL_MS;
}

/** Expired tokens deleted by one statement of prune: a batch short enough not to hold the write lock long. */
const PRUNE_BATCH = 2000;

/** Hashes of tokens in use: every request hashes its token, and clients send the same few again and again. */
const recentHashes = new Map<string, string>();
const MAX_RECENT_HASHES = 10_000;

export function hashToken(token: string): string {
  let hash = recentHashes.get(token);
  if (hash === undefined) {
    hash = createHash('sha256').update(token, 'utf8').digest('hex');
    if (recentHashes.size >= MAX_RECENT_HASHES) recentHashes.clear();
    recentHashes.set(token, hash);
  }
  return hash;
}

const INSERT = 'INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES (?, ?, ?, ?)';
const SELECT = `SELECT token_hash AS "tokenHash", language_code AS "languageCode",
    created_at AS "createdAt", last_used_at AS "lastUsedAt", customer_id AS "customerId"
  FROM tokens WHERE token_hash = ?`;
const TOUCH = 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?';
const SET_LANGUAGE = 'UPDATE tokens SET language_code = ? WHERE token_hash = ?';
const SET_CUSTOMER = 'UPDATE tokens SET customer_id = ? WHERE token_hash = ?';
const HAS_CART = 'SELECT EXISTS (SELECT 1 FROM cart_lines WHERE token_hash = ?)';
const REMOVE = 'DELETE FROM tokens WHERE token_hash = ?';
const REMOVE_OTHERS = 'DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?';
const REMOVE_ALL_OF = 'DELETE FROM tokens WHERE customer_id = ?';
// Its cart lines and checkout forms go with a token (ON DELETE CASCADE); its orders stay.
const PRUNE = `DELETE FROM tokens WHERE token_hash IN (
    SELECT token_hash FROM tokens WHERE last_used_at <= @idleBefore
    UNION
    SELECT t.token_hash FROM tokens t
      WHERE t.last_used_at <= @guestBefore AND t.customer_id IS NULL
        AND NOT EXISTS (SELECT 1 FROM cart_lines c WHERE c.token_hash = t.token_hash)
    LIMIT ${PRUNE_BATCH})`;
const PRUNE_CHANGES = `DELETE FROM token_changes
  WHERE change_id <= (SELECT max(change_id) FROM token_changes) - ${KEPT_TOKEN_CHANGES}`;

/**
 * API tokens and their sessions. A token ends when it is unused for `lifetime.idleMs`, or for
 * `lifetime.guestIdleMs` while it has neither a customer nor a cart; an ended token is unknown.
 */
export function createTokenRepository(sql: Sql, lifetime: SessionLifetime = DEFAULTS.session) {
  const guestTimeOver = (session: TokenSession, now: number) =>
    session.customerId === null && session.lastUsedAt <= now - lifetime.guestIdleMs;
  const ended = async (session: TokenSession, now: number) =>
    session.lastUsedAt <= now - lifetime.idleMs ||
    // 1 or 0 on SQLite, true or false on PostgreSQL.
    (guestTimeOver(session, now) && !(await sql.value<number | boolean>(HAS_CART, [session.tokenHash])));

  return {
    /** Issues a new token: 32 random bytes as 64 hex characters. Only its hash is stored. */
    async issue(languageCode: string, now: number): Promise<string> {
      const token = randomBytes(32).toString('hex');
      await sql.run(INSERT, [hashToken(token), languageCode, now, now]);
      return token;
    },
    /** The session of a token as the client sent it, or undefined when it is unknown or has ended. */
    async find(token: string, now: number): Promise<TokenSession | undefined> {
      if (!TOKEN_FORMAT.test(token)) return undefined;
      const tokenHash = hashToken(token);
      const session = await sql.get<TokenSession>(SELECT, [tokenHash]);
      if (session === undefined) return undefined;
      if (await ended(session, now)) {
        await sql.run(REMOVE, [tokenHash]);
        return undefined;
      }
      // Written only when due: an UPDATE takes the write lock even when it changes nothing.
      if (touchDue(session, now) && (await sql.run(TOUCH, [now, tokenHash, now - TOUCH_INTERVAL_MS])).changes > 0) {
        session.lastUsedAt = now;
      }
      return session;
    },
    async setLanguage(tokenHash: string, languageCode: string): Promise<void> {
      await sql.run(SET_LANGUAGE, [languageCode, tokenHash]);
    },
    /** Logs a customer in under the token (the cart stays with the token), or out with null. */
    async setCustomer(tokenHash: string, customerId: number | null): Promise<void> {
      await sql.run(SET_CUSTOMER, [customerId, tokenHash]);
    },
    /** Ends the session of a token: from now on the token is unknown, and its cart is gone. */
    async end(tokenHash: string): Promise<void> {
      await sql.run(REMOVE, [tokenHash]);
    },
    /** Ends every session of the customer but the one of this token. */
    async endOthers(customerId: number, keptTokenHash: string): Promise<number> {
      return (await sql.run(REMOVE_OTHERS, [customerId, keptTokenHash])).changes;
    },
    /** Ends every session of the customer; answers how many there were. */
    async endAllOf(customerId: number): Promise<number> {
      return (await sql.run(REMOVE_ALL_OF, [customerId])).changes;
    },
    /** Deletes up to one batch of ended tokens; answers how many went. */
    async prune(now: number): Promise<number> {
      return (await sql.run(PRUNE, { idleBefore: now - lifetime.idleMs, guestBefore: now - lifetime.guestIdleMs })).changes;
    },
    /** Deletes the log's oldest session changes, past the last KEPT_TOKEN_CHANGES. */
    async pruneChanges(): Promise<number> {
      return (await sql.run(PRUNE_CHANGES)).changes;
    },
  };
}

/** What finds a token's session: the tokens repository, or one bound to a transaction. */
export type TokenFinder = Pick<ReturnType<typeof createTokenRepository>, 'find'>;
