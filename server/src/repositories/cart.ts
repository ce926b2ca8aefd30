import type { Sql } from '../db/sql.ts';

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

const LINES = `SELECT cart_line_id AS "cartLineId", product_id AS "productId", option_key AS "optionKey", quantity
  FROM cart_lines WHERE token_hash = ? ORDER BY cart_line_id`;
// Adds to the line of the same product and options; refuses (no row back) past the line limit.
const ADD = `INSERT INTO cart_lines (token_hash, product_id, option_key, quantity, added_at)
  VALUES (@tokenHash, @productId, @optionKey, @quantity, @now)
  ON CONFLICT (token_hash, product_id, option_key) DO UPDATE SET quantity = cart_lines.quantity + excluded.quantity
    WHERE cart_lines.quantity + excluded.quantity <= ${MAX_LINE_QUANTITY}
  RETURNING cart_line_id AS "cartLineId", quantity`;
const REMOVE = 'DELETE FROM cart_lines WHERE cart_line_id = ? AND token_hash = ?';
const LINE = `SELECT cart_line_id AS "cartLineId", product_id AS "productId", option_key AS "optionKey", quantity
  FROM cart_lines WHERE cart_line_id = ? AND token_hash = ?`;
const SET_QUANTITY = 'UPDATE cart_lines SET quantity = ? WHERE cart_line_id = ? AND token_hash = ?';
const PRODUCT_PIECES = 'SELECT COALESCE(sum(quantity), 0) FROM cart_lines WHERE token_hash = ? AND product_id = ?';
const CLEAR = 'DELETE FROM cart_lines WHERE token_hash = ?';
const PIECES = 'SELECT COALESCE(sum(quantity), 0) FROM cart_lines WHERE token_hash = ?';

/** A token's cart lines. Every change is one statement, so concurrent requests lose no update. */
export function createCartRepository(sql: Sql) {
  return {
    async lines(tokenHash: string): Promise<CartLineRow[]> {
      return sql.all<CartLineRow>(LINES, [tokenHash]);
    },
    /** Adds pieces to the token's line of this product and choice, or starts one. */
    async add(tokenHash: string, productId: number, optionKey: string, quantity: number, now: number): Promise<AddResult> {
      const row = await sql.get<Omit<AddResult & { ok: true }, 'ok'>>(ADD, { tokenHash, productId, optionKey, quantity, now });
      return row ? { ok: true, ...row } : { ok: false, reason: 'line_limit' };
    },
    /** Removes a line of this token's cart; false when the token has no such line. */
    async remove(tokenHash: string, cartLineId: number): Promise<boolean> {
      return (await sql.run(REMOVE, [cartLineId, tokenHash])).changes > 0;
    },
    /** A line of this token's cart, or undefined when the token has no such line. */
    async line(tokenHash: string, cartLineId: number): Promise<CartLineRow | undefined> {
      return sql.get<CartLineRow>(LINE, [cartLineId, tokenHash]);
    },
    /** Sets the pieces of a line of this token's cart (1 to 999); false when the token has no such line. */
    async setQuantity(tokenHash: string, cartLineId: number, quantity: number): Promise<boolean> {
      return (await sql.run(SET_QUANTITY, [quantity, cartLineId, tokenHash])).changes > 0;
    },
    /** The pieces of one product over all the token's lines of it. */
    async productPieces(tokenHash: string, productId: number): Promise<number> {
      return (await sql.value<number>(PRODUCT_PIECES, [tokenHash, productId]))!;
    },
    async clear(tokenHash: string): Promise<void> {
      await sql.run(CLEAR, [tokenHash]);
    },
    /** How many pieces the cart holds. */
    async pieces(tokenHash: string): Promise<number> {
      return (await sql.value<number>(PIECES, [tokenHash]))!;
    },
  };
}
