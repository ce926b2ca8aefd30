import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql.ts';
import { hashToken } from './tokens.ts';

/** How long a shown checkout form can be sent. */
export const FORM_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type FormState = { state: 'open' } | { state: 'placed'; orderId: number } | { state: 'unknown' };

const INSERT = 'INSERT INTO checkout_forms (form_hash, token_hash, created_at) VALUES (?, ?, ?)';
const PRUNE_OPEN = 'DELETE FROM checkout_forms WHERE created_at <= ? AND order_id IS NULL';
const SELECT = 'SELECT created_at AS "createdAt", order_id AS "orderId" FROM checkout_forms WHERE form_hash = ? AND token_hash = ?';
const MARK_PLACED = 'UPDATE checkout_forms SET order_id = ? WHERE form_hash = ? AND order_id IS NULL';
// Placed ones too: past its lifetime a form is answered as expired, whether it placed an order or not.
const PRUNE_ALL = `DELETE FROM checkout_forms WHERE form_hash IN (
    SELECT form_hash FROM checkout_forms WHERE created_at <= ? LIMIT 2000)`;

/**
 * The checkout page's form tokens: 32 random bytes, stored by their SHA-256 and bound to the API
 * token they were shown to. A form token is the page's CSRF token and makes its order happen once.
 */
export function createCheckoutFormRepository(sql: Sql) {
  return {
    async issue(tokenHash: string, now: number): Promise<string> {
      const formToken = randomBytes(32).toString('hex');
      await sql.run(PRUNE_OPEN, [now - FORM_LIFETIME_MS]);
      await sql.run(INSERT, [hashToken(formToken), tokenHash, now]);
      return formToken;
    },
    async state(tokenHash: string, formToken: string, now: number): Promise<FormState> {
      if (!/^[0-9a-f]{64}$/.test(formToken)) return { state: 'unknown' };
      const row = await sql.get<{ createdAt: number; orderId: number | null }>(SELECT, [hashToken(formToken), tokenHash]);
      if (!row) return { state: 'unknown' };
      if (row.createdAt <= now - FORM_LIFETIME_MS) return { state: 'unknown' };
      return row.orderId !== null ? { state: 'placed', orderId: row.orderId } : { state: 'open' };
    },
    /** Records the order a form placed; false when it had placed one already. */
    async markPlaced(formToken: string, orderId: number): Promise<boolean> {
      return (await sql.run(MARK_PLACED, [orderId, hashToken(formToken)])).changes > 0;
    },
    /** Deletes up to one batch of forms past their lifetime; answers how many went. */
    async prune(now: number): Promise<number> {
      return (await sql.run(PRUNE_ALL, [now - FORM_LIFETIME_MS])).changes;
    },
  };
}
