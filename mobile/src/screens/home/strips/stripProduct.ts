import type { BackendId } from '../../../api/requests';
import { imageAddress } from '../../../components/images/imageAddress';
import { priceText } from '../../catalogue/shared/priceText';
import { idOf, isRecord, listOf, recordOf, textOf } from '../../../api/answerReaders';

/** A product of a strip, read from the section record's `products`. */
export interface StripProduct {
  /** The product's id; "" when the record has none. */
  readonly id: BackendId;
  readonly name: string;
  readonly thumb: string;
  /** The price, a blank and the currency. */
  readonly priceText: string;
  /** The special price, or null when there is none. */
  readonly special: string | null;
  /** The special price as shown, with the currency; "" when there is none. */
  readonly specialText: string;
  readonly rating: unknown;
  /** The HTML description, used only as the share message. */
  readonly description: unknown;
}

export const NAME_LIMIT = 34;
export const NAME_CUT = 30;

/** A name longer than 34 UTF-16 code units shows its first 30 and " ..". */
export function stripName(name: string): string {
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_CUT)} ..` : name;
}

/** A special price shows when it is a non-empty text or a number other than 0 (false and null mean none). */
export function specialPrice(special: unknown): string | null {
  if (typeof special === 'string') return special === '' ? null : special;
  if (typeof special === 'number' && Number.isFinite(special) && special !== 0) return String(special);
  return null;
}

export function readStripProduct(value: unknown): StripProduct {
  const product = recordOf(value);
  const currency = textOf(product.currency);
  const special = specialPrice(product.special);
  return {
    id: idOf(product.product_id) ?? '',
    name: textOf(product.name),
    thumb: imageAddress(product.thumb),
    priceText: priceText(textOf(product.price), currency),
    special,
    specialText: special === null ? '' : priceText(special, currency),
    rating: product.rating,
    description: product.description,
  };
}

/** The strip's products in list order; entries that are not records are left out. */
export function readStripProducts(products: unknown): StripProduct[] {
  return listOf(products).filter(isRecord).map(readStripProduct);
}
