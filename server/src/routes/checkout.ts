/*
 * Serves the web checkout: a GET shows the cart with a contact form, a POST places the order, and
 * a second GET confirms it. Each handler starts with openPage, which turns the token in the
 * address into the session, texts and page frame the later steps share, or answers the request
 * itself. Showing the form issues a form token and embeds the cart's fingerprint. The POST hands
 * both to placeOrder, which decides whether an order results. Success redirects to the
 * confirmation address, while most refusals render the form again with the typed values and a
 * freshly priced cart.
 */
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
import type { Repositories } from '../repositories/index.ts';
import type { OrderDetail } from '../repositories/orders.ts';
import type { StoreSettings } from '../repositories/storeSettings.ts';
import type { TokenSession } from '../repositories/tokens.ts';
import { priceCart, totalLines, type PricedCart } from '../shop/cart.ts';
import { isEmail, isFieldText, LIMITS } from '../shop/fields.ts';
import { placeOrder } from '../shop/placeOrder.ts';
import { textsFor, type ShopTexts } from '../shop/texts.ts';
import { answerContext, pageWhenMade, readTogether, storeSettingsOf, type AnswerContext } from './common.ts';

/**
 * These names both register the routes and build the addresses in pageAddress, so the form's
 * action and the redirect keep pointing at the handlers below.
 */
const CHECKOUT_ROUTE = 'checkout/checkout';
const SUCCESS_ROUTE = 'checkout/success';

/**
 * Sends a rendered page with the content security policy that came with it, so the policy matches
 * that page's HTML. The page's address carries the session token, and no-referrer keeps the
 * browser from passing that address on to other sites.
 */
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
  // A parameter given twice is parsed as an array, not a string, so it counts as absent here. The
  // POST handler needs this helper too: its validated input is the form's body, while the token
  // stays in the address.
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Built once per request by openPage and passed to the helpers, so they share one session, one
 * language and one reading of the settings.
 */
interface PageContext {
  services: Services;
  /** The store's settings as the page was opened. */
  store: StoreSettings;
  session: TokenSession;
  texts: ShopTexts;
  answer: AnswerContext;
  frame: PageFrame;
  mobile: boolean;
}

async function frameFor(services: Services, store: StoreSettings, language: string, title: string, mobile: boolean): Promise<PageFrame> {
  const { repos } = services;
  // A language the store does not have falls back to the default one, and the direction and store
  // name follow the resolved code, not the requested one. Without a matching entry the direction
  // is left to right, and without a store name it is empty.
  const code = (await repos.languages.exists(language)) ? language : store.defaultLanguage;
  const direction = (await repos.languages.list()).find((entry) => entry.code === code)?.direction ?? 'ltr';
  const storeName = (await repos.storeSettings.storeName(code)) ?? '';
  return { storeName, title, language: code, direction, mainColor: store.mainColor, mobile };
}

/** The page's session, or undefined after answering with the "link not valid" page. */
async function openPage(
  request: FastifyRequest,
  reply: FastifyReply,
  services: Services,
  title: (texts: ShopTexts) => string,
): Promise<PageContext | undefined> {
  const mobile = queryText(request, 'ismobile') === '1';
  const token = queryText(request, 'token');
  const session = await services.repos.tokens.find(token, services.now());
  const store = await storeSettingsOf(services);
  // With no session there is no shopper's language to use, so this page is written in the store's
  // default language. It carries the checkout title whichever page was asked for.
  if (!session) {
    const texts = textsFor(store.defaultLanguage);
    send(
      reply,
      401,
      renderMessagePage(
        await frameFor(services, store, store.defaultLanguage, texts.checkout.title, mobile),
        texts.checkout.title,
        texts.checkout.invalidLink,
      ),
    );
    // By now the reply has been sent: a caller that gets undefined must return without sending
    // anything more.
    return undefined;
  }
  const texts = textsFor(session.languageCode);
  return {
    services,
    store,
    session,
    texts,
    answer: await answerContext(request, services, session.languageCode),
    frame: await frameFor(services, store, session.languageCode, title(texts), mobile),
    mobile,
  };
}

