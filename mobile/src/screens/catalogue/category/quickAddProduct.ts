import { isBackendId, isRecord } from '../../../api/answerReaders';
import type { BackendId } from '../../../api/requests';

/** The part of a product-info answer's `Product` that the quick add to cart reads. */
export interface QuickAddProduct {
  readonly product_id: BackendId;
  readonly name: string;
  /** At least one element: the shopper chooses options on the product screen first. */
  readonly product_options: readonly unknown[];
}

/** The answer's product, or null when `Product`, its id or its `product_options` list is missing. */
export function readQuickAddProduct(answer: unknown): QuickAddProduct | null {
  if (!isRecord(answer)) return null;
  const product = answer.Product;
  if (!isRecord(product) || !Array.isArray(product.product_options) || !isBackendId(product.product_id)) return null;
  const name = typeof product.name === 'string' ? product.name : typeof product.name === 'number' ? String(product.name) : '';
  return { product_id: product.product_id, name, product_options: product.product_options };
}
