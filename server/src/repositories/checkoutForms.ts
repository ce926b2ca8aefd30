import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { hashToken } from './tokens.ts';

/** How long a shown checkout form can be sent. */
export const FORM_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type FormState = { state: 'open' } | { state: 'placed'; orderId: number } | { state: 'unknown' };

/**
 * The checkout page's form tokens: 32 random bytes, stored by their SHA-256 and bound to the API
 * token they were shown to. A form token is the page's CSRF token and makes its order happen once.
 */
export function createCheckoutFormRepository(db: Db) {
  const insert = db.prepare('INSERT INTO checkout_forms (form_hash, token_hash, created_at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM checkout_forms WHERE created_at <= ? AND order_id IS NULL');
  const select = db.prepare(
    'SELECT created_at AS createdAt, order_id AS orderId FROM checkout_forms WHERE form_hash = ? AND token_hash = ?',
  );
  const markPlaced = db.prepare('UPDATE checkout_forms SET order_id = ? WHERE form_hash = ? AND order_id IS NULL');
  // Placed ones too: past its lifetime a form is answered as expired, whether it placed an order or not.
  const pruneAll = db.prepare(`DELETE FROM checkout_forms WHERE form_hash IN (
      SELECT form_hash FROM checkout_forms WHERE created_at <= ? LIMIT 2000)`);

  return {
    issue(tokenHash: string, now: number): string {
      const formToken = randomBytes(32).toString('hex');
      prune.run(now - FORM_LIFETIME_MS);
      insert.run(hashToken(formToken), tokenHash, now);
      return formToken;
    },
    state(tokenHash: string, formToken: string, now: number): FormState {
      if (!/^[0-9a-f]{64}$/.test(formToken)) return { state: 'unknown' };
      const row = select.get(hashToken(formToken), tokenHash) as { createdAt: number; orderId: number | null } | undefined;
      if (!row) return { state: 'unknown' };
      if (row.createdAt <= now - FORM_LIFETIME_MS) return { state: 'unknown' };
      return row.orderId !== null ? { state: 'placed', orderId: row.orderId } : { state: 'open' };
    },
    /** Records the order a form placed; false when it had placed one already. */
    markPlaced(formToken: string, orderId: number): boolean {
      return markPlaced.run(orderId, hashToken(formToken)).changes > 0;
    },
    /** Deletes up to one batch of forms past their lifetime; answers how many went. */
    prune(now: number): number {
      return pruneAll.run(now - FORM_LIFETIME_MS).changes;
    },
  };
}