/** This page's own address, relative to /index.php, with the token it was opened with. */
function pageAddress(page: PageContext, route: string, token: string, extra = ''): string {
  // `extra` is appended as it stands, so it must begin with "&" and already be encoded. In a
  // mobile page, the success route with token "ab" and extra "&order_id=12" gives
  // "index.php?route=checkout/success&ismobile=1&token=ab&order_id=12".
  const mobile = page.mobile ? '&ismobile=1' : '';
  return `index.php?route=${route}${mobile}&token=${encodeURIComponent(token)}${extra}`;
}

/** A line the order cannot take as it stands: beyond the stock, in a store that takes no back-orders. */
const isShort = (line: PricedCart['lines'][number], store: StoreSettings) => !line.inStock && !store.allowBackorders;

function lineViews(cart: PricedCart, answer: AnswerContext, store: StoreSettings): LineView[] {
  return cart.lines.map((line) => ({
    name: line.name,
    imageUrl: answer.image(line.imagePath),
    quantity: line.quantity,
    price: formatAmount(line.unitCents, answer.currency),
    total: formatAmount(line.totalCents, answer.currency),
    options: line.options,
    short: isShort(line, store),
  }));
}

/**
 * The row whose code is 'total' is marked grand, so the page can tell the final sum from the rows
 * leading up to it.
 */
function cartTotals(cart: PricedCart, page: PageContext): TotalView[] {
  return totalLines(cart, page.texts).map((total) => ({
    title: total.title,
    text: formatAmount(total.cents, page.answer.currency),
    grand: total.code === 'total',
  }));
}

/** What a logged-in customer's form starts with: the account's details and the last order's address. */
async function prefilled(page: PageContext): Promise<ContactValues> {
  // A guest, or a session whose customer no longer exists, gets these empty texts, so the form has
  // a value for each field.
  const values: ContactValues = { firstname: '', lastname: '', email: '', telephone: '', address_1: '', city: '' };
  const { customerId } = page.session;
  const customer = customerId === null ? undefined : await page.services.repos.customers.byId(customerId);
  // The second test looks redundant but narrows customerId to non-null for the lastContact call;
  // the type checker cannot infer that from customer.
  if (!customer || customerId === null) return values;
  // The account supplies names, email and, first of all, its own telephone; the address and city
  // come from the last order. The telephone uses || and not ??, so an empty text in the account
  // also gives way to the last order's number.
  const last = await page.services.repos.orders.lastContact(customerId);
  return {
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone || (last?.telephone ?? ''),
    address_1: last?.address ?? '',
    city: last?.city ?? '',
  };
}

/**
 * What differs between one showing of the form and the next; frame, texts and settings come from
 * PageContext.
 */
interface FormState {
  formToken: string;
  values: ContactValues;
  errors?: CheckoutForm['errors'];
  notice?: string;
}

