import type { Db } from '../../db/open.ts';

export function createStockWriter(db: Db) {
  const take = db.prepare('UPDATE products SET quantity = quantity - @quantity WHERE product_id = @productId AND quantity >= @quantity');
  const quantity = db.prepare('SELECT quantity FROM products WHERE product_id = ?').pluck();

  return {
    /** Takes pieces out of stock; false (and no change) when fewer are in stock. */
    takeStock(productId: number, pieces: number): boolean {
      return take.run({ productId, quantity: pieces }).changes > 0;
    },
    /** Pieces in stock, of enabled and disabled products alike; undefined for an unknown product. */
    stockOf(productId: number): number | undefined {
      return quantity.get(productId) as number | undefined;
    },
  };
}
