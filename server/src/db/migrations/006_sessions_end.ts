/**
 * Sessions that end, and cart line keys that are never given twice.
 * - Tokens are found by their last use, to delete the ended ones.
 * - Cart lines take AUTOINCREMENT ids: a plain INTEGER PRIMARY KEY gives a removed last line's
 *   id to the next line added, so a repeated removal would delete that new line.
 * - Failed API logins move to rate_events, with the other limits.
 */
export const sql = `
CREATE INDEX tokens_by_last_use ON tokens (last_used_at);

CREATE TABLE cart_lines_next (
  cart_line_id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash   TEXT NOT NULL REFERENCES tokens (token_hash) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  -- The chosen values as "group=value" pairs in group id order, e.g. "227=17;228=20"; '' for none.
  option_key   TEXT NOT NULL DEFAULT '',
  quantity     INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 999),
  added_at     INTEGER NOT NULL,
  UNIQUE (token_hash, product_id, option_key)
);
INSERT INTO cart_lines_next (cart_line_id, token_hash, product_id, option_key, quantity, added_at)
  SELECT cart_line_id, token_hash, product_id, option_key, quantity, added_at FROM cart_lines;
DROP TABLE cart_lines;
ALTER TABLE cart_lines_next RENAME TO cart_lines;
CREATE INDEX cart_lines_by_product ON cart_lines (product_id);

DROP TABLE login_failures;
`;

/** PostgreSQL: cart_lines' identity has never given an id twice, so it needs no rebuild. */
export const postgres = `
CREATE INDEX tokens_by_last_use ON tokens (last_used_at);

DROP TABLE login_failures;
`;
