import { isBackendId, isRecord, textOf } from '../../../api/answerReaders';
import type { BackendId } from '../../../api/requests';

/** One value of an option group, as the picker and the option text use it. */
export interface OptionValue {
  readonly name: string;
  readonly option_value_id: string;
  readonly product_option_value_id: string;
  /** The price difference as text; "" when the value changes no price. */
  readonly price: string;
  readonly price_prefix: string;
}

/** One entry of `product_options`. */
export interface OptionGroup {
  readonly name: string;
  /** The answer's mark, kept as received: `isRequired` decides. */
  readonly required: unknown;
  readonly product_option_id: string;
  /** Absent from the answer: the picker offers "..." only. */
  readonly option_value: readonly OptionValue[] | undefined;
}

export interface RelatedProduct {
  readonly product_id: BackendId;
  readonly name: string;
  readonly image: string;
  readonly price: string;
  readonly currency: string;
  readonly special: string;
}

/** The answer's `Product`, read into the fields the product page draws. */
export interface ProductDetails {
  readonly product_id: BackendId;
  readonly name: string;
  readonly image: string;
  /** The `url` of each entry of `product_images`, in answer order. */
  readonly product_images: readonly string[];
  readonly availability: string | undefined;
  /** From the pieces in stock (`quantity`); undefined when the answer gives no such number. */
  readonly inStock: boolean | undefined;
  readonly rating: unknown;
  readonly price: string;
  readonly currency: string;
  /** Kept as received: a text, a number or anything else. */
  readonly special: unknown;
  readonly description: string | undefined;
  readonly product_options: readonly OptionGroup[];
  readonly related_product: readonly RelatedProduct[];
}

function readOptionValue(value: unknown): OptionValue | null {
  if (!isRecord(value)) return null;
  return {
    name: textOf(value.name),
    option_value_id: textOf(value.option_value_id),
    product_option_value_id: textOf(value.product_option_value_id),
    price: textOf(value.price),
    price_prefix: textOf(value.price_prefix),
  };
}

// A malformed group stays in its place, so the later groups keep their slots.
function readOptionGroup(group: unknown): OptionGroup {
  const fields = isRecord(group) ? group : {};
  const values = fields.option_value;
  return {
    name: textOf(fields.name),
    required: fields.required,
    product_option_id: textOf(fields.product_option_id),
    option_value: Array.isArray(values) ? values.map(readOptionValue).filter((value) => value !== null) : undefined,
  };
}

function readRelatedProduct(entry: unknown): RelatedProduct | null {
  if (!isRecord(entry) || !isBackendId(entry.product_id)) return null;
  return {
    product_id: entry.product_id,
    name: textOf(entry.name),
    image: textOf(entry.image),
    price: textOf(entry.price),
    currency: textOf(entry.currency),
    special: textOf(entry.special),
  };
}

/** More than 0 pieces in stock: a number, or a text of one as PHP backends send it. */
function inStockOf(quantity: unknown): boolean | undefined {
  const pieces = typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : quantity;
  return typeof pieces === 'number' && Number.isFinite(pieces) ? pieces > 0 : undefined;
}

function imageUrls(images: readonly unknown[]): string[] {
  return images.map((entry) => (isRecord(entry) ? textOf(entry.url) : '')).filter((url) => url !== '');
}

/**
 * The product of a `ProductInfoRequest` answer, or null when the answer has no `Product`
 * record, or the record lacks its id or one of its lists (`related_product`,
 * `product_images`, `product_options`): such an answer takes the failure path.
 */
export function readProductAnswer(answer: unknown): ProductDetails | null {
  if (!isRecord(answer)) return null;
  const product = answer.Product;
  if (!isRecord(product)) return null;
  const { related_product, product_images, product_options } = product;
  if (!Array.isArray(related_product) || !Array.isArray(product_images) || !Array.isArray(product_options)) return null;
  if (!isBackendId(product.product_id)) return null;
  return {
    product_id: product.product_id,
    name: textOf(product.name),
    image: textOf(product.image),
    product_images: imageUrls(product_images),
    availability: typeof product.availability === 'string' ? product.availability : undefined,
    inStock: inStockOf(product.quantity),
    rating: product.rating,
    price: textOf(product.price),
    currency: textOf(product.currency),
    special: product.special,
    description: typeof product.description === 'string' ? product.description : undefined,
    product_options: product_options.map(readOptionGroup),
    related_product: related_product.map(readRelatedProduct).filter((entry) => entry !== null),
  };
}
