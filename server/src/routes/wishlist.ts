/*
 * Defines three token-authenticated routes that add to, remove from and list the wish list of the
 * customer behind the session. Each handler turns the session into a customer id first, so a guest
 * gets the 401 before a product id is parsed or a repository is used. The two changing routes
 * share one input shape and one answer shape, and both take their product id through productIdOf.
 */
import { ApiError } from '../http/errors.ts';
import { defineRoute, type ApiRoute, type HandlerContext } from '../http/registry.ts';
import { Type } from '@sinclair/typebox';
import { StrictObject } from '../http/wire.ts';
import type { TokenSession } from '../repositories/tokens.ts';
import { textsFor } from '../shop/texts.ts';
import { ProductRecord, productRecord } from './answers.ts';
import { answerContext, idInput, parseId } from './common.ts';

/** The logged-in customer of the token; a guest gets a JSON error. */
function customerOf(session: TokenSession): number {
  if (session.customerId === null) throw new ApiError(401, 'not_logged_in', textsFor(session.languageCode).account.notLoggedIn);
  return session.customerId;
}

const productInput = StrictObject({ product_id: idInput });
const done = StrictObject({ success: Type.Boolean() });

/**
 * An id that parseId gives back as undefined gets the same 404 code as a product the add route
 * cannot find, so a client handles one case.
 */
function productIdOf({ input }: HandlerContext<{ product_id: number | string }, TokenSession>): number {
  const productId = parseId(input.product_id, 'product_id');
  if (productId === undefined) throw new ApiError(404, 'unknown_product', 'There is no such product.');
  return productId;
}

const addToWishList = defineRoute({
  route: 'api/wishlist/add',
  auth: 'token',
  input: productInput,
  answer: done,
  async handler(context) {
    const { session, services } = context;
    const customerId = customerOf(session);
    const productId = productIdOf(context);
    // Checked and added under one lock: a product deleted meanwhile is not added.
    await services.repos.transaction(async (tx) => {
      // Throwing inside the callback skips the add and carries the ApiError out through the
      // transaction call.
      if (!(await tx.catalogue.pricing(productId))) throw new ApiError(404, 'unknown_product', 'There is no such product.');
      await tx.wishlist.add(customerId, productId, services.now());
    });
    return { success: true };
  },
});

const removeFromWishList = defineRoute({
  route: 'api/wishlist/remove',
  auth: 'token',
  input: productInput,
  answer: done,
  async handler(context) {
    const customerId = customerOf(context.session);
    // Unlike adding, this does not look the product up in the catalogue; a falsy result from
    // remove alone decides the 404.
    if (!(await context.services.repos.wishlist.remove(customerId, productIdOf(context)))) {
      throw new ApiError(404, 'not_in_wishlist', 'The product is not on the wish list.');
    }
    return { success: true };
  },
});

const getWishList = defineRoute({
  route: 'api/wishlist/getList',
  auth: 'token',
  answer: StrictObject({ products: Type.Array(StrictObject({ ...ProductRecord.properties, stock: Type.String() })) }),
  async handler({ session, request, services }) {
    const customerId = customerOf(session);
    const context = await answerContext(request, services, session.languageCode);
    const products = await services.repos.wishlist.products(customerId, context.language);
    // stock comes after the spread, so the availability text wins over a field of that name in the
    // record.
    return { products: products.map((product) => ({ ...productRecord(product, context), stock: product.availability })) };
  },
});

/** The logged-in customer's wish list. */
export const wishlistRoutes: readonly ApiRoute[] = [addToWishList, removeFromWishList, getWishList];
