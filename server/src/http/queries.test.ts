import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseQuery } from './logging.ts';
import { routeNameOf } from './registry.ts';

describe('the route a query names', () => {
  // The quick reading of the app's plain queries must read every query as URLSearchParams does.
  const queries = [
    'route=api/cart/add',
    'route=api/mobile_settings/SwitchLanguage',
    'route=information/information&information_id=4&language=de',
    'route=api%2Fcart%2Fadd',
    'route=api/cart/add+x',
    'route=a/b&route=c/d',
    'route=',
    'route',
    'Route=api/cart/add',
    'x=1&route=api/login',
    '__proto__=1&route=api/login',
    'route=api/cart/add=',
    '',
  ];
  for (const query of queries) {
    test(JSON.stringify(query), () => {
      const expected = new URLSearchParams(query);
      assert.deepEqual(parseQuery(query), Object.fromEntries(expected));
      assert.equal(routeNameOf(`/index.php?${query}#top`), expected.get('route') || undefined);
    });
  }

  test('a plain route query is parsed into an object of its own each time', () => {
    const first = parseQuery('route=api/cart/add');
    first.route = 'changed';
    assert.deepEqual(parseQuery('route=api/cart/add'), { route: 'api/cart/add' });
  });
});
