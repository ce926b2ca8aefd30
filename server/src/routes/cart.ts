import { Type, type Static } from '@sinclair/typebox';
import { ApiError } from '../http/errors.ts';
import { cartLookedUp } from '../http/cachedAnswerFastPath.ts';
import { defineRoute, type ApiRoute, type Services } from '../http/registry.ts';
import { StrictObject } from '../http/wire.ts';
import { formatAmount, formatPrice } from '../money.ts';
import { encodeChoice, MAX_LINE_QUANTITY, type CartLineRow } from '../repositories/cart.ts';
import type { TokenSession } from '../repositories/tokens.ts';
import type { ContentEncoding } from '../http/compression.ts';
import { unitPrice } from '../repositories/catalogue/pricing.ts';
import type { Repositories } from '../repositories/index.ts';
import { keptProductLookUp, priceCart, totalLines, type PricedCart, type ProductLookUp } from '../shop/cart.ts';
import { parseOptionChoice } from '../shop/optionChoice.ts';
import { textsFor, type ShopTexts } from '../shop/texts.ts';
import { ChosenOptionRecord, TotalRecord } from './answers.ts';
import {
  answerContextAt,
  cachedAnswerBytes,
  idInput,
  parseId,
  readTogether,
  sendCachedAnswer,
  storeSettingsOf,
  type AnswerBytes,
  type AnswerContext,
} from './common.ts';

/** The total line that carries the plain amount for machines; the app does not show it. */
export const MACHINE_TOTAL_TITLE = 'generic_total_mobile';

const MAX_ENTRIES = 20;

/** The route of the cart's answer, and the name its answers are cached under. */
export const CART_ROUTE = 'api/cart/products';
const CART_ANSWER = 'cart';

const invalidQuantity = (least: number) =>
  new ApiError(400, 'invalid_quantity', `The quantity must be a whole number from ${least} to ${MAX_LINE_QUANTITY}.`);

/** A whole number from `least` to 999: a JSON number, or a text of digits as PHP clients send it. */
function parseQuantity(value: unknown, least = 1): number {
  const quantity = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[0-9]{1,3}\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(quantity) || quantity < least || quantity > MAX_LINE_QUANTITY) throw invalidQuantity(least);
  return quantity;
}

/** What an add or an edit answers: the lines it touched, and the pieces now in the cart. */
const ChangedLines = StrictObject({
  success: Type.Boolean(),
  lines: Type.Array(StrictObject({ key: Type.String(), product_id: Type.String(), quantity: Type.Integer() })),
  items: Type.Integer(),
});

const CartAnswer = StrictObject({
  products: Type.Array(
    StrictObject({
      key: Type.String(),
      product_id: Type.String(),
      image: Type.String(),
      name: Type.String(),
      model: Type.String(),
      price: Type.String(),
      total: Type.String(),
      stock: Type.Boolean(),
      quantity: Type.Integer(),
      option: Type.Array(ChosenOptionRecord),
    }),
  ),
  totals: Type.Array(TotalRecord),
});

const entryInput = StrictObject({ product_id: idInput, quantity: Type.Unknown(), option: Type.Optional(Type.Unknown()) });

interface CartEntry {
  productId: number;
  quantity: number;
  optionKey: string;
  /** Pieces in stock when the entry was checked. */
  stock: number;
}

/** Checks one entry against the catalogue; prices are never taken from the request. */
async function checkEntry(
  services: Services,
  entry: { product_id: number | string; quantity: unknown; option?: unknown },
): Promise<CartEntry> {
  const productId = parseId(entry.product_id, 'product_id');
  const quantity = parseQuantity(entry.quantity);
  const pricing = productId === undefined ? undefined : await services.repos.catalogue.pricing(productId);
  if (!pricing) throw new ApiError(404, 'unknown_product', 'There is no such product.');
  const parsed = parseOptionChoice(entry.option);
  if (!parsed.ok) throw new ApiError(400, 'invalid_option', parsed.message);
  const price = unitPrice(pricing, parsed.choice);
  if (!price.ok && price.reason === 'unknown_option') {
    throw new ApiError(400, 'invalid_option', 'An option or value does not belong to this product.');
  }
  if (!price.ok) throw new ApiError(400, 'missing_required_option', 'A required option has not been chosen.');
  return { productId: pricing.productId, quantity, optionKey: encodeChoice(parsed.choice), stock: pricing.quantity };
}

const lineLimit = (texts: ShopTexts) => new ApiError(400, 'quantity_limit', texts.cart.lineLimit(MAX_LINE_QUANTITY));

/**
 * Refuses a cart that would hold more pieces of a product, over all its lines, than the stock
 * does; a store that takes back-orders takes them all.
 */
async function checkStock(services: Services, texts: ShopTexts, tokenHash: string, productId: number, stock: number): Promise<void> {
  if ((await storeSettingsOf(services)).allowBackorders) return;
  if ((await services.repos.cart.productPieces(tokenHash, productId)) <= stock) return;
  throw new ApiError(409, 'out_of_stock', stock > 0 ? texts.cart.onlyInStock(stock) : texts.cart.outOfStock);
}

const addToCart = defineRoute({
  route: 'api/cart/add',
  auth: 'token',
  inOneTransaction: true,
  input: StrictObject({ product: Type.Array(entryInput, { minItems: 1, maxItems: MAX_ENTRIES }) }),
  answer: ChangedLines,
  // Its transaction is the route's (inOneTransaction): every entry goes in, or none.
  async handler({ input, session, services }) {
    const { repos } = services;
    const texts = textsFor(session.languageCode);
    const entries: CartEntry[] = [];
    for (const entry of input.product) entries.push(await checkEntry(services, entry));
    const lines: Static<typeof ChangedLines>['lines'] = [];
    for (const entry of entries) {
      const added = await repos.cart.add(session.tokenHash, entry.productId, entry.optionKey, entry.quantity, services.now());
      if (!added.ok) throw lineLimit(texts);
      await checkStock(services, texts, session.tokenHash, entry.productId, entry.stock);
      lines.push({ key: String(added.cartLineId), product_id: String(entry.productId), quantity: added.quantity });
    }
    return { success: true, lines, items: await repos.cart.pieces(session.tokenHash) };
  },
});

