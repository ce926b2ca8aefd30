import { formatPrice, formatSpecial } from '../money.ts';
import type { CategorySummary } from '../repositories/catalogue/categories.ts';
import type { ProductSummary, ProductWithDescription } from '../repositories/catalogue/products.ts';
import type { AnswerContext } from './common.ts';

/**
 * The records that several answers share. Ids are texts and prices texts with two decimals, as a
 * PHP store backend sends them; `rating` is a number of stars from 0 to 5.
 */
export interface ProductRecord {
  product_id: string;
  name: string;
  image: string;
  thumb: string;
  price: string;
  currency: string;
  /** The offer price, or the empty text. */
  special: string;
  rating: number;
}

export interface CategoryRecord {
  category_id: string;
  name: string;
  image: string;
  thumb: string;
  icon_image: string;
}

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

/** A product of a home strip: with its description, which the app shares. */
export function stripProductRecord(product: ProductWithDescription, context: AnswerContext) {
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
