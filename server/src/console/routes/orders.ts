/*
 * Lists orders by status and search, shows a single order, and changes its status or adds a note.
 * Reading pages are made inside sendMade, with orderPageOf building the order's page for the plain
 * view and for refused changes alike. The change itself is left to changeOrderStatus; the route
 * turns each kind of outcome into a redirect or into the page again with a problem. The patterns
 * for page numbers and ids are exported for other routes.
 */
import { Type } from '@sinclair/typebox';
import { OneOf, StrictObject } from '../../http/wire.ts';
import type { ConsoleSession } from '../../repositories/consoleAccounts.ts';
import type { OrderDetail } from '../../repositories/orders.ts';
import { changeOrderStatus, NOTE_MAX_LENGTH, ORDER_STATUSES } from '../../shop/orderStatus.ts';
import type { OrderStatus } from '../../shop/texts.ts';
import {
  consoleRoute,
  doneNotice,
  doneQuery,
  inSnapshot,
  notFound,
  seeOther,
  sendMade,
  signedInPage,
  type ConsoleContext,
} from '../routing.ts';
import type { Notice } from '../views/layout.ts';
import { orderList, orderPage } from '../views/orders.ts';
import { languageName } from '../views/parts.ts';

/** Orders a page of the list shows. */
export const ORDERS_PER_PAGE = 25;

const statusSchema = OneOf(ORDER_STATUSES);
/**
 * From 1 to 999999 without leading zeros, so the offset worked out from it cannot be negative.
 */
export const pageQuery = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });
/**
 * At most 15 digits, which keeps every id below Number.MAX_SAFE_INTEGER (16 digits), so Number(id)
 * is exact.
 */
export const idParam = StrictObject({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

const list = consoleRoute({
  method: 'GET',
  url: '/orders',
  access: 'signed-in',
  query: StrictObject({
    status: Type.Optional(OneOf<'' | OrderStatus>(['', ...ORDER_STATUSES])),
    q: Type.Optional(Type.String({ maxLength: 200 })),
    page: Type.Optional(pageQuery),
    done: Type.Optional(doneQuery),
  }),
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, query } = context;
      // An empty status is accepted in the query and means no filter, the same as leaving it out.
      const status = query.status === '' ? undefined : query.status;
      const search = (query.q ?? '').trim();
      const page = Number(query.page ?? 1);
      // The second argument is the number of orders to skip: page 3 skips (3 - 1) * 25 = 50. A
      // search of nothing but spaces is passed as undefined, so it does not filter.
      const found = await services.repos.orders.search(
        { status, search: search === '' ? undefined : search },
        (page - 1) * ORDERS_PER_PAGE,
        ORDERS_PER_PAGE,
      );
      const main = orderList({ texts, orders: found.orders, list: { page, size: ORDERS_PER_PAGE, total: found.total }, status, search });
      return signedInPage(context, { title: texts.orders.title, current: 'orders', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/**
 * Params, query and body are unknown so that routes with different schemas can all pass their
 * context; the session is required for its CSRF token.
 */
type PageContext = ConsoleContext<unknown, unknown, unknown> & { session: ConsoleSession };

/** The order's page; its reads are run in one snapshot by sendMade. */
async function orderPageOf(
  context: PageContext,
  order: OrderDetail,
  page: { notice?: Notice; status?: number; form?: { status: OrderStatus; note: string; error?: string } },
) {
  const { services, texts, session } = context;
  // An order may name a language that is not in the list; its code is then shown in place of a
  // name.
  const language = (await services.repos.languages.list()).find((entry) => entry.code === order.languageCode);
  const main = orderPage({
    texts,
    order,
    history: await services.repos.orders.history(order.orderId),
    languageName: language ? languageName(texts, language) : order.languageCode,
    csrfToken: session.csrfToken,
    form: page.form,
  });
  return signedInPage(
    context,
    { title: texts.orders.orderName(order.orderId), current: 'orders', notice: page.notice, status: page.status },
    main,
  );
}

/**
 * Asks for no more than `services`, so it takes a whole context as well as the bare object made
 * inside inSnapshot.
 */
async function orderOf(context: { services: PageContext['services'] }, id: string): Promise<OrderDetail> {
  const order = await context.services.repos.orders.detail(Number(id));
  if (!order) throw notFound();
  return order;
}

const show = consoleRoute({
  method: 'GET',
  url: '/orders/:id',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const order = await orderOf(context, context.params.id);
      return orderPageOf(context, order, { notice: doneNotice(context.texts, context.query.done) });
    });
  },
});

const problem = (text: string): Notice => ({ kind: 'problem', text });

const changeStatus = consoleRoute({
  method: 'POST',
  url: '/orders/:id/status',
  access: 'signed-in',
  params: idParam,
  body: StrictObject({ from: statusSchema, status: statusSchema, note: Type.Optional(Type.String({ maxLength: 100_000 })) }),
  async handler(context) {
    const { services, texts, session, body, reply } = context;
    // Read before anything is checked: an unknown id ends in notFound whatever the form holds, and
    // the refusals below need the order to draw its page.
    const order = await inSnapshot(services, (services) => orderOf({ services }, context.params.id));
    const note = body.note ?? '';
    const form = { status: body.status, note };
    // Spreading the string counts code points, not UTF-16 units, so an emoji such as 😀 counts as
    // one and not two. The schema lets through up to 100,000 characters so that a note over the
    // limit comes back in the form with a message.
    if ([...note.trim()].length > NOTE_MAX_LENGTH) {
      return sendMade(context, (context) =>
        orderPageOf(context, order, { status: 422, form: { ...form, error: texts.order.noteTooLong(NOTE_MAX_LENGTH) } }),
      );
    }
    // `from` is the status the form was sent with, not order.status. Passing the status just read
    // would hide a change made since the form was shown.
    const outcome = await changeOrderStatus(services.repos, {
      orderId: order.orderId,
      from: body.from,
      to: body.status,
      note,
      by: { accountId: session.account.accountId, name: session.account.name },
      now: services.now(),
    });
    switch (outcome.kind) {
      case 'changed':
        return seeOther(reply, `/admin/orders/${order.orderId}?done=${outcome.stockReturned ? 'cancelled' : 'status-changed'}`);
      case 'noted':
        return seeOther(reply, `/admin/orders/${order.orderId}?done=note-added`);
      // The order was there when read above, but can be gone by the time of the change.
      case 'missing':
        throw notFound();
      // Nothing was changed, so the form comes back just as it was sent.
      case 'nothing':
        return sendMade(context, (context) =>
          orderPageOf(context, order, { status: 422, notice: problem(texts.order.nothingToSave), form }),
        );
      // The status field goes back to the order's own status, as the one asked for cannot be had;
      // the note is kept so it need not be typed again.
      case 'final':
        return sendMade(context, (context) =>
          orderPageOf(context, order, {
            status: 409,
            notice: problem(texts.order.cancelledFinal),
            form: { status: order.status, note },
          }),
        );
      case 'stale':
        return sendMade(context, async (context) => {
          // Shown as the order is now, the change not made.
          const current = await orderOf(context, context.params.id);
          // Both the page and the chosen status come from the fresh read, so sending the form
          // again starts from the present status. The typed note is carried over.
          return orderPageOf(context, current, { status: 409, notice: problem(texts.order.stale), form: { status: current.status, note } });
        });
    }
  },
});

export const orderRoutes = [list, show, changeStatus];
