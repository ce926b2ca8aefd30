/** Whether the cart takes more pieces of a product than its stock holds. */
export const sql = `
-- 1: a shopper may add more pieces than the stock holds (back-orders); 0: such an add is refused.
ALTER TABLE store_settings ADD COLUMN allow_backorders INTEGER NOT NULL DEFAULT 0 CHECK (allow_backorders IN (0, 1));
`;

export const postgres = `
ALTER TABLE store_settings ADD COLUMN allow_backorders BIGINT NOT NULL DEFAULT 0 CHECK (allow_backorders IN (0, 1));
`;
