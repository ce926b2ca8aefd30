import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoute, type ApiRoute, type Services } from '../http/registry.ts';
import { HtmlPage, StrictObject } from '../http/wire.ts';
import { formatAmount } from '../money.ts';
import {
  CONTACT_FIELDS,
  renderCheckoutPage,
  renderConfirmationPage,
  renderMessagePage,
  type CheckoutForm,
  type ContactField,
  type ContactValues,
  type LineView,
  type TotalView,
} from '../pages/checkoutPage.ts';
import type { PageFrame, RenderedPage } from '../pages/shopPage.ts';
import type { OrderDetail } from '../repositories/orders.ts';
import type { TokenSession } from '../repositories/tokens.ts';
import { priceCart, totalLines, type PricedCart } from '../shop/cart.ts';
import { isEmail, isFieldText, LIMITS } from '../shop/fields.ts';
import { placeOrder } from '../shop/placeOrder.ts';
import { textsFor, type ShopTexts } from '../shop/texts.ts';
import { answerContext, storeSettingsOf, type AnswerContext } from './common.ts';

const CHECKOUT_ROUTE = 'checkout/checkout';
const SUCCESS_ROUTE = 'checkout/success';

function send(reply: FastifyReply, status: number, page: RenderedPage) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', page.contentSecurityPolicy)
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      // The page shows the shopper's cart and details: never kept by a cache.
      .header('cache-control', 'no-store')
      .send(page.html)
  );
}

/** The token of the page's address; the checkout page takes it there, as the app opens it. */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

interface PageContext {
  services: Services;
  session: TokenSession;
  texts: ShopTexts;
  answer: AnswerContext;
  frame: PageFrame;
  mobile: boolean;
}

function frameFor(services: Services, language: string, title: string, mobile: boolean): PageFrame {
  const { repos } = services;
  const store = storeSettingsOf(services);
  const code = repos.languages.exists(language) ? language : store.defaultLanguage;
  const direction = repos.languages.list().find((entry) => entry.code === code)?.direction ?? 'ltr';
  return { storeName: repos.storeSettings.storeName(code) ?? '', title, language: code, direction, mainColor: store.mainColor, mobile };
}

/** The page's session, or undefined after answering with the "link not valid" page. */
function openPage(request: FastifyRequest, reply: FastifyReply, services: Services, title: (texts: ShopTexts) => string) {
  const mobile = queryText(request, 'ismobile') === '1';
  const session = services.repos.tokens.find(queryText(request, 'token'), services.now());
  if (!session) {
    const store = storeSettingsOf(services);
    const texts = textsFor(store.defaultLanguage);
    send(
      reply,
      401,
      renderMessagePage(
        frameFor(services, store.defaultLanguage, texts.checkout.title, mobile),
        texts.checkout.title,
        texts.checkout.invalidLink,
      ),
    );
    return undefined;
  }
  const texts = textsFor(session.languageCode);
  const page: PageContext = {
    services,
    session,
    texts,
    answer: answerContext(request, services, session.languageCode),
    frame: frameFor(services, session.languageCode, title(texts), mobile),
    mobile,
  };
  return page;
}

/** This page's own address, relative to /index.php, with the token it was opened with. */
function pageAddress(page: PageContext, route: string, token: string, extra = ''): string {
  const mobile = page.mobile ? '&ismobile=1' : '';
  return `index.php?route=${route}${mobile}&token=${encodeURIComponent(token)}${extra}`;
}

/** A line the order cannot take as it stands: beyond the stock, in a store that takes no back-orders. */
const isShort = (line: PricedCart['lines'][number], services: Services) => !line.inStock && !storeSettingsOf(services).allowBackorders;

function lineViews(cart: PricedCart, answer: AnswerContext, services: Services): LineView[] {
  return cart.lines.map((line) => ({
    name: line.name,
    imageUrl: answer.image(line.imagePath),
    quantity: line.quantity,
    price: formatAmount(line.unitCents, answer.currency),
    total: formatAmount(line.totalCents, answer.currency),
    options: line.options,
    short: isShort(line, services),
  }));
}

function cartTotals(cart: PricedCart, page: PageContext): TotalView[] {
  return totalLines(cart, page.texts).map((total) => ({
    title: total.title,
    text: formatAmount(total.cents, page.answer.currency),
    grand: total.code === 'total',
  }));
}

