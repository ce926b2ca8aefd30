import type { Db } from '../db/open.ts';

export const MAX_LINE_QUANTITY = 999;

export interface CartLineRow {
  cartLineId: number;
  productId: number;
  /** The chosen values, as encodeChoice writes them. */
  optionKey: string;
  quantity: number;
}

/** Chosen values by product_option_id, written as "group=value" pairs in group order: one text per choice. */
export function encodeChoice(choice: ReadonlyMap<number, number>): string {
  return [...choice]
    .sort(([a], [b]) => a - b)
    .map(([group, value]) => `${group}=${value}`)
    .join(';');
}

/** The choice of an option key; undefined for a text encodeChoice did not write. */
export function decodeChoice(key: string): Map<number, number> | undefined {
  const choice = new Map<number, number>();
  if (key === '') return choice;
  for (const pair of key.split(';')) {
    const match = /^([1-9]\d{0,14})=([1-9]\d{0,14})$/.exec(pair);
    if (!match) return undefined;
    choice.set(Number(match[1]), Number(match[2]));
  }
  return choice;
}

export type AddResult = { ok: true; cartLineId: number; quantity: number } | { ok: false; reason: 'line_limit' };

/** A token's cart lines. Every change is one statement, so concurrent requests lose no update. */
export function createCartRepository(db: Db) {
  const lines = db.prepare(`SELECT cart_line_id AS cartLineId, product_id AS productId, option_key AS optionKey, quantity
    FROM cart_lines WHERE token_hash = ? ORDER BY cart_line_id`);
  // Adds to the line of the same product and options; refuses (no row back) past the line limit.
  const add = db.prepare(`INSERT INTO cart_lines (token_hash, product_id, option_key, quantity, added_at)
    VALUES (@tokenHash, @productId, @optionKey, @quantity, @now)
    ON CONFLICT (token_hash, product_id, option_key) DO UPDATE SET quantity = quantity + excluded.quantity
      WHERE cart_lines.quantity + excluded.quantity <= ${MAX_LINE_QUANTITY}
    RETURNING cart_line_id AS cartLineId, quantity`);
  const remove = db.prepare('DELETE FROM cart_lines WHERE cart_line_id = ? AND token_hash = ?');
  const line = db.prepare(`SELECT cart_line_id AS cartLineId, product_id AS productId, option_key AS optionKey, quantity
    FROM cart_lines WHERE cart_line_id = ? AND token_hash = ?`);
  const setQuantity = db.prepare('UPDATE cart_lines SET quantity = ? WHERE cart_line_id = ? AND token_hash = ?');
  const productPieces = db
    .prepare('SELECT COALESCE(sum(quantity), 0) FROM cart_lines WHERE token_hash = ? AND product_id = ?')
    .pluck();
  const clear = db.prepare('DELETE FROM cart_lines WHERE token_hash = ?');
  const pieces = db.prepare('SELECT COALESCE(sum(quantity), 0) FROM cart_lines WHERE token_hash = ?').pluck();

  return {
    lines(tokenHash: string): CartLineRow[] {
      return lines.all(tokenHash) as CartLineRow[];
    },
    /** Adds pieces to the token's line of this product and choice, or starts one. */
    add(tokenHash: string, productId: number, optionKey: string, quantity: number, now: number): AddResult {
      const row = add.get({ tokenHash, productId, optionKey, quantity, now }) as Omit<AddResult & { ok: true }, 'ok'> | undefined;
      return row ? { ok: true, ...row } : { ok: false, reason: 'line_limit' };
    },
    /** Removes a line of this token's cart; false when the token has no such line. */
    remove(tokenHash: string, cartLineId: number): boolean {
      return remove.run(cartLineId, tokenHash).changes > 0;
    },
    /** A line of this token's cart, or undefined when the token has no such line. */
    line(tokenHash: string, cartLineId: number): CartLineRow | undefined {
      return line.get(cartLineId, tokenHash) as CartLineRow | undefined;
    },
    /** Sets the pieces of a line of this token's cart (1 to 999); false when the token has no such line. */
    setQuantity(tokenHash: string, cartLineId: number, quantity: number): boolean {
      return setQuantity.run(quantity, cartLineId, tokenHash).changes > 0;
    },
    /** The pieces of one product over all the token's lines of it. */
    productPieces(tokenHash: string, productId: number): number {
      return productPieces.get(tokenHash, productId) as number;
    },
    clear(tokenHash: string): void {
      clear.run(tokenHash);
    },
    /** How many pieces the cart holds. */
    pieces(tokenHash: string): number {
      return pieces.get(tokenHash) as number;
    },
  };
}
