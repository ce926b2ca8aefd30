/*
 * Repeats of cached responses are answered here, before Fastify: they skip every Fastify hook
 * (onRequest, preParsing, preValidation, preHandler, onSend, onResponse) and the route itself; so
 * does the cart's answer after its lines changed, composed here by the cart route's own code.
 * The headers Fastify's hooks set on the first answer are sent again as they were, so a header
 * the same for every request may be a hook. Anything that must happen on each request, or that
 * depends on more than the route, body, host, protocol, encoding, language and cart (a log line,
 * a limit or count, a check of who asks, a header that varies per request or origin), may never
 * be added as a hook alone: it must be built into this fast path too, or the fast path must leave
 * such requests to Fastify (see `passes`, and the logging that turns it off).
 */
import http, { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyServerFactory, preParsingHookHandler } from 'fastify';
import type { CartLineRow } from '../repositories/cart.ts';
import type { Repositories } from '../repositories/index.ts';
import type { TokenSession } from '../repositories/tokens.ts';
import type { CatalogueRevision } from '../db/catalogueRevision.ts';
import type { CachedUntilChange } from './answerCache.ts';
import { chooseEncoding, compressAnswer, MIN_COMPRESSED_BYTES } from './compression.ts';
import { writeBodyOf, writeReplyOf, type WriteRunner } from './fastPathWrites.ts';
import { ParsedBodies, type Candidate, type ParsedBody } from './parsedBodies.ts';
import { ENTRY_PATH, routeNameOf, type CachedBy } from './registry.ts';

/** Bodies up to this size are read before Fastify sees the request; larger ones go to Fastify unread. */
export const FAST_PATH_MAX_BODY = 16 * 1024;

/** An answer as Fastify sent it, to be written again byte for byte. */
export interface RawAnswer {
  headers: OutgoingHttpHeaders;
  bytes: Buffer;
}

/** What the fast path needs of the rest of the server. */
export interface FastPathOptions {
  /** The names of the routes that answer through sendCachedAnswer, and whether they are cached by the cart as well. */
  routes: ReadonlyMap<string, CachedBy>;
  /** The token's cart lines, for a route cached by the cart: what its answer is made of besides the catalogue. */
  cartOf(tokenHash: string, tx: Repositories): Promise<CartLineRow[]>;
  /** The token check of every API request: as tx.tokens.find at the current time. */
  findSession(token: string, tx: Repositories): Promise<TokenSession | undefined>;
  /** The session findSession would answer from what it keeps, without reading; undefined when it would read. */
  keptSession?(token: string): TokenSession | undefined;
  /** Brings what findSession keeps up to date: called in the read of each turn's look-ups, before them. */
  refreshSessions?(tx: Repositories): Promise<void>;
  /**
   * The catalogue's revision, and with it what findSession keeps brought up to date, in one
   * statement outside any transaction: all a turn needs to read when it is answered from what is kept.
   */
  readMoment?(): Promise<number>;
  revision: CatalogueRevision;
  /** Answers by raw request; emptied by the same catalogue changes as the answer cache. */
  memo: CachedUntilChange<RawAnswer>;
  /** The server's body limit: a body over it is left to Fastify to refuse. */
  bodyLimit: number;
  /**
   * Runs `work` in one transaction of the database that reads (a token's touch may write in it),
   * with the repositories bound to it.
   */
  inOneRead<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /** Requests always left to Fastify: their answers carry headers that depend on more than their route and body. */
  passes?(request: IncomingMessage): boolean;
}

/**
 * The answer of a route cached by the cart, made by the route's own code with the repositories of
 * the read it is looked up in: its bytes, and whether they are compressed in the encoding asked for.
 */
export type CartAnswerComposer = (
  request: IncomingMessage,
  session: TokenSession,
  cart: CartLineRow[],
  tx: Repositories,
) => Promise<{ bytes: Buffer; compressed: boolean } | undefined>;

interface PendingAnswer {
  route: string;
  key: string;
  /** The catalogue's revision when the request was looked up: an answer made under a later one is not cached. */
  revision: number;
  /** The token's language when the request was looked up: an answer made in another is not cached. */
  language: string;
  memo: CachedUntilChange<RawAnswer>;
  sent?: { reply: FastifyReply; bytes: Buffer; language: string };
}

/** Bodies read by the fast path and handed to Fastify, by request. */
const preReadBodies = new WeakMap<IncomingMessage, Buffer>();
/** The cart lines a request's answer is cached by, handed to its route so that it answers from the same. */
const cartsLookedUp = new WeakMap<IncomingMessage, CartLineRow[]>();

