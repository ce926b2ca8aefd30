import { formatAmount } from '../../money.ts';
import type { ListedOrder, OrderDetail, OrderHistoryEntry } from '../../repositories/orders.ts';
import { NOTE_MAX_LENGTH, ORDER_STATUSES } from '../../shop/orderStatus.ts';
import type { OrderStatus } from '../../shop/texts.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { csrfField } from './layout.ts';
import { badge, facts, options, paging, tableRegion, type ListPage } from './parts.ts';

export const statusBadge = (texts: ConsoleTexts, status: OrderStatus) => badge(`status-${status}`, texts.statuses[status]);

export interface OrderListView {
  texts: ConsoleTexts;
  orders: readonly ListedOrder[];
  list: ListPage;
  status: OrderStatus | undefined;
  search: string;
}

/** The orders, newest first, with the form that filters them. */
export function orderList(view: OrderListView): SafeHtml {
  const { texts, list } = view;
  const columns = texts.orders.columns;
  const filters = { status: view.status, q: view.search };
  const statusChoices = [
    ['', texts.orders.anyStatus] as const,
    ...ORDER_STATUSES.map((status) => [status, texts.statuses[status]] as const),
  ];
  const rows = view.orders.map(
    (order) => markup`<tr>
<th scope="row"><a href="/admin/orders/${order.orderId}">${texts.orders.orderName(order.orderId)}</a></th>
<td>${texts.dateTime(order.createdAt)}</td>
<td>${order.firstname} ${order.lastname}<br><span class="muted">${order.email}</span></td>
<td>${statusBadge(texts, order.status)}</td>
<td class="number">${order.pieces}</td>
<td class="number">${formatAmount(order.totalCents, order.currency)}</td>
</tr>`,
  );
  const table = markup`<table>
<caption>${texts.orders.title}</caption>
<thead><tr><th scope="col">${columns.order}</th><th scope="col">${columns.placed}</th><th scope="col">${columns.customer}</th>
<th scope="col">${columns.status}</th><th scope="col" class="number">${columns.pieces}</th><th scope="col" class="number">${columns.total}</th></tr></thead>
<tbody>${rows}</tbody>
</table>`;
  return markup`<section aria-labelledby="find-orders">
<h2 id="find-orders">${texts.orders.find}</h2>
<form class="filters" method="get" action="/admin/orders" role="search">
<div><label for="status">${texts.orders.status}</label><select id="status" name="status">${options(statusChoices, view.status ?? '')}</select></div>
<div><label for="q">${texts.orders.search}</label><input type="search" id="q" name="q" value="${view.search}" maxlength="200"></div>
<button type="submit">${texts.orders.apply}</button>
${view.status || view.search ? markup`<a href="/admin/orders">${texts.orders.showAll}</a>` : ''}
</form>
</section>
${view.orders.length === 0 ? markup`<p class="panel">${texts.orders.none}</p>` : tableRegion(texts.orders.title, table)}
${paging(texts, list, '/admin/orders', filters)}`;
}

export interface OrderPageView {
  texts: ConsoleTexts;
  order: OrderDetail;
  history: readonly OrderHistoryEntry[];
  languageName: string;
  csrfToken: string;
  /** What the status form shows again after a refused change. */
  form?: { status: OrderStatus; note: string; error?: string };
}

function linesTable(texts: ConsoleTexts, order: OrderDetail): SafeHtml {
  const t = texts.order;
  const amount = (cents: number) => formatAmount(cents, order.currency);
  const rows = order.lines.map((line) => {
    const options =
      line.options.length === 0
        ? ''
        : markup`<ul class="muted options">${line.options.map((o) => markup`<li>${o.name}: ${o.value}</li>`)}</ul>`;
    const gone = line.productId === null ? markup` <span class="muted">(${t.productGone})</span>` : '';
    return markup`<tr><th scope="row">${line.name}${gone}${options}</th><td>${line.model}</td>
<td class="number">${line.quantity}</td><td class="number">${amount(line.unitCents)}</td><td class="number">${amount(line.totalCents)}</td></tr>`;
  });
  const totals = order.totals.map(
    (total) => markup`<tr><th scope="row" colspan="4">${total.title}</th><td class="number">${amount(total.cents)}</td></tr>`,
  );
  return tableRegion(
    t.lines,
    markup`<table>
<caption>${t.lines}</caption>
<thead><tr><th scope="col">${t.product}</th><th scope="col">${t.model}</th><th scope="col" class="number">${t.quantity}</th>
<th scope="col" class="number">${t.unitPrice}</th><th scope="col" class="number">${t.lineTotal}</th></tr></thead>
<tbody>${rows}</tbody>
<tfoot>${totals}</tfoot>
</table>`,
  );
}

