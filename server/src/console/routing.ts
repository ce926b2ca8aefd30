import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../http/registry.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { StrictObject, type InputSchema, type JsonSchema } from '../http/wire.ts';
import type { ConsoleSession } from '../repositories/consoleAccounts.ts';
import { consoleTextsFor, isNoticeKey, type ConsoleTexts } from './texts.ts';
import { renderConsolePage, type Frame, type NavKey, type Notice, type RenderedConsolePage } from './views/layout.ts';
import type { SafeHtml } from './html.ts';

/** Every console page is under this path. */
export const CONSOLE_PATH = '/admin';

/** The signed-in console's cookie; only its path sends it, and scripts never see it. */
export const SESSION_COOKIE = 'quillory_console';
/** The sign-in form's own token, sent back by the form and by this cookie (see signIn.ts). */
export const SIGN_IN_COOKIE = 'quillory_console_sign_in';

export interface ConsoleContext<Query, Body, Params> {
  request: FastifyRequest;
  reply: FastifyReply;
  services: Services;
  texts: ConsoleTexts;
  query: Query;
  body: Body;
  params: Params;
}

/** What a signed-in page's helpers are given: the route's context and its session. */
export type SignedInContext = ConsoleContext<unknown, unknown, unknown> & { session: ConsoleSession };

interface RouteBase<Query, Body, Params> {
  method: 'GET' | 'POST';
  /** Under CONSOLE_PATH, such as "/orders/:orderId". */
  url: string;
  query?: InputSchema<Query>;
  /** A form's fields (sent as application/x-www-form-urlencoded); the form token is added. */
  body?: InputSchema<Body>;
  params?: InputSchema<Params>;
  /** The body is a file upload (multipart/form-data) that the handler reads itself, form token and all. */
  upload?: boolean;
  /** Bytes the body may hold, when a form needs more than the server's limit. */
  bodyLimit?: number;
}

/** A page of a signed-in console; a POST must carry the session's form token. */
export interface SignedInRoute<Query = unknown, Body = unknown, Params = unknown> extends RouteBase<Query, Body, Params> {
  access: 'signed-in';
  handler(context: ConsoleContext<Query, Body, Params> & { session: ConsoleSession }): unknown;
}

/** A page anyone may open: the sign-in. */
export interface OpenConsoleRoute<Query = unknown, Body = unknown, Params = unknown> extends RouteBase<Query, Body, Params> {
  access: 'open';
  handler(context: ConsoleContext<Query, Body, Params>): unknown;
}

export type ConsoleRoute = SignedInRoute | OpenConsoleRoute;

export function consoleRoute<Query = unknown, Body = unknown, Params = unknown>(
  route: SignedInRoute<Query, Body, Params>,
): SignedInRoute<Query, Body, Params>;
export function consoleRoute<Query = unknown, Body = unknown, Params = unknown>(
  route: OpenConsoleRoute<Query, Body, Params>,
): OpenConsoleRoute<Query, Body, Params>;
export function consoleRoute(route: ConsoleRoute): ConsoleRoute {
  return route;
}

/** An error page's status and text, raised by a handler. */
export class ConsolePageError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: (texts: ConsoleTexts) => string,
  ) {
    super(`console page error ${statusCode}`);
  }
}

export const notFound = () => new ConsolePageError(404, (texts) => texts.errors.notFound);

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares two secrets over their digests, in constant time; an absent one never matches. */
export function sameSecret(given: string | undefined, expected: string | undefined): boolean {
  if (!given || !expected) return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/** Cookies of the console: HttpOnly, SameSite=Strict, Secure when the store is reached over https. */
export function cookieOptions(services: Services, path: string) {
  return {
    path,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: services.config.publicUrl?.startsWith('https:') ?? false,
  };
}

/** Sends a console page: never kept by a cache, never framed, without any script. */
export function sendPage(reply: FastifyReply, page: RenderedConsolePage, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', page.contentSecurityPolicy)
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'same-origin')
    .send(page.html);
}

/** After a change, the browser is sent to a page to show (so a reload does not send the form again). */
export function seeOther(reply: FastifyReply, location: string): FastifyReply {
  return reply.code(303).header('location', location).header('cache-control', 'no-store').send();
}

/** The store's name in its default language, for the console's header. */
export async function storeNameOf(services: Services): Promise<string> {
  const settings = await services.repos.storeSettings.get();
  return (settings && (await services.repos.storeSettings.storeName(settings.defaultLanguage))) ?? '';
}

/** A signed-in page's frame. */
export async function signedInFrame(
  context: { services: Services; texts: ConsoleTexts; session: ConsoleSession },
  title: string,
  current: NavKey | undefined,
  notice?: Notice,
): Promise<Frame> {
  const { services, texts, session } = context;
  return {
    texts,
    title,
    storeName: await storeNameOf(services),
    signedIn: { name: session.account.name, csrfToken: session.csrfToken, current },
    notice,
  };
}

/** A page made and the status to send it with. */
export interface MadePage {
  rendered: RenderedConsolePage;
  status?: number;
}