/**
 * The cart lines the fast path keyed this request's answer by, when it did: the route makes its
 * answer of these, so that the answer cached is the one of its key.
 */
export function cartLookedUp(request: IncomingMessage): CartLineRow[] | undefined {
  return cartsLookedUp.get(request);
}
/** Requests the fast path could not answer whose cached response it will remember. */
const pendingAnswers = new WeakMap<IncomingMessage, PendingAnswer>();

/** Room an answer takes in the memo besides its bytes: key, headers, bookkeeping. */
const ENTRY_OVERHEAD = 256;

export const rawAnswerSize = (key: string, answer: RawAnswer) => key.length * 2 + answer.bytes.length + ENTRY_OVERHEAD;

/**
 * Tells the fast path which bytes the cached response to this request was, made in which language, so
 * that it answers the next such request itself. Called by sendCachedAnswer; does nothing for
 * requests it did not read.
 */
export function noteCachedAnswer(reply: FastifyReply, bytes: Buffer, language: string): void {
  const pending = pendingAnswers.get(reply.request.raw);
  if (pending) pending.sent = { reply, bytes, language };
}

/** Fastify's preParsing hook: gives it the body the fast path has already read. */
export const preReadBodyHook: preParsingHookHandler = (request, _reply, payload, done) => {
  const body = preReadBodies.get(request.raw);
  if (body === undefined) return done(null, payload);
  preReadBodies.delete(request.raw);
  const stream: Readable & { receivedEncodedLength?: number } = new Readable({
    read() {
      this.push(body);
      this.push(null);
    },
  });
  // What the body limit counts.
  stream.receivedEncodedLength = body.length;
  done(null, stream);
};

/** The headers a Fastify reply went out with, as the fast path sends them again. */
function headersSentBy(reply: FastifyReply): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  return headers;
}

const cartHeadersKey = (route: string, contentEncoding: string) => `${route}\n${contentEncoding}`;

const JSON_TYPES: ReadonlySet<string> = new Set(['application/json', 'application/json; charset=utf-8']);
const QUERY_START = `${ENTRY_PATH}?`;
/** Addresses whose cached route is remembered; past this many they are forgotten. */
const MAX_URLS = 1024;

type FastifyHandler = (request: IncomingMessage, response: ServerResponse) => void;

interface Waiting {
  candidate: Candidate;
  /** Set once the request is answered here or handed to Fastify. */
  handled?: true;
  response: ServerResponse;
  body: Buffer;
  /** Undefined for a body the fast path cannot answer. */
  parsed?: ParsedBody;
  /** The body of a write the fast path may run; undefined for Fastify to run it. */
  write?: Record<string, unknown>;
  fastify: FastifyHandler;
}

/** What the read of a turn found for one request, done once the read has ended. */
interface LookedUp {
  answer?: RawAnswer;
  /** For Fastify to answer: the cached response to watch for. */
  pending?: PendingAnswer;
  /** The cart lines the answer is keyed by. */
  cart?: CartLineRow[];
}

/**
 * Answers at least this large are sent as soon as their request is read: held back for one turn
 * with the rest, they leave some connections waiting long (a category page of 500 products).
 */
const LARGE_ANSWER = 64 * 1024;

/**
 * Answers repeated requests of the cached routes (see sendCachedAnswer) from the bytes Fastify sent
 * for the first one, without going through Fastify; the token is still checked every time, against
 * the data as it is. Everything else, and whatever it cannot answer, goes to Fastify.
 */
export class CachedAnswerFastPath {
  private closing = false;
  private readonly maxBody: number;
  /** The cached route of each address seen, or null for none. */
  private readonly routesByUrl = new Map<string, string | null>();
  /** Requests read to their end, to be answered together once the event loop has read what came in. */
  private waiting: Waiting[] = [];
  private readonly parsed = new ParsedBodies();
  /** By route: see composeCartAnswersWith. */
  private readonly cartAnswerComposers = new Map<string, CartAnswerComposer>();
  /**
   * The headers Fastify sent with a route's answer cached by the cart, by route and encoding, but
   * the length: the same for every cart, so that a cart answer composed here is sent as Fastify sends it.
   */
  private readonly cartAnswerHeaders = new Map<string, OutgoingHttpHeaders>();
  /** By route: see answerWritesWith. */
  private readonly writeRunners = new Map<string, WriteRunner>();
  /** The headers of Fastify's plain answer to a write, by route, but the length. */
  private readonly writeHeaders = new Map<string, OutgoingHttpHeaders>();

  constructor(private readonly options: FastPathOptions) {
    this.maxBody = Math.min(FAST_PATH_MAX_BODY, options.bodyLimit);
  }