/** What a logged-in customer's form starts with: the account's details and the last order's address. */
function prefilled(page: PageContext): ContactValues {
  const values: ContactValues = { firstname: '', lastname: '', email: '', telephone: '', address_1: '', city: '' };
  const { customerId } = page.session;
  const customer = customerId === null ? undefined : page.services.repos.customers.byId(customerId);
  if (!customer || customerId === null) return values;
  const last = page.services.repos.orders.lastContact(customerId);
  return {
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone || (last?.telephone ?? ''),
    address_1: last?.address ?? '',
    city: last?.city ?? '',
  };
}

interface FormState {
  formToken: string;
  values: ContactValues;
  errors?: CheckoutForm['errors'];
  notice?: string;
}

function checkoutPage(page: PageContext, token: string, cart: PricedCart, state: FormState): RenderedPage {
  const { texts } = page;
  if (cart.lines.length === 0) return renderMessagePage(page.frame, texts.checkout.title, texts.checkout.cartEmpty);
  return renderCheckoutPage({
    frame: page.frame,
    texts: texts.checkout,
    cashOnDelivery: texts.cashOnDelivery,
    notice: state.notice,
    lines: lineViews(cart, page.answer, page.services),
    totals: cartTotals(cart, page),
    form: {
      action: pageAddress(page, CHECKOUT_ROUTE, token),
      formToken: state.formToken,
      fingerprint: cart.fingerprint,
      values: state.values,
      errors: state.errors ?? {},
    },
  });
}

const priced = (page: PageContext) =>
  priceCart(page.services.repos, page.session.tokenHash, page.session.languageCode, storeSettingsOf(page.services).taxRateBasisPoints);

const issueForm = (page: PageContext) => page.services.repos.checkoutForms.issue(page.session.tokenHash, page.services.now());

const checkoutQuery = StrictObject({ token: Type.Optional(Type.String({ maxLength: 200 })), ismobile: Type.Optional(Type.String({ maxLength: 8 })) });

/** The web checkout page that the app opens in a web view with its token. */
const showCheckout = defineRoute({
  route: CHECKOUT_ROUTE,
  method: 'GET',
  auth: 'none',
  input: checkoutQuery,
  answer: HtmlPage,
  handler({ request, reply, services }) {
    const page = openPage(request, reply, services, (texts) => texts.checkout.title);
    if (!page) return reply;
    const cart = priced(page);
    const texts = page.texts.checkout;
    const notice = cart.lines.some((line) => isShort(line, services)) ? texts.notEnoughStock : undefined;
    // An empty cart gets no form, so no form token either.
    const formToken = cart.lines.length > 0 ? issueForm(page) : '';
    return send(reply, 200, checkoutPage(page, queryText(request, 'token'), cart, { formToken, values: prefilled(page), notice }));
  },
});

const formText = Type.Optional(Type.String({ maxLength: 1024 }));
const orderForm = StrictObject({
  form_token: formText,
  cart_hash: formText,
  payment_method: formText,
  firstname: formText,
  lastname: formText,
  email: formText,
  telephone: formText,
  address_1: formText,
  city: formText,
});

type OrderFormInput = Partial<Record<ContactField | 'form_token' | 'cart_hash' | 'payment_method', string>>;

function contactErrors(values: ContactValues, texts: ShopTexts): CheckoutForm['errors'] {
  const messages = texts.checkout.fieldErrors;
  const errors: CheckoutForm['errors'] = {};
  if (!isFieldText(values.firstname, LIMITS.name)) errors.firstname = messages.firstname;
  if (!isFieldText(values.lastname, LIMITS.name)) errors.lastname = messages.lastname;
  if (!isEmail(values.email)) errors.email = messages.email;
  if (!isFieldText(values.telephone, LIMITS.telephone)) errors.telephone = messages.telephone;
  if (!isFieldText(values.address_1, LIMITS.address)) errors.address_1 = messages.address;
  if (!isFieldText(values.city, LIMITS.city)) errors.city = messages.city;
  return errors;
}

