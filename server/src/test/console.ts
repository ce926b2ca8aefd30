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
  if (!(await repos.consoleAccounts.withPasswordHash(account.email.toLowerCase()))) await addConsoleAccount(repos, account);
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

export interface UploadPart {
  name: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

/** A multipart body as a browser sends a form with files: the form token first, then the fields, then the files. */
export function multipart(session: SignedIn, fields: Record<string, string>, files: readonly UploadPart[], csrf = session.csrf) {
  const boundary = '----quillory-test-boundary';
  const head = (disposition: string, type?: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`;
  const payload = Buffer.concat([
    ...Object.entries({ csrf, ...fields }).map(([name, value]) => Buffer.from(`${head(`name="${name}"`)}${value}\r\n`)),
    ...files.flatMap((file) => [
      Buffer.from(head(`name="${file.name}"; filename="${file.filename}"`, file.type)),
      file.bytes,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: session.cookie } };
}

/** Sends a multipart console form. */
export function consoleUpload(
  app: FastifyInstance,
  session: SignedIn,
  url: string,
  fields: Record<string, string>,
  files: readonly UploadPart[],
  csrf?: string,
) {
  return app.inject({ method: 'POST', url, ...multipart(session, fields, files, csrf) });
}

const decodeHtml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** The fields the form posting to `action` sends as it is shown: what a browser sends when nothing is changed. */
export function formFields(html: string, action: string): Record<string, string> {
  const start = html.indexOf(`action="${action}"`);
  assert.ok(start >= 0, `the page has no form posting to ${action}`);
  const form = html.slice(start, html.indexOf('</form>', start));
  const fields: Record<string, string> = {};
  for (const [tag] of form.matchAll(/<input\b[^>]*>/g)) {
    const name = attribute(tag, 'name');
    const type = attribute(tag, 'type') ?? 'text';
    if (!name || type === 'file') continue;
    if ((type === 'checkbox' || type === 'radio') && !/\schecked\b/.test(tag)) continue;
    fields[name] = decodeHtml(attribute(tag, 'value') ?? '');
  }
  for (const match of form.matchAll(/<textarea\b([^>]*)>([\s\S]*?)<\/textarea>/g)) {
    const name = attribute(match[1]!, 'name');
    if (name) fields[name] = decodeHtml(match[2]!);
  }
  for (const match of form.matchAll(/<select\b([^>]*)>([\s\S]*?)<\/select>/g)) {
    const name = attribute(match[1]!, 'name');
    const chosen = /<option value="([^"]*)" selected>/.exec(match[2]!) ?? /<option value="([^"]*)"/.exec(match[2]!);
    if (name && chosen) fields[name] = decodeHtml(chosen[1]!);
  }
  return fields;
}