  /**
   * Composes the answers of a route cached by the cart here when none is kept for the cart's lines
   * (after every change to them), once Fastify has sent one such answer in the same encoding.
   */
  composeCartAnswersWith(route: string, composer: CartAnswerComposer): void {
    this.cartAnswerComposers.set(route, composer);
  }

  /**
   * Runs the writes of a route of one transaction here, once Fastify has answered one with its
   * hooks' headers (see fastPathWrites.ts).
   */
  answerWritesWith(route: string, runner: WriteRunner): void {
    this.writeRunners.set(route, runner);
    this.routesByUrl.clear();
  }

  /** From now on every request goes to Fastify, which refuses it while closing. */
  close(): void {
    this.closing = true;
  }

  /** Fastify's serverFactory: an HTTP server set up as Fastify sets up its own. */
  readonly serverFactory: FastifyServerFactory = (handler, settings) => {
    const server = http.createServer((settings.http ?? {}) as http.ServerOptions, (request, response) =>
      this.handle(request, response, handler),
    );
    server.keepAliveTimeout = settings.keepAliveTimeout as number;
    server.requestTimeout = settings.requestTimeout as number;
    server.setTimeout(settings.connectionTimeout as number);
    const perSocket = settings.maxRequestsPerSocket as number;
    if (perSocket > 0) server.maxRequestsPerSocket = perSocket;
    return server;
  };

  private handle(request: IncomingMessage, response: ServerResponse, fastify: FastifyHandler): void {
    const candidate = this.candidate(request);
    if (candidate === undefined) return fastify(request, response);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A request the client gives up on ends with neither 'end' nor, without a listener, 'error'.
    request.on('end', () => {
      const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
      const waiting: Waiting = { candidate, response, body, fastify };
      if (this.writeRunners.has(candidate.route)) waiting.write = writeBodyOf(body);
      else waiting.parsed = this.parsed.of(candidate, body);
      const answerable = waiting.write !== undefined || waiting.parsed !== undefined;
      // Large answers go out at once: writing them costs far more than reading the revision.
      if (!answerable || waiting.parsed?.answersLarge) this.answerAll([waiting]);
      else if (this.waiting.push(waiting) === 1) setImmediate(this.answerWaiting);
    });
  }

  /** Answers the requests read since the last turn. */
  private readonly answerWaiting = () => {
    const waiting = this.waiting;
    this.waiting = [];
    this.answerAll(waiting);
  };

  /** Answers the requests, each here or by Fastify, whatever fails on the way. */
  private answerAll(requests: readonly Waiting[]): void {
    this.answerEach(requests).catch(() => {
      for (const request of requests) {
        if (request.handled) continue;
        try {
          this.send(request, undefined);
        } catch {
          request.response.destroy();
        }
      }
    });
  }

  /**
   * Looks the requests up together, then answers them: in one read of the database, after every
   * one has come in, so that the revision and the tokens are read as they were at one moment (what
   * commits later is concurrent with them), and reading costs once what it would cost each.
   * Nothing in this process changes the catalogue meanwhile.
   */
  private async answerEach(requests: readonly Waiting[]): Promise<void> {
    const answers: (RawAnswer | undefined)[] = [];
    if (!this.closing) {
      let found: (LookedUp | undefined)[] = [];
      try {
        found =
          (await this.keptAnswersOfAll(requests)) ??
          (await this.options.inOneRead(async (tx) => {
            await this.options.refreshSessions?.(tx);
            const revision = await this.options.revision.current(tx.sql);
            const each: (LookedUp | undefined)[] = [];
            for (const request of requests) each.push(this.keptAnswerOf(request, revision) ?? (await this.answerOf(request, revision, tx)));
            return each;
          }));
      } catch {
        // Without the revision nothing cached may be trusted (a closed database, say): Fastify answers.
        found = [];
      }
      // Outside the read, which may be run again: what Fastify is to answer is watched once.
      found.forEach((lookedUp, index) => (answers[index] = lookedUp && this.noted(requests[index]!, lookedUp)));
      // Writes after the read, each in a transaction of its own, as Fastify runs them.
      for (const [index, request] of requests.entries()) {
        if (request.write !== undefined) answers[index] = await this.written(request);
      }
    }
    requests.forEach((request, index) => this.send(request, answers[index]));
  }