/** Renders a signed-in page, to be sent by sendMade. */
export async function signedInPage(
  context: { services: Services; texts: ConsoleTexts; session: ConsoleSession },
  page: { title: string; current?: NavKey; notice?: Notice; showsStorePage?: boolean; uploads?: boolean; status?: number },
  main: SafeHtml,
): Promise<MadePage> {
  const frame = {
    ...(await signedInFrame(context, page.title, page.current, page.notice)),
    showsStorePage: page.showsStorePage,
    uploads: page.uploads,
  };
  return { rendered: renderConsolePage(frame, main), status: page.status };
}

/**
 * Runs reads that must agree in one snapshot of the store, as a handler's reads all ran at once
 * when statements answered without waiting; `read` is given services bound to the snapshot.
 */
export function inSnapshot<T>(services: Services, read: (services: Services) => Promise<T>): Promise<T> {
  return services.repos.transaction((repos) => read({ ...services, repos }), { readOnly: true });
}

/** Makes a page in one snapshot of the store and sends it once the snapshot has ended. */
export async function sendMade<C extends { services: Services; reply: FastifyReply }>(
  context: C,
  make: (context: C) => Promise<MadePage>,
): Promise<FastifyReply> {
  const page = await inSnapshot(context.services, (services) => make({ ...context, services }));
  return sendPage(context.reply, page.rendered, page.status);
}

/** The notice a page was sent to after a change ("?done=page-saved"). */
export function doneNotice(texts: ConsoleTexts, done: string | undefined): Notice | undefined {
  return isNoticeKey(done, texts) ? { kind: 'done', text: texts.notices[done] } : undefined;
}

/** A `done` query member: which change the page was sent to after. */
export const doneQuery = Type.String({ pattern: '^[a-z-]{1,32}$' });

/** The signed-in session of the request's cookie; undefined when there is none or it has ended. */
export async function sessionOf(request: FastifyRequest, services: Services): Promise<ConsoleSession | undefined> {
  const cookie = request.cookies[SESSION_COOKIE];
  if (cookie === undefined) return undefined;
  // Read, then touched or ended, in one step: a session ended meanwhile is not taken for a signed-in one.
  // The lock is taken at the touch only, so that the pages of an import under way never wait for it.
  return services.repos.transaction((repos) => repos.consoleAccounts.findSession(cookie, services.now(), services.config.consoleIdleMs), {
    readMostly: true,
  });
}

/** Where a signed-out browser is sent: the sign-in, and back to the page it asked for (a GET only). */
function signInAddress(request: FastifyRequest, hadSession: boolean): string {
  const params = new URLSearchParams();
  if (hadSession) params.set('ended', '1');
  if (request.method === 'GET') params.set('next', request.url);
  const query = params.toString();
  return `${CONSOLE_PATH}/sign-in${query ? `?${query}` : ''}`;
}

function formExpired(texts: ConsoleTexts): ConsolePageError {
  return new ConsolePageError(403, () => texts.errors.formExpired);
}

/** Whether a form's token is the session's. */
export function checkFormToken(session: ConsoleSession, given: unknown, texts: ConsoleTexts): void {
  if (!sameSecret(typeof given === 'string' ? given : undefined, session.csrfToken)) throw formExpired(texts);
}

function withFormToken(schema: JsonSchema | undefined): JsonSchema {
  const base: JsonSchema = schema ?? StrictObject({});
  const properties = (base.properties ?? {}) as Record<string, JsonSchema>;
  return { ...base, properties: { ...properties, csrf: Type.String({ maxLength: 128 }) } };
}

/** Registers console routes on the console's own Fastify context. */
export function addConsoleRoutes(app: FastifyInstance, services: Services, routes: readonly ConsoleRoute[]): void {
  for (const route of routes) {
    const schema: Record<string, JsonSchema> = {};
    if (route.query) schema.querystring = route.query;
    if (route.params) schema.params = route.params;
    if (route.method === 'POST' && !route.upload) schema.body = withFormToken(route.body);
    // As on the shop's routes; the schema is built here per route, so the handler's types come from consoleRoute.
    app.withTypeProvider<TypeBoxTypeProvider>().route({
      method: route.method,
      url: route.url,
      schema,
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      async handler(request, reply) {
        const texts = consoleTextsFor();
        const base = {
          request,
          reply,
          services,
          texts,
          query: request.query as never,
          body: request.body as never,
          params: request.params as never,
        };
        if (route.access === 'open') return route.handler(base);
        const session = await sessionOf(request, services);
        if (!session) {
          const hadSession = request.cookies[SESSION_COOKIE] !== undefined;
          if (hadSession) reply.clearCookie(SESSION_COOKIE, cookieOptions(services, CONSOLE_PATH));
          return seeOther(reply, signInAddress(request, hadSession));
        }
        if (route.method === 'POST' && !route.upload)
          checkFormToken(session, (request.body as { csrf?: unknown } | undefined)?.csrf, texts);
        return route.handler({ ...base, session });
      },
    });
  }
}