/** Places the order of the form; answers the confirmation (through a redirect) or the form again with why not. */
const submitCheckout = defineRoute({
  route: CHECKOUT_ROUTE,
  method: 'POST',
  body: 'form',
  auth: 'none',
  input: orderForm,
  answer: HtmlPage,
  handler({ input, request, reply, services }) {
    const page = openPage(request, reply, services, (texts) => texts.checkout.title);
    if (!page) return reply;
    const form = input as OrderFormInput;
    const token = queryText(request, 'token');
    const formToken = form.form_token ?? '';
    const values = Object.fromEntries(CONTACT_FIELDS.map((field) => [field, (form[field] ?? '').trim()])) as ContactValues;
    const texts = page.texts;
    const confirmation = (orderId: number) =>
      reply
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .redirect(pageAddress(page, SUCCESS_ROUTE, token, `&order_id=${orderId}`), 303);
    const again = (status: number, state: Omit<FormState, 'values'>) =>
      send(reply, status, checkoutPage(page, token, priced(page), { ...state, values }));

    const formState = services.repos.checkoutForms.state(page.session.tokenHash, formToken, services.now());
    if (formState.state === 'placed') return confirmation(formState.orderId);
    if (formState.state === 'unknown') return again(403, { formToken: issueForm(page), notice: texts.checkout.formExpired });

    const errors = contactErrors(values, texts);
    if (Object.keys(errors).length > 0 || form.payment_method !== 'cod') return again(422, { formToken, errors });

    const store = storeSettingsOf(services);
    const { address_1: address, ...contact } = values;
    const outcome = placeOrder(services.repos, {
      session: page.session,
      formToken,
      fingerprint: form.cart_hash ?? '',
      contact: { ...contact, address },
      paymentMethod: 'cod',
      currency: store.currency,
      taxRateBasisPoints: store.taxRateBasisPoints,
      texts,
      now: services.now(),
      allowBackorders: store.allowBackorders,
    });
    switch (outcome.kind) {
      case 'placed':
      case 'already_placed':
        return confirmation(outcome.orderId);
      case 'form_unknown':
        return again(403, { formToken: issueForm(page), notice: texts.checkout.formExpired });
      case 'empty':
        return send(reply, 409, renderMessagePage(page.frame, texts.checkout.title, texts.checkout.cartEmpty));
      case 'changed':
        return again(409, { formToken, notice: texts.checkout.cartChanged });
      case 'short':
        return again(409, { formToken, notice: texts.checkout.notEnoughStock });
    }
  },
});

function orderLineViews(order: OrderDetail, answer: AnswerContext, services: Services): LineView[] {
  return order.lines.map((line) => {
    const product = line.productId === null ? undefined : services.repos.catalogue.product(line.productId, answer.language);
    return {
      name: line.name,
      imageUrl: product ? answer.image(product.imagePath) : '',
      quantity: line.quantity,
      price: formatAmount(line.unitCents, order.currency),
      total: formatAmount(line.totalCents, order.currency),
      options: line.options,
      short: false,
    };
  });
}

const successQuery = StrictObject({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  ismobile: Type.Optional(Type.String({ maxLength: 8 })),
  order_id: Type.Optional(Type.String({ maxLength: 20 })),
});

/** The confirmation of an order, for the token that placed it. */
const showConfirmation = defineRoute({
  route: SUCCESS_ROUTE,
  method: 'GET',
  auth: 'none',
  input: successQuery,
  answer: HtmlPage,
  handler({ request, reply, services }) {
    const page = openPage(request, reply, services, (texts) => texts.checkout.confirmationTitle);
    if (!page) return reply;
    const orderText = queryText(request, 'order_id');
    const order = /^[1-9][0-9]{0,14}$/.test(orderText) ? services.repos.orders.detail(Number(orderText)) : undefined;
    const texts = page.texts.checkout;
    if (!order || order.tokenHash !== page.session.tokenHash) {
      return send(reply, 404, renderMessagePage(page.frame, texts.title, texts.noSuchOrder));
    }
    return send(
      reply,
      200,
      renderConfirmationPage({
        frame: page.frame,
        texts,
        orderId: order.orderId,
        lines: orderLineViews(order, page.answer, services),
        totals: order.totals.map((total) => ({
          title: total.title,
          text: formatAmount(total.cents, order.currency),
          grand: total.code === 'total',
        })),
      }),
    );
  },
});

/** The web checkout page, its order form and the confirmation. */
export const checkoutRoutes: readonly ApiRoute[] = [showCheckout, submitCheckout, showConfirmation];