const unknownCartLine = () => new ApiError(404, 'unknown_cart_line', 'The cart has no such line.');

/** Sets a line's quantity; 0 removes the line. Answers as the add does, with no line for a removal. */
const editCart = defineRoute({
  route: 'api/cart/edit',
  auth: 'token',
  inOneTransaction: true,
  input: StrictObject({ key: idInput, quantity: Type.Unknown() }),
  answer: ChangedLines,
  // Its transaction is the route's (inOneTransaction): a refused quantity is not kept.
  async handler({ input, session, services }) {
    const { repos } = services;
    const texts = textsFor(session.languageCode);
    const key = parseId(input.key, 'key');
    const quantity = parseQuantity(input.quantity, 0);
    // Another token's line is answered as no line at all.
    const line = key === undefined ? undefined : await repos.cart.line(session.tokenHash, key);
    if (!line) throw unknownCartLine();
    if (quantity === 0) {
      await repos.cart.remove(session.tokenHash, line.cartLineId);
      return { success: true, lines: [], items: await repos.cart.pieces(session.tokenHash) };
    }
    await repos.cart.setQuantity(session.tokenHash, line.cartLineId, quantity);
    // Fewer pieces are always taken, even while the stock no longer holds the rest.
    if (quantity > line.quantity) {
      const stock = (await repos.catalogue.stockOf(line.productId)) ?? 0;
      await checkStock(services, texts, session.tokenHash, line.productId, stock);
    }
    return {
      success: true,
      lines: [{ key: String(line.cartLineId), product_id: String(line.productId), quantity }],
      items: await repos.cart.pieces(session.tokenHash),
    };
  },
});

function cartAnswer(cart: PricedCart, context: AnswerContext): Static<typeof CartAnswer> {
  const texts = textsFor(context.language);
  const amount = (cents: number) => formatAmount(cents, context.currency);
  return {
    products: cart.lines.map((line) => ({
      key: String(line.key),
      product_id: String(line.productId),
      image: context.image(line.imagePath),
      name: line.name,
      model: line.model,
      price: amount(line.unitCents),
      total: amount(line.totalCents),
      // true while the stock holds every piece of the product in the cart, else false.
      stock: line.inStock,
      quantity: line.quantity,
      option: line.options.map((option) => ({ name: option.name, value: option.value })),
    })),
    totals: [
      ...totalLines(cart, texts).map((total) => ({ title: total.title, text: amount(total.cents) })),
      { title: MACHINE_TOTAL_TITLE, text: formatPrice(cart.totalCents) },
    ],
  };
}

const cartProducts = defineRoute({
  route: CART_ROUTE,
  auth: 'token',
  cached: 'catalogue and cart',
  answer: CartAnswer,
  async handler(route) {
    const { session, request, services } = route;
    // Made of the lines and the catalogue alone: cached by the lines, so that a changed cart is
    // another answer; the lines the fast path keyed this request by, when it did.
    const rows = cartLookedUp(request.raw) ?? (await services.repos.cart.lines(session.tokenHash));
    return sendCachedAnswer(route, CART_ANSWER, rows, () => composeCart(services, services.address.baseOf(request), session, rows));
  },
});

async function composeCart(services: Services, base: string, session: TokenSession, rows: readonly CartLineRow[]) {
  const context = await answerContextAt(base, services, session.languageCode);
  const { taxRateBasisPoints } = await storeSettingsOf(services);
  const { cartProducts } = services;
  const price = (repos: Repositories, lookUp?: ProductLookUp) =>
    priceCart(repos, session.tokenHash, context.language, taxRateBasisPoints, rows, lookUp);
  // Products not kept are each read on a snapshot of their own; without keeping, all on one.
  const cart = cartProducts
    ? await price(services.repos, await keptProductLookUp(cartProducts, services.repos))
    : await readTogether(services, (repos) => price(repos));
  return cartAnswer(cart, context);
}

/**
 * The bytes of the cart answer of these lines, as the cart route sends them to a client at `base`
 * asking for `encoding`: for answering without Fastify, from the same cache. `services.repos` may
 * be a read's transaction.
 */
export function cartAnswerBytes(
  services: Services,
  at: { base: string; encoding: ContentEncoding | undefined },
  session: TokenSession,
  rows: CartLineRow[],
): Promise<AnswerBytes> {
  return cachedAnswerBytes(services, {
    route: CART_ANSWER,
    input: rows,
    language: session.languageCode,
    ...at,
    compose: () => composeCart(services, at.base, session, rows),
  });
}

const removeFromCart = defineRoute({
  route: 'api/cart/remove',
  auth: 'token',
  input: StrictObject({ key: idInput }),
  answer: StrictObject({ success: Type.Boolean(), items: Type.Integer() }),
  async handler({ input, session, services }) {
    const { cart } = services.repos;
    const key = parseId(input.key, 'key');
    // Another token's line is answered as no line at all.
    if (key === undefined || !(await cart.remove(session.tokenHash, key))) throw unknownCartLine();
    return { success: true, items: await cart.pieces(session.tokenHash) };
  },
});

/** The token's cart. */
export const cartRoutes: readonly ApiRoute[] = [addToCart, cartProducts, removeFromCart, editCart];
