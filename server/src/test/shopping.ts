/*
 * Drives the demo store's cart, registration and checkout through an in-process app, and looks up
 * the ids such requests need by English name. The token ties the calls together: what `addToCart`
 * puts under it is what the checkout page opened with it then orders. The page must be opened
 * before its form is sent, since `submitCheckout` sends back two values that `openCheckout` reads
 * from the HTML; `placeOrderWith` runs the whole sequence.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { Sql } from '../db/sql.ts';
import { api } from './helpers.ts';

/** Helpers for tests of carts, customers and orders on the demo store. */

export type Json = Record<string, unknown>;

/** The id of a demo product, by its English name. */
export async function productId(sql: Sql, name: string): Promise<number> {
  const id = await sql.value("SELECT product_id FROM product_i18n WHERE language_code = 'en' AND name = ?", [name]);
  // Anything but a number fails here, with the name looked for, and the check narrows the value to
  // the return type.
  assert.ok(typeof id === 'number', `no product named ${name}`);
  return id;
}

export interface OptionIds {
  /** product_option_id of each group, by the group's English name. */
  groups: Record<string, number>;
  /** product_option_value_id, by "group/value" English names. */
  values: Record<string, number>;
}

/** A product's option groups and values, by English names. */
export async function optionIds(sql: Sql, product: number): Promise<OptionIds> {
  // The LEFT JOINs keep a group that has no values, as one row with a null `valueId`. The aliases
  // are quoted because PostgreSQL folds unquoted names to lower case, and the row's members would
  // then not be found.
  const rows = await sql.all<{ groupId: number; groupName: string; valueId: number | null; valueName: string | null }>(
    `SELECT po.product_option_id AS "groupId", og.name AS "groupName", pov.product_option_value_id AS "valueId", ov.name AS "valueName"
    FROM product_options po
    JOIN option_i18n og ON og.option_id = po.option_id AND og.language_code = 'en'
    LEFT JOIN product_option_values pov ON pov.product_option_id = po.product_option_id
    LEFT JOIN option_value_i18n ov ON ov.option_value_id = pov.option_value_id AND ov.language_code = 'en'
    WHERE po.product_id = ?`,
    [product],
  );
  const ids: OptionIds = { groups: {}, values: {} };
  // A group repeats on a row for each of its values, so its id is simply written again: rows
  // Size/S and Size/M give one entry in `groups` and two in `values`.
  for (const row of rows) {
    ids.groups[row.groupName] = row.groupId;
    if (row.valueId !== null) ids.values[`${row.groupName}/${row.valueName}`] = row.valueId;
  }
  return ids;
}

/**
 * Returns the response unchecked; `placeOrderWith` asserts the 200 itself.
 */
export async function addToCart(app: FastifyInstance, token: string, entry: Json) {
  return api(app, 'api/cart/add', { url: 'http://localhost:8080/index.php?route=api/cart/add', token, product: [entry] });
}

export async function cartOf(app: FastifyInstance, token: string) {
  const response = await api(app, 'api/cart/products', { token });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as { products: Json[]; totals: { title: string; text: string }[] };
}

export const ADA = { firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.com', password: 'analytical1', phone: '+44 20 7946 0000' };

/** Registers a customer under the token (logging it in); returns the answer's customer record. */
export async function register(app: FastifyInstance, token: string, fields: Partial<typeof ADA> = {}) {
  const response = await api(app, 'api/customer/register', { token, ...ADA, ...fields });
  const answer = response.json() as Json;
  // Success is judged by the answer's `is_logged`, with the raw body as the failure message.
  assert.equal(answer.is_logged, true, response.body);
  return answer.customer as Json;
}

export function checkoutUrl(token: string, route = 'checkout/checkout') {
  return `/index.php?route=${route}&ismobile=1&token=${token}`;
}

export interface ShownForm {
  status: number;
  html: string;
  headers: Record<string, unknown>;
  formToken: string;
  cartHash: string;
}

export async function openCheckout(app: FastifyInstance, token: string): Promise<ShownForm> {
  const response = await app.inject({ method: 'GET', url: checkoutUrl(token) });
  // Matches only where `value` directly follows `name`; a page without the field gives an empty
  // string instead of failing here.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(response.body)?.[1] ?? '';
  return {
    status: response.statusCode,
    html: response.body,
    headers: response.headers,
    formToken: field('form_token'),
    cartHash: field('cart_hash'),
  };
}

export const CONTACT = {
  firstname: 'Grace',
  lastname: 'Hopper',
  email: 'grace@example.com',
  telephone: '555 0100',
  address_1: '1 Harbour Street',
  city: 'Arlington',
  payment_method: 'cod',
};

export async function submitCheckout(
  app: FastifyInstance,
  token: string,
  form: Pick<ShownForm, 'formToken' | 'cartHash'>,
  fields: Record<string, string> = {},
) {
  // Later spreads win, so `fields` can replace a contact detail or even the form's own values: `{
  // city: 'Paris' }` overrides Arlington.
  const body = new URLSearchParams({ form_token: form.formToken, cart_hash: form.cartHash, ...CONTACT, ...fields });
  return app.inject({
    method: 'POST',
    url: checkoutUrl(token),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body.toString(),
  });
}

/** The order number a confirmation redirect leads to. */
export function orderIdOf(location: unknown): number {
  // The leading `[?&]` keeps a longer name ending in `order_id` from matching;
  // `?route=x&order_id=42` gives 42.
  const match = /[?&]order_id=(\d+)/.exec(String(location));
  assert.ok(match, `not a confirmation address: ${String(location)}`);
  return Number(match[1]);
}

/** Fills the token's cart with the entries and places it through the checkout page; returns the order id. */
export async function placeOrderWith(app: FastifyInstance, token: string, entries: Json[], fields: Record<string, string> = {}) {
  // Entries go in one at a time, in list order, and all before the page is opened, so the form is
  // read with the full cart.
  for (const entry of entries) assert.equal((await addToCart(app, token, entry)).statusCode, 200);
  const form = await openCheckout(app, token);
  const response = await submitCheckout(app, token, form, fields);
  assert.equal(response.statusCode, 303, response.body);
  return orderIdOf(response.headers.location);
}
