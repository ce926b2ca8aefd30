import type { BackendId } from '../../../api/requests';
import { imageAddress } from '../../../components/images/imageAddress';
import { idOf, isRecord, recordOf, textOf } from '../../../api/answerReaders';
import { priceText } from '../shared/priceText';

/**
 * How a result shows its price: `none` the price alone; `absent` the price struck through with
 * nothing after it; `special` the price struck through and the special price after it.
 */
export type SearchPriceForm = { kind: 'none' } | { kind: 'absent' } | { kind: 'special'; special: string };

export interface SearchProduct {
  /** "" when the record has none. */
  readonly product_id: BackendId;
  readonly name: string;
  readonly image: string;
  /** The price with the currency. */
  readonly price: string;
  /** A special price's form; its text carries the currency. */
  readonly priceForm: SearchPriceForm;
}

/** The number 0, or a text that reads as 0 ("0", "0.00", the empty text), means no special price. */
export function searchPriceForm(special: unknown): SearchPriceForm {
  if (typeof special === 'number') return special === 0 ? { kind: 'none' } : { kind: 'special', special: String(special) };
  if (typeof special === 'string') return Number(special) === 0 ? { kind: 'none' } : { kind: 'special', special };
  return { kind: 'absent' };
}

export function readSearchProduct(value: unknown): SearchProduct {
  const product = recordOf(value);
  const currency = textOf(product.currency);
  const form = searchPriceForm(product.special);
  return {
    product_id: idOf(product.product_id) ?? '',
    name: textOf(product.name),
    image: imageAddress(product.image),
    price: priceText(textOf(product.price), currency),
    priceForm: form.kind === 'special' ? { kind: 'special', special: priceText(form.special, currency) } : form,
  };
}

/** The answer's `Products` in answer order, or null when the answer holds no such list. */
export function readSearchProducts(answer: unknown): SearchProduct[] | null {
  const products = isRecord(answer) ? answer.Products : undefined;
  if (!Array.isArray(products)) return null;
  return products.filter(isRecord).map(readSearchProduct);
}
