import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';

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
/** last_used_at is refreshed at most this often, so that reads do not all become writes. */
const TOUCH_INTERVAL_MS = 60_000;

/** Whether find would refresh a session's last_used_at now. */
export function touchDue(session: TokenSession, now: number): boolean {
  return session.lastUsedAt < now - TOUCH_INTERVAL_MS;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createTokenRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, language_code, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const select = db.prepare(`SELECT token_hash AS tokenHash, language_code AS languageCode,
      created_at AS createdAt, last_used_at AS lastUsedAt, customer_id AS customerId
    FROM tokens WHERE token_hash = ?`);
  const touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?');
  const setLanguage = db.prepare('UPDATE tokens SET language_code = ? WHERE token_hash = ?');
  const setCustomer = db.prepare('UPDATE tokens SET customer_id = ? WHERE token_hash = ?');

  return {
    /** Issues a new token: 32 random bytes as 64 hex characters. Only its hash is stored. */
    issue(languageCode: string, now: number): string {
      const token = randomBytes(32).toString('hex');
      insert.run(hashToken(token), languageCode, now, now);
      return token;
    },
    /** The session of a token as the client sent it, or undefined when it is unknown. */
    find(token: string, now: number): TokenSession | undefined {
      if (!TOKEN_FORMAT.test(token)) return undefined;
      const tokenHash = hashToken(token);
      const session = select.get(tokenHash) as TokenSession | undefined;
      // Written only when due: an UPDATE takes the write lock even when it changes nothing.
      const due = session !== undefined && touchDue(session, now);
      if (due && touch.run(now, tokenHash, now - TOUCH_INTERVAL_MS).changes > 0) session.lastUsedAt = now;
      return session;
    },
    setLanguage(tokenHash: string, languageCode: string): void {
      setLanguage.run(languageCode, tokenHash);
    },
    /** Logs a customer in under the token (the cart stays with the token), or out with null. */
    setCustomer(tokenHash: string, customerId: number | null): void {
      setCustomer.run(customerId, tokenHash);
    },
  };
}

export type TokenRepository = ReturnType<typeof createTokenRepository>;
