import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import type { ApiRoute } from '../http/registry.ts';
import type { JsonSchema } from '../http/wire.ts';
import { api, login, openStore, type TestStore } from './helpers.ts';
import { addToCart, placeOrderWith, productId, register } from './shopping.ts';

/**
 * Property tests with hostile input: bodies and forms of wrong types, missing members, huge
 * numbers, NUL bytes and naughty strings, sent to a demo store with a guest and a customer who
 * has a cart, a wish list and an order.
 */

/** Bodies per route: enough to reach every check of every route many times over. */
export const RUNS = 1000;

export const NAUGHTY = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '-1',
  '0',
  '1e309',
  '0x1F',
  '１２３',
  ' 227 ',
  '{}',
  '[]',
  '"',
  "'",
  '\\',
  '%00',
  '%s%n%x',
  '{{7*7}}',
  '${7*7}',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  "' OR '1'='1",
  '1; DROP TABLE customers; --',
  '../../../../etc/passwd',
  '__proto__',
  'constructor',
  'toString',
  '\u202e\u202d',
  '\ud800',
  '\uffff',
  '😀'.repeat(40),
  'ﷺ𒐫',
  '\r\n\t',
  'a'.repeat(5000),
  'ada@example.com',
  'analytical1',
];

/** Ids near the demo store's, as numbers or texts with or without blanks: they get past the first checks. */
const idLike = fc.integer({ min: 0, max: 120 }).chain((id) => fc.constantFrom<number | string>(id, String(id), ` ${id} `));

const scalar = fc.oneof(
  { weight: 3, arbitrary: idLike },
  fc.emailAddress(),
  fc.constantFrom(...NAUGHTY),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.stringMatching(/^\s*[0-9]{1,20}\s*$/),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER + 2, 1e308, -1e308, 2 ** 63, -0, 0.5, 999, 1000),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(Number),
  fc.boolean(),
  fc.constant(null),
);

const value = fc.oneof(
  { weight: 5, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  {
    weight: 1,
    arbitrary: fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(...NAUGHTY.slice(0, 20))), scalar, { maxKeys: 4 }),
  },
);

const optionObject = fc.dictionary(fc.oneof(idLike.map(String), fc.constantFrom(...NAUGHTY.slice(0, 20))), fc.oneof(idLike, value), {
  maxKeys: 6,
});
const cartEntries = fc.array(
  fc.record(
    {
      product_id: fc.oneof(idLike, value),
      quantity: fc.oneof(fc.integer({ min: 1, max: 999 }), value),
      option: fc.oneof(optionObject, value),
    },
    { requiredKeys: [] },
  ),
  { maxLength: 25 },
);

