import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { Sql } from '../db/sql.ts';
import { encodePng } from '../images/png.ts';
import { api } from './helpers.ts';

/** Helpers for tests of the catalogue as the console makes it and the app reads it. */

export type Json = Record<string, unknown>;

/** The id of a demo category, by its English name. */
export async function categoryId(sql: Sql, name: string): Promise<number> {
  const id = await sql.value("SELECT category_id FROM category_i18n WHERE language_code = 'en' AND name = ?", [name]);
  assert.ok(typeof id === 'number', `no category named ${name}`);
  return id;
}

/** The app's product answer, or undefined when it answers that there is no such product. */
export async function appProduct(app: FastifyInstance, token: string, productId: number): Promise<Json | undefined> {
  const response = await api(app, 'api/product/GetProductInfo', { token, product_id: productId });
  if (response.statusCode === 404) return undefined;
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { Product: Json }).Product;
}

/** The names the app's search finds for a text, in order. */
export async function appSearch(app: FastifyInstance, token: string, text: string): Promise<string[]> {
  const response = await api(app, 'api/category/GetCategoryProducts', { token, filterText: text, start: 0, limit: 100 });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { Products: { name: string }[] }).Products.map((product) => product.name);
}

/** The ids of a category's products as the app lists them. */
export async function appCategoryProducts(app: FastifyInstance, token: string, category: number): Promise<number[]> {
  const response = await api(app, 'api/category/GetCategoryProducts', {
    token,
    category_id: category,
    filterText: '',
    start: 0,
    limit: 500,
  });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { Products: { product_id: string }[] }).Products.map((product) => Number(product.product_id));
}

/** A small PNG picture; `shade` tells pictures apart. */
export const png = (shade = 0x80) => encodePng(2, 2, Buffer.alloc(2 * 2 * 4, shade));
/** The first bytes of a JPEG and a WebP file, which is what the type is read from. */
export const jpeg = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
export const webp = () => Buffer.concat([Buffer.from('RIFF'), Buffer.from([64, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(56, 1)]);

/** The product number a console address leads to: "/admin/products/123?done=..." gives 123. */
export function productIdOf(location: unknown): number {
  const match = /\/admin\/products\/(\d+)/.exec(String(location));
  assert.ok(match, `not a product's address: ${String(location)}`);
  return Number(match[1]);
}

/** A store option's id and its values' ids, by English names. */
export async function storeOption(sql: Sql, name: string): Promise<{ optionId: number; values: Record<string, number> }> {
  const optionId = await sql.value("SELECT option_id FROM option_i18n WHERE language_code = 'en' AND name = ?", [name]);
  assert.ok(typeof optionId === 'number', `no option named ${name}`);
  const rows = await sql.all<{ id: number; name: string }>(
    `SELECT v.option_value_id AS id, n.name FROM option_values v
    JOIN option_value_i18n n ON n.option_value_id = v.option_value_id AND n.language_code = 'en' WHERE v.option_id = ?`,
    [optionId],
  );
  return { optionId, values: Object.fromEntries(rows.map((row) => [row.name, row.id])) };
}

/** Adds a product through the console's form with only what it needs; answers its number. */
export async function addConsoleProduct(
  app: FastifyInstance,
  session: { cookie: string; csrf: string },
  fields: Record<string, string> = {},
): Promise<number> {
  const body = new URLSearchParams({
    csrf: session.csrf,
    enabled: '1',
    name_en: 'Driftwood Stool',
    price: '40',
    stock: '5',
    stock_was: '0',
    out_of_stock: '2',
    ...fields,
  });
  const response = await app.inject({
    method: 'POST',
    url: '/admin/products/new',
    payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie },
  });
  assert.equal(response.statusCode, 303, response.body);
  return productIdOf(response.headers.location);
}
