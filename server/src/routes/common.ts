import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, compressAnswer, MIN_COMPRESSED_BYTES, type ContentEncoding } from '../http/compression.ts';
import { ApiError } from '../http/errors.ts';
import { noteCachedAnswer } from '../http/cachedAnswerFastPath.ts';
import type { Services } from '../http/registry.ts';
import { Type } from '@sinclair/typebox';
import type { SentAnswer } from '../http/wire.ts';
import type { Repositories } from '../repositories/index.ts';
import type { StoreSettings } from '../repositories/storeSettings.ts';

/** An id as the app sends it back: the text an answer gave, or a number. */
export const idInput = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]);

/** `start` and `limit`: a number, a text of digits, or the empty text for "not set". */
export const pageBoundInput = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), Type.String({ pattern: '^[0-9]{0,9}$' })]);

export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 500;

/** A positive whole number from an id input, or undefined for the empty text. Anything else is refused. */
export function parseId(value: number | string, what: string): number | undefined {
  if (value === '') return undefined;
  const id = typeof value === 'number' ? value : /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(400, 'invalid_id', `The ${what} must be a positive whole number.`);
  return id;
}

function bound(value: number | string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  return Number(value);
}

/** `start` from 0, `limit` 1 to 500; an absent, empty or 0 limit means the first DEFAULT_PAGE_SIZE. */
export function parsePage(start: number | string | undefined, limit: number | string | undefined) {
  const size = bound(limit);
  return {
    start: bound(start) ?? 0,
    limit: size === undefined || size === 0 ? DEFAULT_PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE),
  };
}

export async function storeSettingsOf(services: Pick<Services, 'repos'>): Promise<StoreSettings> {
  const settings = await services.repos.storeSettings.get();
  if (!settings) throw new Error('the store settings are missing: the database has not been seeded');
  return settings;
}

/**
 * Reads that must agree with each other, such as a repository method of several statements, on
 * one snapshot: a write between them would otherwise show half.
 */
export function readTogether<T>(services: Pick<Services, 'repos'>, read: (repos: Repositories) => Promise<T>): Promise<T> {
  return services.repos.transaction(read, { readOnly: true });
}

/**
 * A page made asynchronously, sent by `make` itself: the handler answers the reply at once, which
 * Fastify waits on until it has been sent, as for a page sent at once; a failure goes to the
 * error handler as a thrown one does.
 */
export function pageWhenMade(reply: FastifyReply, make: () => Promise<unknown>): FastifyReply {
  make().catch((error: unknown) => reply.send(error));
  return reply;
}

/** What every answer is composed with: where pictures are, the currency, the language. */
export interface AnswerContext {
  /** The address answers name, e.g. "http://192.168.1.5:8080": the request's Host when allowed, else the public address. */
  base: string;
  language: string;
  currency: string;
  /** The absolute address of a picture in the image folder. */
  image(path: string): string;
}

export function answerContext(request: FastifyRequest, services: Services, language: string): Promise<AnswerContext> {
  return answerContextAt(services.address.baseOf(request), services, language);
}

/** The context of answers written for the address `base` (see PublicAddress). */
export async function answerContextAt(base: string, services: Pick<Services, 'repos'>, language: string): Promise<AnswerContext> {
  return {
    base,
    language,
    currency: (await storeSettingsOf(services)).currency,
    image: (path) => `${base}/image/${path.split('/').map(encodeURIComponent).join('/')}`,
  };
}

/** The address of an information page's phone-sized HTML version, in a language. */
export function informationPageUrl(context: AnswerContext, informationId: number): string {
  const language = encodeURIComponent(context.language);
  return `${context.base}/index.php?route=information/information&information_id=${informationId}&language=${language}`;
}

interface CachedAnswerContext {
  request: FastifyRequest;
  reply: FastifyReply;
  services: Services;
  session: { languageCode: string };
}

/**
 * Sends the answer cached for this route, input, language, address and encoding, or composes, caches
 * and sends it; compressed as the client asks (see compression.ts), each encoding cached apart.
 * Only for answers made of nothing but the catalogue (see AnswerCache) and `input`: an answer
 * made of a session's data as well (the cart's lines) has that data in its input. A route whose
 * answer depends on no session data at all is marked `cached`.
 */
export async function sendCachedAnswer<T>(
  context: CachedAnswerContext,
  route: string,
  input: unknown,
  compose: () => T | Promise<T>,
): Promise<SentAnswer<T>> {
  const { request, reply, services, session } = context;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const { bytes, compressed } = await cachedAnswerBytes(services, {
    route,
    input,
    language: session.languageCode,
    base: services.address.baseOf(request),
    encoding,
    compose,
  });
  // Compressed or not, the answer depends on the header.
  reply.header('vary', 'Accept-Encoding');
  if (compressed) reply.header('content-encoding', encoding);
  noteCachedAnswer(reply, bytes, session.languageCode);
  // The bytes are compose()'s answer, or one cached from it: the reply is marked as having sent a T.
  return reply.type('application/json; charset=utf-8').send(bytes) as SentAnswer<T>;
}

/** What a cached answer is looked up by, and how it is made when it is not cached. */
export interface CachedAnswerRequest {
  route: string;
  input: unknown;
  language: string;
  /** The address the answer names (see PublicAddress). */
  base: string;
  encoding: ContentEncoding | undefined;
  compose(): unknown;
}

/** The bytes of an answer, and whether they are compressed in the encoding asked for. */
export interface AnswerBytes {
  bytes: Buffer;
  compressed: boolean;
}

/**
 * The bytes of a cached answer in the encoding asked for, compressed when worth it (`compressed`
 * tells), from the answer cache or composed and cached now; each encoding is cached apart. The
 * catalogue's revision is read through `services.repos`, which may be a transaction's.
 */
export async function cachedAnswerBytes(services: Pick<Services, 'answers' | 'repos'>, asked: CachedAnswerRequest): Promise<AnswerBytes> {
  const { encoding } = asked;
  const within = services.repos.sql;
  const key = JSON.stringify([asked.route, asked.input, asked.language, asked.base]);
  // Read before composing: an answer made while the catalogue changed is not cached.
  const kept = services.answers && { answers: services.answers, revision: await services.answers.currentRevision(within) };
  // Only answers worth compressing are cached compressed: a miss here is a small answer, or not cached yet.
  const encodedKey = encoding && `${encoding}\n${key}`;
  const cached = encodedKey ? kept?.answers.get(encodedKey, kept.revision) : undefined;
  if (cached !== undefined) return { bytes: cached, compressed: true };
  let plain = kept?.answers.get(key, kept.revision);
  if (plain === undefined) {
    plain = Buffer.from(JSON.stringify(await asked.compose()));
    await kept?.answers.set(key, plain, kept.revision, within);
  }
  if (!encoding || !encodedKey || plain.length < MIN_COMPRESSED_BYTES) return { bytes: plain, compressed: false };
  const bytes = compressAnswer(plain, encoding);
  await kept?.answers.set(encodedKey, bytes, kept.revision, within);
  return { bytes, compressed: true };
}