/** Where the server's insides would show: stack frames, file paths, SQL and SQLite's own words. */
const LEAKS = [
  /\bat [\w.$<>]+ \(/,
  /:\d+:\d+\)?/,
  // A file path on its own, not the path of a picture's address.
  /(?:^|[\s"'(=])\/(?:work|home|usr|tmp|srv|var|etc)\/|file:\/\//,
  /node_modules|\.ts\b/,
  /sqlite|SQLITE_/i,
  /\bSELECT\b[\s\S]*\bFROM\b/i,
  /\bINSERT INTO\b|\bDELETE FROM\b|\bUPDATE \w+ SET\b/i,
  /no such (?:table|column)|constraint failed/i,
  /\bstack\b/i,
];

/** Fails when the answer shows something of the server's insides that the request did not itself hold. */
function assertNothingLeaks(answer: string, request: string, label: string) {
  for (const leak of LEAKS) {
    const found = leak.exec(answer);
    if (found && !request.includes(found[0]))
      assert.fail(`${label}: the answer shows ${JSON.stringify(found[0])}: ${answer.slice(0, 300)}`);
  }
}

function assertJsonAnswer(response: LightMyRequestResponse, request: string, label: string) {
  assert.ok(response.statusCode < 500, `${label}: ${response.statusCode} for ${request.slice(0, 300)}: ${response.body.slice(0, 300)}`);
  assert.match(String(response.headers['content-type']), /^application\/json/, `${label}: not JSON`);
  const answer: unknown = JSON.parse(response.body);
  assert.ok(typeof answer === 'object' && answer !== null && !Array.isArray(answer), `${label}: not an object`);
  assertNothingLeaks(response.body, request, label);
}

export function assertPage(response: LightMyRequestResponse, request: string, label: string) {
  assert.ok(response.statusCode < 500, `${label}: ${response.statusCode} for ${request.slice(0, 300)}`);
  const type = String(response.headers['content-type']);
  assert.match(type, /^(?:text\/html|application\/json)/, label);
  if (type.startsWith('application/json')) JSON.parse(response.body);
  assert.doesNotMatch(response.body, /<script|<img src=x/i, `${label}: hostile text reached the page`);
  assertNothingLeaks(response.body, request, label);
}

export interface FuzzedStore {
  store: TestStore & { close(): Promise<void> };
  /** A guest token with a cart and a customer's token with a cart, a wish list and an order. */
  tokens: string[];
}

/** A guest with a cart, and a customer with a cart, an order and a wish list; the customer's address is new each time. */
async function shoppers(store: TestStore, round: number): Promise<string[]> {
  const guest = await login(store.app);
  await addToCart(store.app, guest, { product_id: await productId(store.sql, 'Paper Globe Pendant'), quantity: 1 });
  const customer = await login(store.app);
  await register(store.app, customer, { email: `fuzzed-${round}@example.com` });
  await placeOrderWith(store.app, customer, [{ product_id: await productId(store.sql, 'Cast Iron Teapot'), quantity: 1 }]);
  await api(store.app, 'api/wishlist/add', { token: customer, product_id: await productId(store.sql, 'Knitted Rabbit') });
  return [guest, customer];
}

/**
 * A demo store for one test file, opened before its tests and closed after them; the tests reach
 * it through the function, which also gives fresh shoppers when a test ended the last ones' sessions
 * (a log-out, say).
 */
export function fuzzedStore(): () => Promise<FuzzedStore> {
  let opened: FuzzedStore | undefined;
  let round = 0;
  before(async () => {
    const store = await openStore();
    opened = { store, tokens: await shoppers(store, round++) };
  });
  after(() => opened?.store.close());
  return async () => {
    if (!opened) throw new Error('the store opens before the tests run');
    for (const token of opened.tokens) {
      const settings = await api(opened.store.app, 'api/mobile/Settings', { token });
      if (settings.statusCode !== 200) {
        opened.tokens = await shoppers(opened.store, round++);
        break;
      }
    }
    return opened;
  };
}

export async function assertStillAnswers({ store }: FuzzedStore) {
  const response = await api(store.app, 'api/mobile/Settings', { token: await login(store.app) });
  assert.equal(response.statusCode, 200, 'the server answers afterwards');
}

/** The JSON API routes among these: POST with a JSON body. */
export const jsonRoutes = (routes: readonly ApiRoute[]) =>
  routes.filter((route) => (route.method ?? 'POST') === 'POST' && (route.body ?? 'json') === 'json');

/** RUNS malformed JSON bodies to each route: no 5xx, always a JSON object, nothing of the insides; the server answers afterwards. */
export function describeMalformedBodies(routes: readonly ApiRoute[]): void {
  const fuzzedNow = fuzzedStore();
  describe(`${RUNS} malformed bodies to each route: no 5xx, always a JSON object, nothing of the insides`, () => {
    for (const route of jsonRoutes(routes)) {
      test(route.route, async () => {
        const fuzzed = await fuzzedNow();
        const properties = Object.keys((route.input?.properties ?? {}) as Record<string, JsonSchema>);
        const fields = Object.fromEntries(properties.map((name) => [name, name === 'product' ? fc.oneof(cartEntries, value) : value]));
        const record = fc.record(
          { token: fc.oneof(fc.constantFrom(...fuzzed.tokens), value), url: value, ...fields },
          { requiredKeys: [] },
        );
        const payload = fc.oneof(
          { weight: 8, arbitrary: record.map((body) => JSON.stringify(body)) },
          { weight: 1, arbitrary: value.map((body) => JSON.stringify(body)) },
          {
            weight: 1,
            arbitrary: fc.oneof(fc.string({ maxLength: 60 }), fc.constantFrom('{', '{"token":', '[1,', '{"a":1}}', '\u0000', '')),
          },
        );
        await fc.assert(
          fc.asyncProperty(payload, async (body) => {
            const response = await fuzzed.store.app.inject({
              method: 'POST',
              url: `/index.php?route=${route.route}`,
              headers: { 'content-type': 'application/json' },
              payload: body,
            });
            assertJsonAnswer(response, body, route.route);
          }),
          { numRuns: RUNS },
        );
        await assertStillAnswers(fuzzed);
      });
    }
  });
}
