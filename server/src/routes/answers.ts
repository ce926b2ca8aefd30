import { formatPrice, formatSpecial } from '../money.ts';
import type { CategorySummary } from '../repositories/catalogue/categories.ts';
import type { ProductSummary, ProductWithDescription } from '../repositories/catalogue/products.ts';
import { Type, type Static } from '@sinclair/typebox';
import { StrictObject } from '../http/wire.ts';
import type { AnswerContext } from './common.ts';

/**
 * The records that several answers share. Ids are texts and prices texts with two decimals, as a
 * PHP store backend sends them; `rating` is a number of stars from 0 to 5.
 */
export const ProductRecord = StrictObject({
  product_id: Type.String(),
  name: Type.String(),
  image: Type.String(),
  thumb: Type.String(),
  price: Type.String(),
  currency: Type.String(),
  /** The offer price, or the empty text. */
  special: Type.String(),
  rating: Type.Integer({ minimum: 0, maximum: 5 }),
});
export type ProductRecord = Static<typeof ProductRecord>;

/** A product of a home strip: with its description, which the app shares. */
export const StripProductRecord = StrictObject({ ...ProductRecord.properties, description: Type.String() });

/** An option chosen on a cart or order line, by name, e.g. "Colour": "Navy". */
export const ChosenOptionRecord = StrictObject({ name: Type.String(), value: Type.String() });

/** A line of a cart's or order's totals: its title and the amount with the currency. */
export const TotalRecord = StrictObject({ title: Type.String(), text: Type.String() });

export const CategoryRecord = StrictObject({
  category_id: Type.String(),
  name: Type.String(),
  image: Type.String(),
  thumb: Type.String(),
  icon_image: Type.String(),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export function productRecord(product: ProductSummary, context: AnswerContext): ProductRecord {
  const image = context.image(product.imagePath);
  return {
    product_id: String(product.productId),
    name: product.name,
    image,
    thumb: image,
    price: formatPrice(product.priceCents),
    currency: context.currency,
    special: formatSpecial(product.specialCents),
    rating: product.rating,
  };
}

export function stripProductRecord(product: ProductWithDescription, context: AnswerContext): Static<typeof StripProductRecord> {
  return { ...productRecord(product, context), description: product.description };
}

export function categoryRecord(category: CategorySummary, context: AnswerContext): CategoryRecord {
  const image = context.image(category.imagePath);
  return {
    category_id: String(category.categoryId),
    name: category.name,
    image,
    thumb: image,
    icon_image: context.image(category.iconPath),
  };
}
