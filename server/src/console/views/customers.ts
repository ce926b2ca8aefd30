import { formatAmount } from '../../money.ts';
import { CUSTOMER_STATES, stateOf, type CustomerState, type ListedCustomer } from '../../repositories/customers.ts';
import type { OrderSummary } from '../../repositories/orders.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { csrfField } from './layout.ts';
import { statusBadge } from './orders.ts';
import { badge, facts, options, paging, tableRegion, type ListPage } from './parts.ts';

const stateBadge = (texts: ConsoleTexts, state: CustomerState) => badge(`state-${state}`, texts.customers.states[state]);

export interface CustomerListView {
  texts: ConsoleTexts;
  customers: readonly ListedCustomer[];
  list: ListPage;
  state: CustomerState | undefined;
  search: string;
}

/** The customers' accounts, newest first, with the form that filters them. */
export function customerList(view: CustomerListView): SafeHtml {
  const { texts } = view;
  const t = texts.customers;
  const choices = [['', t.anyState] as const, ...CUSTOMER_STATES.map((state) => [state, t.states[state]] as const)];
  const rows = view.customers.map(
    (customer) => markup`<tr>
<th scope="row"><a href="/admin/customers/${customer.customerId}">${customer.firstname} ${customer.lastname}</a></th>
<td>${customer.email}</td>
<td>${texts.date(customer.createdAt)}</td>
<td>${stateBadge(texts, stateOf(customer))}</td>
<td class="number">${customer.orders}</td>
</tr>`,
  );
  const table = markup`<table>
<caption>${t.title}</caption>
<thead><tr><th scope="col">${t.columns.name}</th><th scope="col">${t.columns.email}</th><th scope="col">${t.columns.registered}</th>
<th scope="col">${t.columns.state}</th><th scope="col" class="number">${t.columns.orders}</th></tr></thead>
<tbody>${rows}</tbody>
</table>`;
  return markup`<section aria-labelledby="find-customers">
<h2 id="find-customers">${t.find}</h2>
<form class="filters" method="get" action="/admin/customers" role="search">
<div><label for="state">${t.state}</label><select id="state" name="state">${options(choices, view.state ?? '')}</select></div>
<div><label for="q">${t.search}</label><input type="search" id="q" name="q" value="${view.search}" maxlength="200"></div>
<button type="submit">${t.apply}</button>
${view.state || view.search ? markup`<a href="/admin/customers">${t.showAll}</a>` : ''}
</form>
</section>
${view.customers.length === 0 ? markup`<p class="panel">${t.none}</p>` : tableRegion(t.title, table)}
${paging(texts, view.list, '/admin/customers', { state: view.state, q: view.search })}`;
}

export interface CustomerPageView {
  texts: ConsoleTexts;
  customer: ListedCustomer;
  orders: readonly OrderSummary[];
  csrfToken: string;
}

function action(view: CustomerPageView, name: 'approve' | 'disable' | 'enable', label: string, danger = false): SafeHtml {
  return markup`<form method="post" action="/admin/customers/${view.customer.customerId}/${name}">${csrfField(view.csrfToken)}
<button type="submit"${danger ? markup` class="danger"` : ''}>${label}</button></form>`;
}

/** An account's details, what may be done with it, and its orders. */
export function customerPage(view: CustomerPageView): SafeHtml {
  const { texts, customer } = view;
  const t = texts.customer;
  const state = stateOf(customer);
  const actions = [
    state === 'waiting' ? action(view, 'approve', t.approve) : '',
    state === 'disabled' ? action(view, 'enable', t.enable) : action(view, 'disable', t.disable, true),
  ];
  const orders = view.orders.map(
    (order) => markup`<tr><th scope="row"><a href="/admin/orders/${order.orderId}">${texts.orders.orderName(order.orderId)}</a></th>
<td>${texts.dateTime(order.createdAt)}</td><td>${statusBadge(texts, order.status)}</td>
<td class="number">${order.pieces}</td><td class="number">${formatAmount(order.totalCents, order.currency)}</td></tr>`,
  );
  const columns = texts.orders.columns;
  const ordersTable = markup`<table>
<caption>${t.orders}</caption>
<thead><tr><th scope="col">${columns.order}</th><th scope="col">${columns.placed}</th><th scope="col">${columns.status}</th>
<th scope="col" class="number">${columns.pieces}</th><th scope="col" class="number">${columns.total}</th></tr></thead>
<tbody>${orders}</tbody>
</table>`;
  return markup`<div class="grid">
<section aria-labelledby="details"><h2 id="details">${t.details}</h2>
${facts([
  [t.name, `${customer.firstname} ${customer.lastname}`],
  [t.email, markup`<a href="mailto:${customer.email}">${customer.email}</a>`],
  [t.telephone, customer.telephone],
  [t.registered, texts.dateTime(customer.createdAt)],
  [t.state, stateBadge(texts, state)],
])}</section>
<section aria-labelledby="actions"><h2 id="actions">${t.actions}</h2>
${state === 'disabled' ? '' : markup`<p>${t.disableNote}</p>`}
<div class="actions">${actions}</div>
</section>
</div>
<section aria-labelledby="orders"><h2 id="orders">${t.orders}</h2>
${view.orders.length === 0 ? markup`<p>${t.noOrders}</p>` : tableRegion(t.orders, ordersTable)}
</section>`;
}