function checkoutPage(page: PageContext, token: string, cart: PricedCart, state: FormState): RenderedPage {
  const { texts } = page;
  // An empty cart replaces the whole form with a message, so whatever `state` holds is ignored,
  // including its notice and errors.
  if (cart.lines.length === 0) return renderMessagePage(page.frame, texts.checkout.title, texts.checkout.cartEmpty);
  // The fingerprint describes the cart exactly as rendered here. The POST handler passes the
  // posted cart_hash to placeOrder as the fingerprint, tying the order to what the shopper saw.
  return renderCheckoutPage({
    frame: page.frame,
    texts: texts.checkout,
    cashOnDelivery: texts.cashOnDelivery,
    notice: state.notice,
    lines: lineViews(cart, page.answer, page.store),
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

/** The cart as the page shows it: lines and products read on one snapshot. */
const priced = (page: PageContext) =>
  readTogether(page.services, (repos) =>
    priceCart(repos, page.session.tokenHash, page.session.languageCode, page.store.taxRateBasisPoints),
  );

/**
 * The form token is bound to the session's token hash, and the POST handler looks it up with the
 * same hash, so a form belongs to the session it was issued in.
 */
const issueForm = (page: PageContext) => page.services.repos.checkoutForms.issue(page.session.tokenHash, page.services.now());

/**
 * Both are optional, so an address without a token still fits the schema and openPage decides how
 * to answer it.
 */
const checkoutQuery = StrictObject({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  ismobile: Type.Optional(Type.String({ maxLength: 8 })),
});

/** The web checkout page that the app opens in a web view with its token. */
const showCheckout = defineRoute({
  route: CHECKOUT_ROUTE,
  method: 'GET',
  auth: 'none',
  input: checkoutQuery,
  answer: HtmlPage,
  handler({ request, reply, services }) {
    return pageWhenMade(reply, async () => {
      const page = await openPage(request, reply, services, (texts) => texts.checkout.title);
      if (!page) return reply;
      const cart = await priced(page);
      const texts = page.texts.checkout;
      // Shortage is announced before the shopper submits. The form is still shown, and lineViews
      // marks the lines concerned with the same isShort test.
      const notice = cart.lines.some((line) => isShort(line, page.store)) ? texts.notEnoughStock : undefined;
      // An empty cart gets no form, so no form token either.
      const formToken = cart.lines.length > 0 ? await issueForm(page) : '';
      const values = await prefilled(page);
      return send(reply, 200, checkoutPage(page, queryText(request, 'token'), cart, { formToken, values, notice }));
    });
  },
});

/**
 * A broad bound for the raw body. The limits of each contact field are checked in contactErrors,
 * which leads to the form with messages instead of a refused request.
 */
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

/**
 * Checks each field without stopping at the first failure, so one submission reports them
 * together. A valid field leaves no key: an empty object means the contact details can be used.
 */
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
    return pageWhenMade(reply, async () => {
      const page = await openPage(request, reply, services, (texts) => texts.checkout.title);
      if (!page) return reply;
      const form = input as OrderFormInput;
      const token = queryText(request, 'token');
      const formToken = form.form_token ?? '';
      // Missing fields become empty texts and outer spaces go, so " Ann " is checked, ordered and
      // shown again as "Ann".
      const values = Object.fromEntries(CONTACT_FIELDS.map((field) => [field, (form[field] ?? '').trim()])) as ContactValues;
      const texts = page.texts;
      // Status 303 makes the browser fetch the confirmation with GET, so reloading it does not
      // post the form again. The headers are repeated because a redirect does not pass through
      // send().
      const confirmation = (orderId: number) =>
        reply
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .redirect(pageAddress(page, SUCCESS_ROUTE, token, `&order_id=${orderId}`), 303);
      // Prices the cart anew, so the form shown again carries the current lines and fingerprint.
      // If the cart has become empty meanwhile, checkoutPage gives its message under the same
      // status.
      const again = async (status: number, state: Omit<FormState, 'values'>) =>
        send(reply, status, checkoutPage(page, token, await priced(page), { ...state, values }));

      // Asked before the fields are checked: a form sent twice leads to the order it already made,
      // whatever its fields now hold.
      const formState = await services.repos.checkoutForms.state(page.session.tokenHash, formToken, services.now());
      if (formState.state === 'placed') return confirmation(formState.orderId);
      // An unknown token cannot place an order, so the shopper gets a new one along with the
      // values already typed.
      if (formState.state === 'unknown') return again(403, { formToken: await issueForm(page), notice: texts.checkout.formExpired });

      const errors = contactErrors(values, texts);
      // Nothing has been placed yet, so the same form token goes back into the form for the
      // corrected attempt.
      if (Object.keys(errors).length > 0 || form.payment_method !== 'cod') return again(422, { formToken, errors });

      // Read again so that the order takes the currency, tax rate and back-order rule in force
      // now, not those read when openPage ran.
      const store = await storeSettingsOf(services);
      // The form's address_1 becomes `address` in the order's contact; the other fields keep their
      // names.
      const { address_1: address, ...contact } = values;
      const outcome = await placeOrder(services.repos, {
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
      // The earlier state check does not settle the matter: another request may use the form in
      // between, so placeOrder can still answer already_placed or form_unknown.
      switch (outcome.kind) {
        case 'placed':
        case 'already_placed':
          return confirmation(outcome.orderId);
        case 'form_unknown':
          return again(403, { formToken: await issueForm(page), notice: texts.checkout.formExpired });
        case 'empty':
          return send(reply, 409, renderMessagePage(page.frame, texts.checkout.title, texts.checkout.cartEmpty));
        // The form token is kept while again() supplies the new fingerprint, so the shopper sees
        // the changed cart and can confirm it by submitting once more.
        case 'changed':
          return again(409, { formToken, notice: texts.checkout.cartChanged });
        case 'short':
          return again(409, { formToken, notice: texts.checkout.notEnoughStock });
      }
    });
  },
});

/**
 * Names, quantities, prices and currency come from the order, so later catalogue changes do not
 * alter what is shown. Only the picture is looked up in the catalogue, through the caller's
 * `repos` so that it belongs to the same snapshot.
 */
async function orderLineViews(order: OrderDetail, answer: AnswerContext, repos: Repositories): Promise<LineView[]> {
  const views: LineView[] = [];
  for (const line of order.lines) {
    const product = line.productId === null ? undefined : await repos.catalogue.product(line.productId, answer.language);
    // A line without a product, or whose product is not found, stays in the list with no picture.
    // `short` is false because the order has already been taken.
    views.push({
      name: line.name,
      imageUrl: product ? answer.image(product.imagePath) : '',
      quantity: line.quantity,
      price: formatAmount(line.unitCents, order.currency),
      total: formatAmount(line.totalCents, order.currency),
      options: line.options,
      short: false,
    });
  }
  return views;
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
    return pageWhenMade(reply, async () => {
      const page = await openPage(request, reply, services, (texts) => texts.checkout.confirmationTitle);
      if (!page) return reply;
      const orderText = queryText(request, 'order_id');
      // The first digit may not be 0 and at most 15 digits are allowed, so the largest id,
      // 999999999999999, is still exact as a number. "0", "012" and "1e3" give undefined and end
      // in the 404 page.
      const orderId = /^[1-9][0-9]{0,14}$/.test(orderText) ? Number(orderText) : undefined;
      // The order and the pictures of its products on one snapshot.
      const shown = await readTogether(services, async (repos) => {
        const order = orderId === undefined ? undefined : await repos.orders.detail(orderId);
        // An order placed under another session is treated like one that does not exist, so the
        // answer does not reveal which order numbers are in use.
        if (!order || order.tokenHash !== page.session.tokenHash) return undefined;
        return { order, lines: await orderLineViews(order, page.answer, repos) };
      });
      const texts = page.texts.checkout;
      if (!shown) return send(reply, 404, renderMessagePage(page.frame, texts.title, texts.noSuchOrder));
      const { order } = shown;
      // The totals are those kept with the order, formatted in its own currency; a later change of
      // the store's tax rate or currency leaves them as they were.
      return send(
        reply,
        200,
        renderConfirmationPage({
          frame: page.frame,
          texts,
          orderId: order.orderId,
          lines: shown.lines,
          totals: order.totals.map((total) => ({
            title: total.title,
            text: formatAmount(total.cents, order.currency),
            grand: total.code === 'total',
          })),
        }),
      );
    });
  },
});

/** The web checkout page, its order form and the confirmation. */
export const checkoutRoutes: readonly ApiRoute[] = [showCheckout, submitCheckout, showConfirmation];
