import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { CatalogueImports } from '../catalogueFiles/importJobs.ts';
import type { ServerConfig } from '../config.ts';
import type { Repositories } from '../repositories/index.ts';
import type { TokenSession } from '../repositories/tokens.ts';
import type { PasswordWorkGate } from '../shop/passwordWork.ts';
import type { KeptCartProducts } from '../shop/cart.ts';
import type { Passwords } from '../shop/passwords.ts';
import type { AnswerCache } from './answerCache.ts';
import type { PublicAddress } from './publicUrl.ts';
import { ApiError, invalidToken } from './errors.ts';
import { noteWriteReply, type WriteRunner } from './fastPathWrites.ts';
import { plainRouteOf } from './logging.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Nullable, StrictObject, type InputSchema, type JsonSchema, type HandlerResult, type NoExtraMembers } from './wire.ts';

/** Every API route and page answers under this path, chosen by its `route` query parameter. */
export const ENTRY_PATH = '/index.php';

/** What handlers reach the rest of the system through. */
export interface Services {
  repos: Repositories;
  config: ServerConfig;
  /** Current time in ms; tests may replace the clock. */
  now(): number;
  /** Answers of reading routes cached until the catalogue changes (see routes/common.ts); none without it. */
  answers?: AnswerCache;
  /** Products as carts price them, kept until the catalogue changes; none without it. */
  cartProducts?: KeptCartProducts;
  /** The address written into answers. */
  address: PublicAddress;
  /** Password hashes, on threads of their own. */
  passwords: Passwords;
  /** How many hashes run at once per account and per client. */
  passwordWork: PasswordWorkGate;
  /** The console's catalogue imports, each on a thread of its own. */
  catalogueImports: CatalogueImports;
}

export interface HandlerContext<Input, Session> {
  /** The validated JSON body of a POST, or the query of a GET; unknown members removed. */
  input: Input;
  /** The token's session for routes with `auth: 'token'`, else null. */
  session: Session;
  request: FastifyRequest;
  reply: FastifyReply;
  services: Services;
}

interface RouteBase<Input, Answer extends TSchema> {
  /** The `route` query parameter, e.g. "api/login". */
  route: string;
  /** POST (the default) for the JSON API; GET for pages such as the checkout page. */
  method?: 'POST' | 'GET';
  /** What a POST body must be sent as: JSON (the default), or a browser form for a page. */
  body?: 'json' | 'form';
  /** Shape of the input; an object schema. A token route gets its optional `token` member added. */
  input?: InputSchema<Input>;
  /**
   * What the handler answers (HtmlPage for a page it sends itself): its return type is checked
   * against this, and the server tests check real answers with it. Never given to Fastify as a
   * response schema, whose serializer would drop the members it does not name.
   */
  answer: Answer;
  /**
   * Set when the route answers through sendCachedAnswer, its answer depending on nothing but its
   * body without the token, the token's language, the address, the encoding and the catalogue
   * (never on the token's customer), and for 'catalogue and cart' the token's cart lines, as
   * cartLookedUp gives them: a repeat may then be answered from memory before Fastify sees it
   * (see cachedAnswerFastPath.ts).
   */
  cached?: true | 'catalogue and cart';
}

export interface TokenRoute<Input, Answer extends TSchema = TSchema, Result = unknown> extends RouteBase<Input, Answer> {
  auth: 'token';
  /**
   * Set when whatever the handler writes it writes in one transaction: the token is then looked up
   * inside a transaction that takes the write lock first and holds the handler's work too, one lock
   * and one commit in place of several; an exception rolls back the handler's writes as before. Its
   * handler gets services whose repositories are the transaction's, does nothing but database work
   * (the transaction may be run again), and reads neither request nor reply: the fast path may
   * then run it without Fastify (see fastPathWrites.ts).
   */
  inOneTransaction?: true;
  /** Returns the answer object, or the reply when it has sent something itself. */
  handler(context: HandlerContext<Input, TokenSession>): Result;
}

