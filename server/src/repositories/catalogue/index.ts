import type { Db } from '../../db/open.ts';
import { createCategoryReader } from './categories.ts';
import { createPricingReader } from './pricing.ts';
import { createProductReader } from './products.ts';
import { createStockWriter } from './stock.ts';
import { createCatalogueWriter } from './writer.ts';

/** Categories, products, options and related products. */
export function createCatalogueRepository(db: Db) {
  return {
    ...createCategoryReader(db),
    ...createProductReader(db),
    ...createPricingReader(db),
    ...createStockWriter(db),
    writer: createCatalogueWriter(db),
  };
}
