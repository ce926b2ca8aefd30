import assert from 'node:assert/strict';
import { scrypt } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { LightMyRequestResponse } from 'fastify';
import { saveConsoleAccount } from '../console/accounts.ts';
import type { Repositories } from '../repositories/index.ts';
import { Passwords } from '../shop/passwords.ts';
import { TEST_PASSWORD_COST } from './helpers.ts';

/** Helpers for tests of the store owner's console. */

export const OWNER = { email: 'owner@example.com', password: 'owner-secret-1', name: 'Olive Owner' };

export const testPasswords = () => new Passwords(promisify(scrypt), TEST_PASSWORD_COST);

export async function addConsoleAccount(repos: Repositories, account: { email: string; password: string; name: string } = OWNER) {
  await saveConsoleAccount(repos, testPasswords(), account, Date.now());
}

/** The value a Set-Cookie header of the answer gives the cookie; undefined when it sets none, '' when it clears it. */
export function setCookie(response: LightMyRequestResponse, name: string): string | undefined {
  const cookie = response.cookies.find((entry) => entry.name === name);
  return cookie?.value;
}

/** The raw Set-Cookie header of a cookie, to check its attributes. */
export function setCookieHeader(response: LightMyRequestResponse, name: string): string | undefined {
  const headers = response.headers['set-cookie'];
  const list = headers === undefined ? [] : Array.isArray(headers) ? headers : [headers];
  return list.find((header) => header.startsWith(`${name}=`));
}

/** The form token a page's forms carry. */
export function csrfOf(html: string): string {
  const token = /name="csrf" value="([^"]+)"/.exec(html)?.[1];
  assert.ok(token, 'the page has no form token');
  return token;
}

export function form(fields: Record<string, string>) {
  return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}

export interface SignedIn {
  /** The Cookie header value of the session. */
  cookie: string;
  csrf: string;
}

/** Opens the sign-in form and sends it; answers the answer and the sign-in cookie it used. */
export async function sendSignIn(
  app: FastifyInstance,
  fields: { email: string; password: string; next?: string },
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const page = await app.inject({ method: 'GET', url: '/admin/sign-in', headers });
  const formToken = setCookie(page, 'quillory_console_sign_in');
  assert.ok(formToken, 'the sign-in form sets its cookie');
  const body = form({ ...fields, csrf: csrfOf(page.body) });
  return app.inject({
    method: 'POST',
    url: '/admin/sign-in',
    payload: body.payload,
    headers: { ...body.headers, ...headers, cookie: `quillory_console_sign_in=${formToken}` },
  });
}

/** Signs the owner (made first when missing) in; answers the session's cookie and form token. */
export async function signIn(
  app: FastifyInstance,
  repos: Repositories,
  account = OWNER,
  headers: Record<string, string> = {},
): Promise<SignedIn> {
  if (!repos.consoleAccounts.withPasswordHash(account.email.toLowerCase())) await addConsoleAccount(repos, account);
  const response = await sendSignIn(app, account, headers);
  assert.equal(response.statusCode, 303, response.body);
  const session = setCookie(response, 'quillory_console');
  assert.ok(session, 'signing in sets the session cookie');
  const cookie = `quillory_console=${session}`;
  const page = await app.inject({ method: 'GET', url: '/admin/orders', headers: { cookie } });
  assert.equal(page.statusCode, 200);
  return { cookie, csrf: csrfOf(page.body) };
}

export function consoleGet(app: FastifyInstance, session: SignedIn, url: string) {
  return app.inject({ method: 'GET', url, headers: { cookie: session.cookie } });
}

/** Sends a console form with the session's form token (unless the fields name one). */
export function consolePost(app: FastifyInstance, session: SignedIn, url: string, fields: Record<string, string> = {}) {
  const body = form({ csrf: session.csrf, ...fields });
  return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, cookie: session.cookie } });
}

/** The text of a page without its tags, blanks folded: what a reader sees. */
export function textOf(html: string): string {
  return html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}