export interface OpenRoute<Input, Answer extends TSchema = TSchema, Result = unknown> extends RouteBase<Input, Answer> {
  auth: 'none';
  handler(context: HandlerContext<Input, null>): Result;
}

export type ApiRoute<Input = unknown> = TokenRoute<Input> | OpenRoute<Input>;

/**
 * Declares a route; gives its handler the input type of its schema, and fails the type check
 * when what the handler returns lacks a member of the answer schema or has one it does not name.
 */
export function defineRoute<Input, Answer extends TSchema, Result extends HandlerResult<Static<Answer>>>(
  route: TokenRoute<Input, Answer, Result & NoExtraMembers<Result, Static<Answer>>>,
): TokenRoute<Input, Answer, Result>;
export function defineRoute<Input, Answer extends TSchema, Result extends HandlerResult<Static<Answer>>>(
  route: OpenRoute<Input, Answer, Result & NoExtraMembers<Result, Static<Answer>>>,
): OpenRoute<Input, Answer, Result>;
export function defineRoute<Input>(route: ApiRoute<Input>): ApiRoute<Input> {
  return route;
}

/** What a cached response is made of besides its request. */
export type CachedBy = 'catalogue' | 'catalogue and cart';

/** The JSON token routes whose repeats the fast path may answer, with what their answers are cached by. */
export function cachedRouteNames(routes: readonly ApiRoute[]): Map<string, CachedBy> {
  const cached = routes.filter(
    (route) => route.cached && route.auth === 'token' && (route.method ?? 'POST') === 'POST' && (route.body ?? 'json') === 'json',
  );
  return new Map(cached.map((route) => [route.route, route.cached === 'catalogue and cart' ? 'catalogue and cart' : 'catalogue']));
}

/** The `route` query parameter of a request URL, or undefined when absent or empty. */
export function routeNameOf(url: string): string | undefined {
  const start = url.indexOf('?');
  if (start === -1) return undefined;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end === -1 ? undefined : end);
  const name = plainRouteOf(query) ?? new URLSearchParams(query).get('route');
  return name ? name : undefined;
}

type ConstraintStrategy = NonNullable<NonNullable<FastifyServerOptions['routerOptions']>['constraints']>[string];
type RouteStore = ReturnType<ReturnType<ConstraintStrategy['storage']>['get']>;

/** Router constraint that selects a route of ENTRY_PATH by the `route` query parameter. */
export const routeParamConstraint: ConstraintStrategy = {
  name: 'routeParam',
  mustMatchWhenDerived: true,
  storage() {
    const handlers = new Map<string, RouteStore>();
    return {
      get: (name: string) => handlers.get(name) ?? null,
      set: (name: string, handler: RouteStore) => {
        handlers.set(name, handler);
      },
    };
  },
  deriveConstraint(req: IncomingMessage) {
    // The router reads undefined as "no route named"; its types do not allow for that.
    return routeNameOf(req.url ?? '') as string;
  },
  validate(value: unknown) {
    if (typeof value !== 'string' || value === '') throw new Error('a route name must be a non-empty text');
  },
};

const tokenMember = Nullable(Type.String());

function inputSchema(route: ApiRoute): JsonSchema {
  const schema: JsonSchema = route.input ?? StrictObject({});
  if (route.auth !== 'token') return schema;
  const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
  return { ...schema, properties: { ...properties, token: tokenMember } };
}

const MEDIA_TYPES = { json: 'application/json', form: 'application/x-www-form-urlencoded' } as const;

/** Refuses a POST body of another media type than the route takes: API routes never take forms. */
function expectMediaType(route: ApiRoute) {
  const expected = MEDIA_TYPES[route.body ?? 'json'];
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    const type = (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
    done(type === expected ? undefined : new ApiError(415, 'unsupported_media_type', `Send the body as ${expected}.`));
  };
}

function tokenOf(input: unknown): string | undefined {
  if (typeof input !== 'object' || input === null) return undefined;
  const token = (input as { token?: unknown }).token;
  return typeof token === 'string' ? token : undefined;
}

/** Why a route run without Fastify gave up: it read Fastify's request or reply. */
class NeedsFastify extends Error {}

