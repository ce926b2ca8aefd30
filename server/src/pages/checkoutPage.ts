import { escapeHtml } from '../http/html.ts';
import type { ShopTexts } from '../shop/texts.ts';
import { renderShopPage, type PageFrame, type RenderedPage } from './shopPage.ts';

/** The form's fields, by the names the page posts them under. */
export const CONTACT_FIELDS = ['firstname', 'lastname', 'email', 'telephone', 'address_1', 'city'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];
export type ContactValues = Record<ContactField, string>;

export interface LineView {
  name: string;
  imageUrl: string;
  quantity: number;
  price: string;
  total: string;
  options: readonly { name: string; value: string }[];
  /** The stock does not hold this line's quantity. */
  short: boolean;
}

export interface TotalView {
  title: string;
  text: string;
  grand: boolean;
}

export interface CheckoutForm {
  /** Where the form is sent: this page's own address. */
  action: string;
  formToken: string;
  fingerprint: string;
  values: ContactValues;
  errors: Partial<Record<ContactField, string>>;
}

type CheckoutTexts = ShopTexts['checkout'];

export interface CheckoutView {
  frame: PageFrame;
  texts: CheckoutTexts;
  cashOnDelivery: string;
  /** A message above everything: why the order was not placed. */
  notice?: string;
  lines: readonly LineView[];
  totals: readonly TotalView[];
  form: CheckoutForm;
}

export interface ConfirmationView {
  frame: PageFrame;
  texts: CheckoutTexts;
  orderId: number;
  lines: readonly LineView[];
  totals: readonly TotalView[];
}

const e = escapeHtml;
/** An amount such as "52.00 USD" keeps its order inside right-to-left text. */
const amount = (text: string) => `<bdi>${e(text)}</bdi>`;

function lineHtml(line: LineView, texts: CheckoutTexts): string {
  const options = line.options.map((option) => `<li>${e(option.name)}: ${e(option.value)}</li>`).join('');
  return `<div class="line">
${line.imageUrl ? `<img src="${e(line.imageUrl)}" alt="">` : ''}
<div class="line-text">
<div class="line-name">${e(line.name)}</div>
${options ? `<ul class="line-options">${options}</ul>` : ''}
<p class="line-figures">${e(texts.quantity)}: ${line.quantity} × ${amount(line.price)}</p>
${line.short ? `<p class="short">${e(texts.lineShort)}</p>` : ''}
</div>
<div class="line-total">${amount(line.total)}</div>
</div>`;
}

function cartHtml(lines: readonly LineView[], totals: readonly TotalView[], texts: CheckoutTexts, heading: string): string {
  const rows = totals
    .map((total) => `<tr${total.grand ? ' class="grand"' : ''}><th scope="row">${e(total.title)}</th><td>${amount(total.text)}</td></tr>`)
    .join('\n');
  return `<section aria-labelledby="cart-heading">
<h2 id="cart-heading">${e(heading)}</h2>
${lines.map((line) => lineHtml(line, texts)).join('\n')}
<table class="totals">
${rows}
</table>
</section>`;
}

const INPUTS: Readonly<Record<ContactField, { type: string; autocomplete: string; maxlength: number; label: keyof CheckoutTexts }>> = {
  firstname: { type: 'text', autocomplete: 'given-name', maxlength: 32, label: 'firstname' },
  lastname: { type: 'text', autocomplete: 'family-name', maxlength: 32, label: 'lastname' },
  email: { type: 'email', autocomplete: 'email', maxlength: 96, label: 'email' },
  telephone: { type: 'tel', autocomplete: 'tel', maxlength: 32, label: 'telephone' },
  address_1: { type: 'text', autocomplete: 'street-address', maxlength: 128, label: 'address' },
  city: { type: 'text', autocomplete: 'address-level2', maxlength: 128, label: 'city' },
};

function inputHtml(field: ContactField, form: CheckoutForm, texts: CheckoutTexts): string {
  const spec = INPUTS[field];
  const error = form.errors[field];
  const described = error ? ` aria-invalid="true" aria-describedby="error-${field}"` : '';
  return `<label for="${field}">${e(String(texts[spec.label]))}</label>
<input id="${field}" name="${field}" type="${spec.type}" autocomplete="${spec.autocomplete}" maxlength="${spec.maxlength}" required value="${e(form.values[field])}"${described}>
${error ? `<p class="field-error" id="error-${field}">${e(error)}</p>` : ''}`;
}

function formHtml(view: CheckoutView): string {
  const { form, texts } = view;
  return `<form method="post" action="${e(form.action)}" novalidate>
<input type="hidden" name="form_token" value="${e(form.formToken)}">
<input type="hidden" name="cart_hash" value="${e(form.fingerprint)}">
<section aria-labelledby="details-heading">
<h2 id="details-heading">${e(texts.yourDetails)}</h2>
${CONTACT_FIELDS.map((field) => inputHtml(field, form, texts)).join('\n')}
</section>
<section>
<fieldset>
<legend>${e(texts.paymentMethod)}</legend>
<label class="choice"><input type="radio" name="payment_method" value="cod" checked> ${e(view.cashOnDelivery)}</label>
</fieldset>
</section>
<button type="submit" id="button-confirm">${e(texts.placeOrder)}</button>
</form>`;
}

/** The checkout page: the cart, its totals and the order form. */
export function renderCheckoutPage(view: CheckoutView): RenderedPage {
  const { texts } = view;
  const main = `<h1>${e(texts.title)}</h1>
${view.notice ? `<p class="notice" role="alert">${e(view.notice)}</p>` : ''}
${cartHtml(view.lines, view.totals, texts, texts.cart)}
${formHtml(view)}`;
  return renderShopPage(view.frame, main);
}

/** A page with one message and nothing to send: an empty cart, a link that is not valid. */
export function renderMessagePage(frame: PageFrame, title: string, message: string): RenderedPage {
  return renderShopPage(frame, `<h1>${e(title)}</h1>\n<p class="empty" role="status">${e(message)}</p>`);
}

/** What the shopper sees once the order is placed: its number, what it holds, what it costs. */
export function renderConfirmationPage(view: ConfirmationView): RenderedPage {
  const { texts } = view;
  const main = `<h1>${e(texts.confirmationTitle)}</h1>
<section>
<p class="order-number">${e(texts.orderNumber)}: <strong id="order-number">${view.orderId}</strong></p>
<p>${e(texts.confirmationText)}</p>
</section>
${cartHtml(view.lines, view.totals, texts, texts.yourOrder)}`;
  return renderShopPage(view.frame, main);
}
