import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import fc from 'fast-check';
import { assertPage, assertStillAnswers, describeMalformedBodies, fuzzedStore, jsonRoutes, NAUGHTY, RUNS } from '../test/hostileInput.ts';
import { shopRoutes, storeRoutes } from '../test/routeGroups.ts';
import { allRoutes } from './index.ts';

/** The pages (GET), each sent malformed addresses below; the checkout form is also sent malformed forms. */
const PAGES = ['checkout/checkout', 'checkout/success', 'information/information'];

test('every route of the store gets malformed input, here or in malformed.store.test.ts', () => {
  const covered = new Set(jsonRoutes([...storeRoutes, ...shopRoutes]).map((route) => route.route));
  const json = jsonRoutes(allRoutes);
  assert.deepEqual(
    json.filter((route) => !covered.has(route.route)).map((route) => route.route),
    [],
  );
  const others = allRoutes.filter((route) => !json.includes(route));
  assert.deepEqual(
    others
      .filter((route) => !(route.method === 'GET' ? PAGES.includes(route.route) : route.route === 'checkout/checkout'))
      .map((route) => route.route),
    [],
  );
});

describeMalformedBodies(shopRoutes);

const fuzzed = fuzzedStore();

describe(`${RUNS} malformed forms and addresses to the checkout pages: no 5xx, no script, nothing of the insides`, () => {
  const text = fc.oneof(fc.constantFrom(...NAUGHTY), fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 }));

  test('POST checkout/checkout', async () => {
    const { store, tokens } = await fuzzed();
    const names = ['form_token', 'cart_hash', 'payment_method', 'firstname', 'lastname', 'email', 'telephone', 'address_1', 'city'];
    const form = fc.dictionary(fc.oneof(fc.constantFrom(...names), text), text, { maxKeys: 12 });
    const body = fc.oneof(
      { weight: 6, arbitrary: form.map((fields) => new URLSearchParams(fields).toString()) },
      { weight: 1, arbitrary: text },
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.constantFrom(...tokens), text), body, async (token, payload) => {
        const response = await store.app.inject({
          method: 'POST',
          url: `/index.php?${new URLSearchParams({ route: 'checkout/checkout', ismobile: '1', token }).toString()}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload,
        });
        assertPage(response, `${token} ${payload}`, 'POST checkout/checkout');
      }),
      { numRuns: RUNS },
    );
    await assertStillAnswers(await fuzzed());
  });

  for (const route of PAGES) {
    test(`GET ${route}`, async () => {
      const { store, tokens } = await fuzzed();
      const names = fc.constantFrom('token', 'ismobile', 'order_id', 'information_id', 'language', 'route', 'x');
      const query = fc.dictionary(names, fc.oneof(text, fc.constantFrom(...tokens), fc.integer({ min: 0, max: 20 }).map(String)), {
        maxKeys: 4,
      });
      await fc.assert(
        fc.asyncProperty(query, async (parameters) => {
          const search = new URLSearchParams({ ...parameters, route }).toString();
          const response = await store.app.inject({ method: 'GET', url: `/index.php?${search}` });
          assertPage(response, search, `GET ${route}`);
        }),
        { numRuns: RUNS },
      );
    });
  }
});
