/*
 * Joins the catalogue's parts over one `sql`: the readers' and stock methods lie side by side,
 * while the writer's stay under `writer`.
 */
import type { Sql } from '../../db/sql.ts';
import { createCategoryReader } from './categories.ts';
import { createPricingReader } from './pricing.ts';
import { createProductReader } from './products.ts';
import { createStockWriter } from './stock.ts';
import { createCatalogueWriter } from './writer.ts';

/** Categories, products, options and related products. */
export function createCatalogueRepository(sql: Sql) {
  // With spreads, a later part's method replaces an earlier one of the same name.
  return {
    ...createCategoryReader(sql),
    ...createProductReader(sql),
    ...createPricingReader(sql),
    ...createStockWriter(sql),
    writer: createCatalogueWriter(sql),
  };
}