  /**
   * The kept answers of a turn whose every request has one, read with the revision alone: a
   * transaction would cost a turn's read three round trips more on PostgreSQL. Undefined when one
   * has none, or the revision has moved: then the turn is read as a whole.
   */
  private async keptAnswersOfAll(requests: readonly Waiting[]): Promise<LookedUp[] | undefined> {
    const { readMoment, memo, keptSession } = this.options;
    if (!readMoment || !keptSession) return undefined;
    for (const { candidate, parsed, write } of requests) {
      if (write !== undefined || parsed === undefined || this.options.routes.get(candidate.route) !== 'catalogue') return undefined;
      const session = keptSession(parsed.token);
      if (session === undefined || !memo.has(parsed.keyIn(session.languageCode))) return undefined;
    }
    const revision = await readMoment();
    const each: LookedUp[] = [];
    for (const request of requests) {
      const kept = this.keptAnswerOf(request, revision);
      if (kept === undefined) return undefined;
      each.push(kept);
    }
    return each;
  }

  /**
   * The kept answer of a route cached by the catalogue alone, when the token's session is kept
   * too: what lookUp would find, without a turn of promises for each request of the turn.
   */
  private keptAnswerOf({ candidate, parsed }: Waiting, revision: number): LookedUp | undefined {
    if (parsed === undefined || this.options.routes.get(candidate.route) !== 'catalogue') return undefined;
    const session = this.options.keptSession?.(parsed.token);
    const answer = session && this.options.memo.get(parsed.keyIn(session.languageCode), revision);
    return answer === undefined ? undefined : { answer };
  }

  /** The cached response to one request, or undefined for Fastify to answer. */
  private async answerOf({ candidate, parsed }: Waiting, revision: number, tx: Repositories): Promise<LookedUp | undefined> {
    if (parsed === undefined) return undefined;
    try {
      return await this.lookUp(candidate, parsed, revision, tx);
    } catch {
      // Anything unusual is for Fastify to answer as it always does.
      return undefined;
    }
  }

  /** The answer found for a request, or undefined once what Fastify will answer is watched for. */
  private noted({ candidate, response, parsed }: Waiting, { answer, pending, cart }: LookedUp): RawAnswer | undefined {
    if (cart !== undefined) cartsLookedUp.set(candidate.request, cart);
    if (answer !== undefined) {
      parsed!.answersLarge = answer.bytes.length >= LARGE_ANSWER;
      return answer;
    }
    if (pending !== undefined) this.watch(candidate.request, response, pending);
    return undefined;
  }

  /** The answer to a write run here, or undefined (nothing of it written) for Fastify to run it. */
  private async written({ candidate, write }: Waiting): Promise<RawAnswer | undefined> {
    const run = this.writeRunners.get(candidate.route);
    const learned = this.writeHeaders.get(candidate.route);
    if (write === undefined || run === undefined || learned === undefined) return undefined;
    let outcome: { json: string } | undefined;
    try {
      outcome = await run(write);
    } catch {
      // Refused, and rolled back: Fastify answers it as it refuses.
      return undefined;
    }
    if (outcome === undefined) return undefined;
    // As the compression hook sends it.
    const encoding = chooseEncoding(candidate.request.headers['accept-encoding']);
    let bytes: Buffer = Buffer.from(outcome.json);
    const headers: OutgoingHttpHeaders = { ...learned };
    if (encoding !== undefined && bytes.length >= MIN_COMPRESSED_BYTES) {
      bytes = compressAnswer(bytes, encoding);
      headers['content-encoding'] = encoding;
    }
    headers['content-length'] = String(bytes.length);
    return { headers, bytes };
  }

  private send(waiting: Waiting, answer: RawAnswer | undefined): void {
    const { candidate, response, body, fastify, write } = waiting;
    waiting.handled = true;
    if (answer !== undefined) {
      response.writeHead(200, answer.headers);
      response.end(answer.bytes);
      return;
    }
    if (write !== undefined && !this.writeHeaders.has(candidate.route)) this.learnWriteHeaders(candidate, response);
    preReadBodies.set(candidate.request, body);
    fastify(candidate.request, response);
  }

