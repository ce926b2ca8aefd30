import type { ShareContent } from '../../../components/share/shareTypes';
import { withoutTags } from '../../catalogue/shared/htmlText';
import type { StripProduct } from './stripProduct';

/** The share sheet's texts for a product, with its address; throws when the product has no description to share. */
export function productShareContent(storeName: string, product: Pick<StripProduct, 'name' | 'description'>, address: string): ShareContent {
  if (typeof product.description !== 'string') throw new Error('This product has no description to share.');
  return {
    title: `${storeName} Product`,
    dialogTitle: `${storeName} Product: ${product.name}`,
    message: withoutTags(product.description),
    url: address,
  };
}
