import { Type } from '@sinclair/typebox';
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Services } from '../../http/registry.ts';
import { StrictObject } from '../../http/wire.ts';
import { emailKey } from '../../shop/fields.ts';
import { admitPasswordWork, clearFailures, countFailure, failureBuckets } from '../../shop/passwordAdmission.ts';
import {
  CONSOLE_PATH,
  consoleRoute,
  cookieOptions,
  inSnapshot,
  sameSecret,
  seeOther,
  sendPage,
  sessionOf,
  SESSION_COOKIE,
  SIGN_IN_COOKIE,
  storeNameOf,
  type ConsoleContext,
} from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import { renderConsolePage, type Notice } from '../views/layout.ts';
import { signInForm } from '../views/signIn.ts';

/** Console sign-ins are counted apart from customers' logins. */
const SIGN_IN = failureBuckets('console-login');
/** A console account's name among every kind of account: the limit of hashes at once counts them all. */
const accountKey = (key: string) => `console:${key}`;

const HOME = `${CONSOLE_PATH}/orders`;
const SIGN_IN_PATH = `${CONSOLE_PATH}/sign-in`;
const FORM_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A page of the console to go to after signing in; anything else (another site, say) goes to the orders. */
export function safeNext(next: string | undefined): string {
  if (next === undefined || !next.startsWith(`${CONSOLE_PATH}/`) || next.startsWith(SIGN_IN_PATH)) return HOME;
  // No second slash or backslash that a browser could read as another host, nothing outside the printable ASCII range.
  if (next.includes('//') || next.includes('\\') || /[^!-~]/.test(next)) return HOME;
  return next;
}

type Context = ConsoleContext<unknown, unknown, unknown>;

/** The sign-in form's token: the one its cookie holds, or a new one set in the cookie. */
function formTokenFor(context: Context): string {
  const { request, reply, services } = context;
  const held = request.cookies[SIGN_IN_COOKIE];
  if (held !== undefined && FORM_TOKEN.test(held)) return held;
  const token = randomBytes(32).toString('base64url');
  reply.setCookie(SIGN_IN_COOKIE, token, cookieOptions(services, SIGN_IN_PATH));
  return token;
}

async function sendSignIn(
  context: Context,
  page: { email?: string; next?: string; notice?: Notice; failed?: boolean; status?: number },
): Promise<FastifyReply> {
  const { services, texts, reply } = context;
  const formToken = formTokenFor(context);
  const frame = { texts, title: texts.signIn.title, storeName: await inSnapshot(services, storeNameOf), notice: page.notice };
  const main = signInForm({ texts, formToken, email: page.email ?? '', next: page.next, failed: page.failed ?? false });
  return sendPage(reply, renderConsolePage(frame, main, { narrow: true }), page.status);
}

const problem = (text: string): Notice => ({ kind: 'problem', text });

const showSignIn = consoleRoute({
  method: 'GET',
  url: '/sign-in',
  access: 'open',
  query: StrictObject({
    next: Type.Optional(Type.String({ maxLength: 2048 })),
    ended: Type.Optional(Type.String({ maxLength: 8 })),
    out: Type.Optional(Type.String({ maxLength: 8 })),
  }),
  async handler(context) {
    const { query, texts } = context;
    if (await sessionOf(context.request, context.services)) return seeOther(context.reply, safeNext(query.next));
    let notice: Notice | undefined;
    if (query.ended !== undefined) notice = problem(texts.signIn.ended);
    else if (query.out !== undefined) notice = { kind: 'done', text: texts.signIn.signedOut };
    return sendSignIn(context, { next: query.next === undefined ? undefined : safeNext(query.next), notice });
  },
});

function lockedText(texts: ConsoleTexts, refused: { waitMs: number; busy: boolean }): string {
  return refused.busy ? texts.signIn.busy : texts.signIn.locked(Math.max(1, Math.ceil(refused.waitMs / 60_000)));
}

async function checkPassword(services: Services, key: string, password: string) {
  const account = key === '' ? undefined : await services.repos.consoleAccounts.withPasswordHash(key);
  if (!account) {
    // An unknown address takes as long as a wrong password.
    await services.passwords.spendVerificationTime(password);
    return undefined;
  }
  return (await services.passwords.verify(password, account.passwordHash)) ? account : undefined;
}

const signIn = consoleRoute({
  method: 'POST',
  url: '/sign-in',
  access: 'open',
  body: StrictObject({
    email: Type.String({ maxLength: 320 }),
    password: Type.String({ maxLength: 1024 }),
    next: Type.Optional(Type.String({ maxLength: 2048 })),
  }),
  async handler(context) {
    const { request, reply, services, texts } = context;
    const body = context.body as { email: string; password: string; next?: string; csrf?: string };
    const email = body.email.trim();
    const next = safeNext(body.next);
    // The form's token must be the one its cookie holds: a page of another site cannot sign anyone in.
    if (!sameSecret(body.csrf, request.cookies[SIGN_IN_COOKIE])) {
      return sendSignIn(context, { email, next, notice: problem(texts.signIn.formExpired), status: 403 });
    }

    const key = emailKey(email);
    const account = accountKey(key);
    const client = request.ip;
    const admission = await admitPasswordWork(services, SIGN_IN, account, client);
    if (!admission.ok) {
      reply.header('Retry-After', String(Math.ceil(admission.waitMs / 1000)));
      return sendSignIn(context, { email, next, notice: problem(lockedText(texts, admission)), status: 429 });
    }
    try {
      // Counted before the slow comparison, so that guesses sent at once are all counted; taken back when right.
      const counted = await countFailure(services, SIGN_IN, account, client);
      const found = await checkPassword(services, key, body.password);
      if (!found) return sendSignIn(context, { email, next, notice: problem(texts.signIn.failed), failed: true, status: 401 });

      const { repos, passwords } = services;
      await repos.rateEvents.forget(counted);
      await clearFailures(services, SIGN_IN, account, client);
      if (passwords.needsRehash(found.passwordHash)) {
        await repos.consoleAccounts.setPasswordHash(found.account.accountId, await passwords.hash(body.password));
      }
      // A new session for every sign-in: a cookie set before it is never taken over.
      const cookie = await repos.consoleAccounts.startSession(found.account.accountId, services.now());
      reply.setCookie(SESSION_COOKIE, cookie, cookieOptions(services, CONSOLE_PATH));
      reply.clearCookie(SIGN_IN_COOKIE, cookieOptions(services, SIGN_IN_PATH));
      return seeOther(reply, next);
    } finally {
      admission.end();
    }
  },
});

const signOut = consoleRoute({
  method: 'POST',
  url: '/sign-out',
  access: 'signed-in',
  async handler({ reply, services, session }) {
    await services.repos.consoleAccounts.endSession(session.sessionHash);
    reply.clearCookie(SESSION_COOKIE, cookieOptions(services, CONSOLE_PATH));
    return seeOther(reply, `${SIGN_IN_PATH}?out=1`);
  },
});

const home = consoleRoute({
  method: 'GET',
  url: '/',
  access: 'signed-in',
  handler({ reply }) {
    return seeOther(reply, HOME);
  },
});

export const signInRoutes = [showSignIn, signIn, signOut, home];
