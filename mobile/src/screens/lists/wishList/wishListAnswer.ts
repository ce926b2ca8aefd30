import type { BackendId } from '../../../api/requests';
import { imageAddress } from '../../../components/images/imageAddress';
import { isRecord, listField, textOf } from '../../../api/answerReaders';

/** One product of the wish list answer, read into the texts its row draws. */
export interface WishListProduct {
  readonly product_id: BackendId;
  readonly image: string;
  /** Already cut to its shown length. */
  readonly name: string;
  readonly price: string;
  readonly currency: string;
  /** "" when there is no special price: nothing shows after the struck-through price. */
  readonly special: string;
  readonly stock: string;
}

export const NAME_SHOWN_LENGTH = 60;
const NAME_CUT_MARK = ' ..';

/** A name longer than 60 characters shows its first 60 and " ..". Counts characters, not UTF-16 halves. */
export function shownName(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_SHOWN_LENGTH ? characters.slice(0, NAME_SHOWN_LENGTH).join('') + NAME_CUT_MARK : name;
}

function productId(value: unknown): BackendId | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

function readProduct(entry: unknown, index: number): WishListProduct {
  if (!isRecord(entry)) throw new Error(`wish list product ${index} is not a record`);
  const id = productId(entry.product_id);
  // Without an id the row could neither open nor be removed.
  if (id === undefined) throw new Error(`wish list product ${index} has no product_id`);
  return {
    product_id: id,
    image: imageAddress(entry.image),
    name: shownName(textOf(entry.name)),
    price: textOf(entry.price),
    currency: textOf(entry.currency),
    special: textOf(entry.special),
    stock: textOf(entry.stock),
  };
}

/** The answer's `products` in answer order; throws on an answer the screen cannot draw, so the failure path runs. */
export function readWishListProducts(answer: unknown): WishListProduct[] {
  return listField(answer, 'products').map(readProduct);
}
