import type { ScreenDescription } from '../../../app/navigation';
import { plainTextOf } from '../shared/htmlText';
import { priceText } from '../shared/priceText';
import { specialText } from './priceDisplay';
import type { ProductDetails } from './productAnswer';

/** About what search engines show of a page's description. */
const DESCRIPTION_MAX = 160;

/** The page's title (the name and the price the shopper pays) and description (the product's own text) for a product. */
export function productHead(product: Pick<ProductDetails, 'name' | 'price' | 'currency' | 'special' | 'description'>): ScreenDescription {
  const price = priceText(specialText(product.special) || product.price, product.currency);
  const title = price === '' ? product.name : `${product.name} – ${price}`;
  const description = plainTextOf(product.description ?? '', DESCRIPTION_MAX);
  return { title, description: description === '' ? title : description };
}