/** Registers API routes on a Fastify instance and remembers them to tell 404 from 405. */
export class RouteRegistry {
  private readonly methods = new Map<string, Set<string>>();
  private readonly writes = new Map<string, WriteRunner>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly services: Services,
  ) {}

  add(routes: readonly ApiRoute[]): this {
    for (const route of routes) this.addOne(route);
    return this;
  }

  /** The routes of one transaction, each with what runs its writes as its Fastify handler does. */
  writeRunners(): ReadonlyMap<string, WriteRunner> {
    return this.writes;
  }

  /** The methods a route name answers to; empty for an unknown route. */
  methodsOf(name: string): string[] {
    return [...(this.methods.get(name) ?? [])];
  }

  private addOne(route: ApiRoute): void {
    const method = route.method ?? 'POST';
    const known = this.methods.get(route.route) ?? new Set<string>();
    if (known.has(method)) throw new Error(`route ${method} ${route.route} is registered twice`);
    known.add(method);
    this.methods.set(route.route, known);

    const services = this.services;
    /**
     * The session of the token a body names, as every token route checks it. Not in a transaction:
     * what find writes (a touch, an ended token's removal) is right whatever runs between.
     */
    const sessionOf = async (input: unknown) => {
      const token = tokenOf(input);
      return token === undefined ? undefined : services.repos.tokens.find(token, services.now());
    };
    /** The session, then the handler, in one transaction whose repositories the handler is given. */
    const inOneTransaction = <T>(input: unknown, run: (session: TokenSession, inTransaction: Services) => Promise<T>) =>
      services.repos.transaction(async (tx) => {
        const token = tokenOf(input);
        const session = token === undefined ? undefined : await tx.tokens.find(token, services.now());
        return session && { answer: await run(session, { ...services, repos: tx }) };
      });
    /** The body validator Fastify compiled for the route, once it has run it. */
    let validate: ((input: unknown) => unknown) | undefined;
    if (route.auth === 'token' && route.inOneTransaction && method === 'POST' && (route.body ?? 'json') === 'json') {
      this.writes.set(route.route, async (input) => {
        // Refused bodies are Fastify's to refuse.
        if (validate === undefined || validate(input) !== true) return undefined;
        const outcome = await inOneTransaction(input, async (session, inTransaction) => {
          const answer: unknown = await route.handler({
            input,
            session,
            services: inTransaction,
            get request(): FastifyRequest {
              throw new NeedsFastify();
            },
            get reply(): FastifyReply {
              throw new NeedsFastify();
            },
          });
          // Made in the transaction: an answer that cannot be sent rolls back what it wrote.
          return JSON.stringify(answer);
        });
        return outcome && { json: outcome.answer };
      });
    }
    // The TypeBox type provider; the schema is built here per route, so the handler's types come from defineRoute.
    this.app.withTypeProvider<TypeBoxTypeProvider>().route({
      method,
      url: ENTRY_PATH,
      constraints: { [routeParamConstraint.name]: route.route },
      schema: {
        [method === 'GET' ? 'querystring' : 'body']: inputSchema(route),
      },
      ...(method === 'POST' ? { preValidation: expectMediaType(route) } : {}),
      // Not async: a route without a token answers as its handler does, at once when it can.
      handler(request, reply) {
        const input = method === 'GET' ? request.query : request.body;
        const base = { input, request, reply, services };
        if (route.auth === 'none') return route.handler({ ...base, session: null });
        if (route.inOneTransaction) {
          validate ??= request.getValidationFunction('body');
          noteWriteReply(reply);
          // An unknown token commits what find wrote (an ended token's removal) before it is refused.
          const run = async (session: TokenSession, inTransaction: Services) =>
            route.handler({ ...base, services: inTransaction, session });
          return inOneTransaction(input, run).then((outcome) => {
            if (!outcome) throw invalidToken();
            return outcome.answer;
          });
        }
        return (async () => {
          const session = await sessionOf(input);
          if (!session) throw invalidToken();
          return route.handler({ ...base, session });
        })();
      },
    });
  }
}