function historyTable(texts: ConsoleTexts, order: OrderDetail, history: readonly OrderHistoryEntry[]): SafeHtml {
  const t = texts.order;
  const placed = markup`<tr><td>${texts.dateTime(order.createdAt)}</td><td>${statusBadge(texts, 'pending')}</td><td>${t.byCustomer}</td><td>${t.orderPlaced}</td></tr>`;
  const rows = history.map(
    (entry) =>
      markup`<tr><td>${texts.dateTime(entry.createdAt)}</td><td>${statusBadge(texts, entry.status)}</td><td>${entry.author}</td><td>${entry.note}</td></tr>`,
  );
  return tableRegion(
    t.history,
    markup`<table>
<caption>${t.history}</caption>
<thead><tr><th scope="col">${t.when}</th><th scope="col">${t.status}</th><th scope="col">${t.by}</th><th scope="col">${t.note}</th></tr></thead>
<tbody>${placed}${rows}</tbody>
</table>`,
  );
}

function statusForm(view: OrderPageView): SafeHtml {
  const { texts, order } = view;
  const t = texts.order;
  const final = order.status === 'cancelled';
  const chosen = view.form?.status ?? order.status;
  const choices = (final ? (['cancelled'] as const) : ORDER_STATUSES).map((status) => [status, texts.statuses[status]] as const);
  const error = view.form?.error;
  return markup`<section aria-labelledby="change-status">
<h2 id="change-status">${t.change}</h2>
<p>${final ? t.cancelledFinal : t.cancelWarning}</p>
<form method="post" action="/admin/orders/${order.orderId}/status">
${csrfField(view.csrfToken)}
<input type="hidden" name="from" value="${order.status}">
<div class="field"><label for="new-status">${t.newStatus}</label>
<select id="new-status" name="status">${options(choices, chosen)}</select></div>
<div class="field"><label for="note">${t.noteLabel}</label>
<textarea class="note" id="note" name="note" maxlength="${NOTE_MAX_LENGTH}"${error ? markup` aria-invalid="true" aria-describedby="note-error"` : ''}>${view.form?.note ?? ''}</textarea>
${error ? markup`<p class="hint" id="note-error">${error}</p>` : ''}</div>
<button type="submit">${t.save}</button>
</form>
</section>`;
}

/** An order with everything it holds, its history and the form that changes its status. */
export function orderPage(view: OrderPageView): SafeHtml {
  const { texts, order } = view;
  const t = texts.order;
  const { contact } = order;
  const customer =
    order.customerId === null
      ? t.guest
      : markup`<a href="/admin/customers/${order.customerId}">${contact.firstname} ${contact.lastname}</a>`;
  return markup`<div class="grid">
<section aria-labelledby="summary"><h2 id="summary">${t.summary}</h2>
${facts([
  [t.placed, texts.dateTime(order.createdAt)],
  [t.status, statusBadge(texts, order.status)],
  [t.language, view.languageName],
  [t.payment, t.cashOnDelivery],
  [texts.orders.columns.total, formatAmount(order.totalCents, order.currency)],
])}</section>
<section aria-labelledby="customer"><h2 id="customer">${t.customer}</h2>
${facts([
  [t.account, customer],
  [t.name, `${contact.firstname} ${contact.lastname}`],
  [t.email, markup`<a href="mailto:${contact.email}">${contact.email}</a>`],
  [t.telephone, contact.telephone],
])}</section>
<section aria-labelledby="delivery"><h2 id="delivery">${t.delivery}</h2>
${facts([
  [t.address, contact.address],
  [t.city, contact.city],
])}</section>
</div>
<section aria-labelledby="lines"><h2 id="lines">${t.lines}</h2>${linesTable(texts, order)}</section>
<section aria-labelledby="history"><h2 id="history">${t.history}</h2>${historyTable(texts, order, view.history)}</section>
${statusForm(view)}`;
}
