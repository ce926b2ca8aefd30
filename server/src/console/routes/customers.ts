/*
 * Lists customer accounts, shows one with its orders, and approves, disables or enables it. The
 * two pages read inside sendMade. The three changes share accountAction, which finds the customer,
 * runs the given function in a transaction and redirects to the account's page with a notice in
 * the query. That function must work through the services it is handed, because their repos are
 * the ones that belong to the transaction.
 */
import { Type } from '@sinclair/typebox';
import { OneOf, StrictObject } from '../../http/wire.ts';
import { CUSTOMER_STATES, type CustomerState, type ListedCustomer } from '../../repositories/customers.ts';
import type { Services } from '../../http/registry.ts';
import { consoleRoute, doneNotice, doneQuery, notFound, seeOther, sendMade, signedInPage } from '../routing.ts';
import type { NoticeKey } from '../texts.ts';
import { customerList, customerPage } from '../views/customers.ts';
import { idParam, pageQuery } from './orders.ts';

/** Accounts a page of the list shows. */
export const CUSTOMERS_PER_PAGE = 25;

const list = consoleRoute({
  method: 'GET',
  url: '/customers',
  access: 'signed-in',
  query: StrictObject({
    state: Type.Optional(OneOf<'' | CustomerState>(['', ...CUSTOMER_STATES])),
    q: Type.Optional(Type.String({ maxLength: 200 })),
    page: Type.Optional(pageQuery),
    done: Type.Optional(doneQuery),
  }),
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, query } = context;
      // An empty state, as a choice left open in a form sends it, filters no more than a missing
      // one.
      const state = query.state === '' ? undefined : query.state;
      // Trimming makes a search of nothing but spaces count as no search, while the page still
      // gets a string to fill its field with.
      const search = (query.q ?? '').trim();
      const page = Number(query.page ?? 1);
      // The second argument is how many accounts to skip: page 1 skips none, and page 3 skips (3 -
      // 1) * 25 = 50 and shows the 51st to the 75th. The total found goes to the view together
      // with page and size, for paging.
      const found = await services.repos.customers.search(
        { state, search: search === '' ? undefined : search },
        (page - 1) * CUSTOMERS_PER_PAGE,
        CUSTOMERS_PER_PAGE,
      );
      const main = customerList({
        texts,
        customers: found.customers,
        list: { page, size: CUSTOMERS_PER_PAGE, total: found.total },
        state,
        search,
      });
      return signedInPage(context, { title: texts.customers.title, current: 'customers', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/**
 * Both the account page and the changes get their 404 for an unknown customer from here.
 */
async function customerOf(services: Services, id: string): Promise<ListedCustomer> {
  const customer = await services.repos.customers.listedById(Number(id));
  if (!customer) throw notFound();
  return customer;
}

const show = consoleRoute({
  method: 'GET',
  url: '/customers/:id',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, session, params, query } = context;
      const customer = await customerOf(services, params.id);
      const orders = await services.repos.orders.list(customer.customerId);
      const title = `${customer.firstname} ${customer.lastname}`;
      const main = customerPage({ texts, customer, orders, csrfToken: session.csrfToken });
      return signedInPage(context, { title, current: 'customers', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/** A change of an account, made in one transaction; then the account's page. */
function accountAction(
  name: 'approve' | 'disable' | 'enable',
  done: NoticeKey,
  change: (services: Services, customerId: number) => Promise<unknown>,
) {
  return consoleRoute({
    method: 'POST',
    url: `/customers/:id/${name}`,
    access: 'signed-in',
    params: idParam,
    async handler({ services, params, reply }) {
      // Looked up first, so that an unknown id gets its 404 before a transaction is opened. The id
      // of the row found serves the change and the redirect.
      const { customerId } = await customerOf(services, params.id);
      await services.repos.transaction((repos) => change({ ...services, repos }, customerId));
      return seeOther(reply, `/admin/customers/${customerId}?done=${done}`);
    },
  });
}

const approve = accountAction('approve', 'approved', (services, customerId) =>
  services.repos.customers.setActive(customerId, true, services.now()),
);

// Its sessions end with it: the app's next request under one of its tokens gets invalid_token. Orders stay.
const disable = accountAction('disable', 'disabled', async (services, customerId) => {
  // Both writes share the transaction of accountAction: if ending the tokens fails, the account is
  // not left disabled with its sessions still open.
  await services.repos.customers.setDisabled(customerId, true, services.now());
  await services.repos.tokens.endAllOf(customerId);
});

/**
 * Undoes the disabling alone. The tokens ended by disable are not brought back here.
 */
const enable = accountAction('enable', 'enabled', (services, customerId) =>
  services.repos.customers.setDisabled(customerId, false, services.now()),
);

export const customerRoutes = [list, show, approve, disable, enable];