  /** What the answer to a request depends on, when the fast path may read its body; else undefined. */
  private candidate(request: IncomingMessage): Candidate | undefined {
    if (this.closing || request.method !== 'POST' || this.options.passes?.(request)) return undefined;
    const route = this.cachedRouteOf(request.url ?? '');
    if (route === undefined) return undefined;
    const { headers } = request;
    if (headers['transfer-encoding'] !== undefined) return undefined;
    const type = headers['content-type'];
    if (type === undefined || !JSON_TYPES.has(type.toLowerCase())) return undefined;
    const length = headers['content-length'];
    if (length === undefined || !/^[0-9]{1,6}$/.test(length)) return undefined;
    const size = Number(length);
    if (size === 0 || size > this.maxBody) return undefined;
    const protocol = (request.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
    return { request, route, host: headers.host ?? '', protocol, encoding: chooseEncoding(headers['accept-encoding']) ?? '' };
  }

  /** The cached route a URL names, or undefined; remembered, as clients ask for few addresses. */
  private cachedRouteOf(url: string): string | undefined {
    let route = this.routesByUrl.get(url);
    if (route === undefined) {
      if (!url.startsWith(QUERY_START)) return undefined;
      const name = routeNameOf(url);
      route = name !== undefined && (this.options.routes.has(name) || this.writeRunners.has(name)) ? name : null;
      if (this.routesByUrl.size >= MAX_URLS) this.routesByUrl.clear();
      this.routesByUrl.set(url, route);
    }
    return route ?? undefined;
  }

  /**
   * The cached response to this request, or else what to watch for in Fastify's answer. The token
   * is checked as Fastify checks it, every time: its language or customer may have changed.
   */
  private async lookUp(candidate: Candidate, parsed: ParsedBody, revision: number, tx: Repositories): Promise<LookedUp | undefined> {
    const session = await this.options.findSession(parsed.token, tx);
    if (session === undefined) return undefined;
    let key = parsed.keyIn(session.languageCode);
    let cart: CartLineRow[] | undefined;
    if (this.options.routes.get(candidate.route) === 'catalogue and cart') {
      cart = await this.options.cartOf(session.tokenHash, tx);
      key = `${key}\n${JSON.stringify(cart)}`;
    }
    const { memo } = this.options;
    const answer = memo.get(key, revision) ?? (cart && (await this.composedCartAnswer(candidate, session, cart, key, revision, tx)));
    if (answer !== undefined) return { answer, cart };
    return { cart, pending: { route: candidate.route, key, revision, language: session.languageCode, memo } };
  }

  /** A cart answer composed here and kept, or undefined for Fastify to answer. */
  private async composedCartAnswer(
    candidate: Candidate,
    session: TokenSession,
    cart: CartLineRow[],
    key: string,
    revision: number,
    tx: Repositories,
  ): Promise<RawAnswer | undefined> {
    // The first answer plain and in each encoding comes from Fastify, with the headers its hooks set.
    const { route, encoding } = candidate;
    const headersKnown =
      this.cartAnswerHeaders.has(cartHeadersKey(route, '')) || this.cartAnswerHeaders.has(cartHeadersKey(route, encoding));
    const compose = this.cartAnswerComposers.get(route);
    if (compose === undefined || !headersKnown) return undefined;
    const made = await compose(candidate.request, session, cart, tx);
    const headers = made && this.cartAnswerHeaders.get(cartHeadersKey(route, made.compressed ? encoding : ''));
    if (made === undefined || headers === undefined) return undefined;
    const answer = { headers: { ...headers, 'content-length': String(made.bytes.length) }, bytes: made.bytes };
    // Kept in memory only: a read run again keeps the same answer again.
    await this.options.memo.set(key, answer, revision, tx.sql);
    return answer;
  }

  /** Remembers the headers of Fastify's plain answer to a write. */
  private learnWriteHeaders({ request, route }: Candidate, response: ServerResponse): void {
    response.once('finish', () => {
      const reply = writeReplyOf(request);
      if (reply === undefined || response.statusCode !== 200) return;
      const headers = headersSentBy(reply);
      if (headers['content-encoding'] !== undefined) return;
      delete headers['content-length'];
      this.writeHeaders.set(route, headers);
    });
  }

  /** Remembers the answer Fastify sends for a request when it is a cached response. */
  private watch(request: IncomingMessage, response: ServerResponse, pending: PendingAnswer): void {
    pendingAnswers.set(request, pending);
    response.once('finish', () => {
      pendingAnswers.delete(request);
      const sent = pending.sent;
      if (sent === undefined || response.statusCode !== 200) return;
      // The token switched language between the look-up and Fastify's answer: not this key's answer.
      if (sent.language !== pending.language) return;
      const headers = headersSentBy(sent.reply);
      if (headers['content-length'] !== String(sent.bytes.length)) return;
      pending.memo.set(pending.key, { headers, bytes: sent.bytes }, pending.revision).then(
        () => {
          if (this.options.routes.get(pending.route) !== 'catalogue and cart') return;
          const others = { ...headers };
          delete others['content-length'];
          this.cartAnswerHeaders.set(cartHeadersKey(pending.route, String(headers['content-encoding'] ?? '')), others);
        },
        () => {
          // Not cached when the catalogue's revision cannot be read (a closed database, say).
        },
      );
    });
  }
}
