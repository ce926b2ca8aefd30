import type { Db } from '../../db/open.ts';

export function createStockWriter(db: Db) {
  const take = db.prepare('UPDATE products SET quantity = quantity - @quantity WHERE product_id = @productId AND quantity >= @quantity');
  // A back-order takes what there is and leaves the stock owing the rest.
  const takeOwing = db.prepare('UPDATE products SET quantity = quantity - @quantity WHERE product_id = @productId');
  const quantity = db.prepare('SELECT quantity FROM products WHERE product_id = ?').pluck();
  const giveBack = db.prepare('UPDATE products SET quantity = quantity + @quantity WHERE product_id = @productId');

  return {
    /** Takes pieces out of stock; false (and no change) when fewer are in stock, unless it is a back-order. */
    takeStock(productId: number, pieces: number, backorder = false): boolean {
      return (backorder ? takeOwing : take).run({ productId, quantity: pieces }).changes > 0;
    },
    /** Puts pieces back in stock (a cancelled order's); false when the product is gone. */
    returnStock(productId: number, pieces: number): boolean {
      return giveBack.run({ productId, quantity: pieces }).changes > 0;
    },
    /** Pieces in stock, of enabled and disabled products alike; undefined for an unknown product. */
    stockOf(productId: number): number | undefined {
      return quantity.get(productId) as number | undefined;
    },
  };
}
