import type { Repositories } from '../repositories/index.ts';
import type { OrderContact, PaymentMethod } from '../repositories/orders.ts';
import type { TokenSession } from '../repositories/tokens.ts';
import { piecesByProduct, priceCart, totalLines, type PricedCart } from './cart.ts';
import type { ShopTexts } from './texts.ts';

export interface OrderRequest {
  session: TokenSession;
  /** The checkout form's token, as the form sent it back. */
  formToken: string;
  /** The cart fingerprint the form was shown with. */
  fingerprint: string;
  contact: OrderContact;
  paymentMethod: PaymentMethod;
  currency: string;
  taxRateBasisPoints: number;
  texts: ShopTexts;
  now: number;
  /** The store takes back-orders: lines beyond the stock are ordered, and the stock owes them. */
  allowBackorders?: boolean;
}

export type OrderOutcome =
  | { kind: 'placed'; orderId: number }
  /** The form had placed this order already: sending it again places no other. */
  | { kind: 'already_placed'; orderId: number }
  | { kind: 'form_unknown' }
  | { kind: 'empty' }
  | { kind: 'changed'; cart: PricedCart }
  | { kind: 'short'; cart: PricedCart };

/**
 * Places the token's cart as an order, all or nothing, in one durable transaction: the order
 * with copies of its lines, prices and totals, the stock taken, the cart emptied and the form
 * marked as used. Any refusal changes nothing.
 */
export function placeOrder(repos: Repositories, request: OrderRequest): Promise<OrderOutcome> {
  const { session, formToken, now } = request;
  return repos.transaction(
    async (tx): Promise<OrderOutcome> => {
      const form = await tx.checkoutForms.state(session.tokenHash, formToken, now);
      if (form.state === 'placed') return { kind: 'already_placed', orderId: form.orderId };
      if (form.state === 'unknown') return { kind: 'form_unknown' };

      const cart = await priceCart(tx, session.tokenHash, session.languageCode, request.taxRateBasisPoints);
      if (cart.lines.length === 0) return { kind: 'empty' };
      if (cart.fingerprint !== request.fingerprint) return { kind: 'changed', cart };
      const backorders = request.allowBackorders ?? false;
      if (!backorders && cart.lines.some((line) => !line.inStock)) return { kind: 'short', cart };

      const orderId = await tx.orders.insert(
        {
          tokenHash: session.tokenHash,
          customerId: session.customerId,
          languageCode: session.languageCode,
          contact: request.contact,
          paymentMethod: request.paymentMethod,
          currency: request.currency,
          totalCents: cart.totalCents,
          lines: cart.lines.map(({ productId, name, model, quantity, unitCents, totalCents, options }) => ({
            productId,
            name,
            model,
            quantity,
            unitCents,
            totalCents,
            options,
          })),
          totals: totalLines(cart, request.texts),
        },
        now,
      );
      for (const [productId, pieces] of piecesByProduct(cart.lines)) {
        // The write lock is held since the stock was read, so this cannot fail short of a bug.
        if (!(await tx.catalogue.takeStock(productId, pieces, backorders))) throw new Error(`stock of product ${productId} changed during an order`);
      }
      await tx.cart.clear(session.tokenHash);
      await tx.checkoutForms.markPlaced(formToken, orderId);
      return { kind: 'placed', orderId };
    },
    { durable: true },
  );
}
