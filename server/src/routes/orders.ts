import { ApiError } from '../http/errors.ts';
import { defineRoute, type ApiRoute } from '../http/registry.ts';
import { Type, type Static } from '@sinclair/typebox';
import { StrictObject } from '../http/wire.ts';
import { formatAmount } from '../money.ts';
import type { OrderDetail, OrderSummary } from '../repositories/orders.ts';
import { textsFor, type ShopTexts } from '../shop/texts.ts';
import { ChosenOptionRecord, TotalRecord } from './answers.ts';
import { idInput, parseId, readTogether } from './common.ts';

/** The day an order was placed, as the app shows it: "2025-03-14" (UTC). */
export function orderDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const OrderSummaryRecord = StrictObject({
  order_id: Type.String(),
  name: Type.String(),
  status: Type.String(),
  date_added: Type.String(),
  products: Type.Integer(),
  total: Type.String(),
});

const OrderDetailRecord = StrictObject({
  ...OrderSummaryRecord.properties,
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  telephone: Type.String(),
  address: StrictObject({ address_1: Type.String(), city: Type.String() }),
  payment_method: Type.String(),
  lines: Type.Array(
    StrictObject({
      product_id: Type.String(),
      name: Type.String(),
      model: Type.String(),
      quantity: Type.Integer(),
      price: Type.String(),
      total: Type.String(),
      option: Type.Array(ChosenOptionRecord),
    }),
  ),
  totals: Type.Array(TotalRecord),
});

function summaryRecord(order: OrderSummary, texts: ShopTexts): Static<typeof OrderSummaryRecord> {
  return {
    order_id: String(order.orderId),
    name: texts.orderName(order.orderId),
    status: texts.status[order.status],
    date_added: orderDate(order.createdAt),
    // Pieces ordered, over all lines.
    products: order.pieces,
    total: formatAmount(order.totalCents, order.currency),
  };
}

function detailRecord(order: OrderDetail, texts: ShopTexts): Static<typeof OrderDetailRecord> {
  const amount = (cents: number) => formatAmount(cents, order.currency);
  return {
    ...summaryRecord(order, texts),
    firstname: order.contact.firstname,
    lastname: order.contact.lastname,
    email: order.contact.email,
    telephone: order.contact.telephone,
    address: { address_1: order.contact.address, city: order.contact.city },
    payment_method: texts.cashOnDelivery,
    lines: order.lines.map((line) => ({
      product_id: line.productId === null ? '' : String(line.productId),
      name: line.name,
      model: line.model,
      quantity: line.quantity,
      price: amount(line.unitCents),
      total: amount(line.totalCents),
      option: line.options.map((option) => ({ name: option.name, value: option.value })),
    })),
    // Titled in the language the order was placed in, as it was placed.
    totals: order.totals.map((total) => ({ title: total.title, text: amount(total.cents) })),
  };
}

const orderList = defineRoute({
  route: 'api/order/getList',
  auth: 'token',
  answer: StrictObject({ orders: Type.Array(OrderSummaryRecord) }),
  async handler({ session, services }) {
    // A guest has no order list.
    if (session.customerId === null) return { orders: [] };
    const texts = textsFor(session.languageCode);
    const orders = await services.repos.orders.list(session.customerId);
    return { orders: orders.map((order) => summaryRecord(order, texts)) };
  },
});

const orderInfo = defineRoute({
  route: 'api/order/getInfo',
  auth: 'token',
  input: StrictObject({ order_id: idInput }),
  answer: StrictObject({ order: OrderDetailRecord }),
  async handler({ input, session, services }) {
    const orderId = parseId(input.order_id, 'order_id');
    const order = orderId === undefined ? undefined : await readTogether(services, (repos) => repos.orders.detail(orderId));
    // Another customer's order is answered as no order at all.
    if (!order || session.customerId === null || order.customerId !== session.customerId) {
      throw new ApiError(404, 'unknown_order', 'There is no such order.');
    }
    return { order: detailRecord(order, textsFor(session.languageCode)) };
  },
});

/** The logged-in customer's orders. */
export const orderRoutes: readonly ApiRoute[] = [orderList, orderInfo];
