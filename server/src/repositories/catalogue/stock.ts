import type { Sql } from '../../db/sql.ts';

const TAKE = 'UPDATE products SET quantity = quantity - @quantity WHERE product_id = @productId AND quantity >= @quantity';
// A back-order takes what there is and leaves the stock owing the rest.
const TAKE_OWING = 'UPDATE products SET quantity = quantity - @quantity WHERE product_id = @productId';
const QUANTITY = 'SELECT quantity FROM products WHERE product_id = ?';
const GIVE_BACK = 'UPDATE products SET quantity = quantity + @quantity WHERE product_id = @productId';

export function createStockWriter(sql: Sql) {
  return {
    /** Takes pieces out of stock; false (and no change) when fewer are in stock, unless it is a back-order. */
    async takeStock(productId: number, pieces: number, backorder = false): Promise<boolean> {
      return (await sql.run(backorder ? TAKE_OWING : TAKE, { productId, quantity: pieces })).changes > 0;
    },
    /** Puts pieces back in stock (a cancelled order's); false when the product is gone. */
    async returnStock(productId: number, pieces: number): Promise<boolean> {
      return (await sql.run(GIVE_BACK, { productId, quantity: pieces })).changes > 0;
    },
    /** Pieces in stock, of enabled and disabled products alike; undefined for an unknown product. */
    async stockOf(productId: number): Promise<number | undefined> {
      return sql.value<number>(QUANTITY, [productId]);
    },
  };
}
