import { createHash } from 'node:crypto';
import type { CatalogueRevision } from '../db/catalogueRevision.ts';
import { CachedUntilChange } from '../http/answerCache.ts';
import { taxOn } from '../money.ts';
import { decodeChoice, type CartLineRow } from '../repositories/cart.ts';
import { unitPrice } from '../repositories/catalogue/pricing.ts';
import type { ProductWithOptions } from '../repositories/catalogue/products.ts';
import type { Repositories } from '../repositories/index.ts';
import type { OrderLineOption, OrderTotal } from '../repositories/orders.ts';
import { taxTitle, type ShopTexts } from './texts.ts';

export interface PricedLine {
  /** The cart line's id: the `key` the app removes it by. */
  key: number;
  productId: number;
  name: string;
  model: string;
  imagePath: string;
  quantity: number;
  unitCents: number;
  totalCents: number;
  /** The chosen values, in the product's group order, named in the cart's language. */
  options: OrderLineOption[];
  /** Whether the stock holds every piece of this product in the cart (over all its lines). */
  inStock: boolean;
}

export interface PricedCart {
  lines: PricedLine[];
  subTotalCents: number;
  taxCents: number;
  totalCents: number;
  taxRateBasisPoints: number;
  /** Changes whenever a line, quantity or price changes: tells a checkout form that its cart is stale. */
  fingerprint: string;
}

function chosenOptions(product: ProductWithOptions, choice: ReadonlyMap<number, number>): OrderLineOption[] {
  const options: OrderLineOption[] = [];
  for (const group of product.options) {
    const valueId = choice.get(group.productOptionId);
    const value = group.values.find((entry) => entry.productOptionValueId === valueId);
    if (valueId === undefined || !value) continue;
    options.push({ productOptionId: group.productOptionId, productOptionValueId: valueId, name: group.name, value: value.name });
  }
  return options;
}

/** An enabled product with its option groups in a language, or undefined: what a cart line is priced from. */
export type ProductLookUp = (productId: number, language: string) => Promise<ProductWithOptions | undefined>;

/** Products as carts price them, kept while the catalogue is unchanged; null for one that is not for sale. */
export type KeptCartProducts = CachedUntilChange<ProductWithOptions | null>;

/** Room for the products of some thousands of carts. */
const KEPT_CART_PRODUCTS_BYTES = 4 * 1024 * 1024;

export function keptCartProducts(revision: CatalogueRevision): KeptCartProducts {
  // A product row with its options: a few hundred bytes of strings, more with many options.
  const sizeOf = (key: string, product: ProductWithOptions | null) =>
    key.length + 256 + (product?.options.reduce((sum, group) => sum + 64 + 48 * group.values.length, 0) ?? 0);
  return new CachedUntilChange(revision, sizeOf, KEPT_CART_PRODUCTS_BYTES);
}

/**
 * Looks products up in `kept`, and in the catalogue those it does not hold yet. For reading a cart
 * only: a product kept from inside a transaction that is then rolled back would outlive it. The
 * catalogue's revision is read through `repos`, which may be a read's transaction.
 */
export async function keptProductLookUp(kept: KeptCartProducts, repos: Repositories): Promise<ProductLookUp> {
  const revision = await kept.currentRevision(repos.sql);
  return async (productId, language) => {
    const key = `${productId}\n${language}`;
    const found = kept.get(key, revision);
    if (found !== undefined) return found ?? undefined;
    // The product and its options on one snapshot; kept once the read is over.
    const product = await repos.transaction((tx) => tx.catalogue.productWithOptions(productId, language), { readOnly: true });
    await kept.set(key, product ?? null, revision, repos.sql);
    return product;
  };
}

/**
 * A token's cart priced from the catalogue as it is now, in a language. Lines whose product has
 * gone, or whose options no longer fit it, are left out (and never ordered). `rows` are the
 * token's lines, for a caller that has just read them. Run it in a transaction for lines and
 * products that agree.
 */
export async function priceCart(
  repos: Repositories,
  tokenHash: string,
  language: string,
  taxRateBasisPoints: number,
  rows?: readonly CartLineRow[],
  lookUp: ProductLookUp = (productId, inLanguage) => repos.catalogue.productWithOptions(productId, inLanguage),
): Promise<PricedCart> {
  const cartRows = rows ?? (await repos.cart.lines(tokenHash));
  const products = new Map<number, ProductWithOptions | undefined>();
  const productOf = async (productId: number) => {
    if (!products.has(productId)) products.set(productId, await lookUp(productId, language));
    return products.get(productId);
  };

  const lines: Omit<PricedLine, 'inStock'>[] = [];
  for (const row of cartRows) {
    const product = await productOf(row.productId);
    const choice = decodeChoice(row.optionKey);
    if (!product || !choice) continue;
    const price = unitPrice(product, choice);
    if (!price.ok) continue;
    lines.push({
      key: row.cartLineId,
      productId: product.productId,
      name: product.name,
      model: product.model,
      imagePath: product.imagePath,
      quantity: row.quantity,
      unitCents: price.cents,
      totalCents: price.cents * row.quantity,
      options: chosenOptions(product, choice),
    });
  }

  const pieces = piecesByProduct(lines);
  const priced = lines.map((line) => ({
    ...line,
    inStock: (products.get(line.productId)?.quantity ?? 0) >= (pieces.get(line.productId) ?? 0),
  }));
  const subTotalCents = priced.reduce((sum, line) => sum + line.totalCents, 0);
  const taxCents = taxOn(subTotalCents, taxRateBasisPoints);
  const fingerprint = createHash('sha256')
    .update(
      JSON.stringify([
        taxRateBasisPoints,
        priced.map((l) => [l.key, l.productId, l.options.map((o) => o.productOptionValueId), l.quantity, l.unitCents]),
      ]),
    )
    .digest('hex');
  return { lines: priced, subTotalCents, taxCents, totalCents: subTotalCents + taxCents, taxRateBasisPoints, fingerprint };
}

/** Pieces per product over all lines: two lines of one product in different options share its stock. */
export function piecesByProduct(lines: readonly { productId: number; quantity: number }[]): Map<number, number> {
  const pieces = new Map<number, number>();
  for (const line of lines) pieces.set(line.productId, (pieces.get(line.productId) ?? 0) + line.quantity);
  return pieces;
}

/** The sub-total, the tax (when the store charges one) and the total, titled in the texts' language. */
export function totalLines(cart: PricedCart, texts: ShopTexts): OrderTotal[] {
  return [
    { code: 'sub_total', title: texts.subTotal, cents: cart.subTotalCents },
    ...(cart.taxRateBasisPoints > 0
      ? [{ code: 'tax' as const, title: taxTitle(texts, cart.taxRateBasisPoints), cents: cart.taxCents }]
      : []),
    { code: 'total', title: texts.total, cents: cart.totalCents },
  ];
}
