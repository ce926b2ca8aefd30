import type { ShareContent } from '../../../components/share/shareTypes';
import type { StripProduct } from './stripProduct';

/** "<", an optional "/", one or more characters other than ">", then ">"; any case. */
const HTML_TAG = /<\/?[^>]+>/gi;

/** Every HTML tag replaced by one blank; entities stay as they are. */
export function withoutTags(html: string): string {
  return html.replace(HTML_TAG, ' ');
}

/** The share sheet's texts for a product; throws when the product has no description to share. */
export function productShareContent(storeName: string, product: Pick<StripProduct, 'name' | 'thumb' | 'description'>): ShareContent {
  if (typeof product.description !== 'string') throw new Error('This product has no description to share.');
  return {
    title: `${storeName} Product`,
    dialogTitle: `${storeName} Product: ${product.name}`,
    message: withoutTags(product.description),
    url: product.thumb,
  };
}
