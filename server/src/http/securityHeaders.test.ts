import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { api, build, login, tempDir } from '../test/helpers.ts';
import { ADA, checkoutUrl, placeOrderWith, productId, register } from '../test/shopping.ts';

const json = (route: string, body: object): InjectOptions => ({ method: 'POST', url: `/index.php?route=${route}`, payload: body });

test('the headers of every kind of answer', async (t) => {
  const webDir = tempDir(t);
  fs.mkdirSync(path.join(webDir, 'js'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quillory Store</title>');
  fs.writeFileSync(path.join(webDir, 'js', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(1)');
  const { app, sql } = await build(t, {
    config: { webDir, corsOrigins: ['https://app.example.com'], publicUrl: 'https://shop.example.com' },
  });
  const token = await login(app);
  await register(app, token);
  const orderId = await placeOrderWith(app, token, [{ product_id: await productId(sql, 'Cast Iron Teapot'), quantity: 1 }]);

  const store = "'self' https://shop.example.com https://app.example.com";
  // [label, request, Cache-Control, framing rule of a page or undefined]
  const cases: [string, InjectOptions, string, string | undefined][] = [
    [
      'the customer record of a login',
      json('api/customer/login', { token, email: ADA.email, password: ADA.password }),
      'no-store',
      undefined,
    ],
    ['order details', json('api/order/getInfo', { token, order_id: orderId }), 'no-store', undefined],
    ['the cart', json('api/cart/products', { token }), 'no-store', undefined],
    ['a cached catalogue response', json('api/mobile/HomePage', { token }), 'no-store', undefined],
    ['an API error', json('api/mobile/Settings', { token: 'f'.repeat(64) }), 'no-store', undefined],
    ['the checkout page', { method: 'GET', url: checkoutUrl(token) }, 'no-store', store],
    ['the checkout page, bad link', { method: 'GET', url: checkoutUrl('nope') }, 'no-store', store],
    ['an information page', { method: 'GET', url: '/index.php?route=information/information&information_id=4' }, 'no-store', store],
    ['a picture', { method: 'GET', url: '/image/catalog/logo.png' }, 'public, max-age=31536000, immutable', undefined],
    ["the browser build's page", { method: 'GET', url: '/' }, 'public, max-age=0', "'none'"],
    [
      "the browser build's script",
      { method: 'GET', url: '/js/index-0123456789abcdef0123456789abcdef.js' },
      'public, max-age=31536000, immutable',
      undefined,
    ],
    ['an unknown path', { method: 'GET', url: '/wp-admin/' }, 'no-store', undefined],
  ];
  for (const [label, request, cacheControl, frameAncestors] of cases) {
    const response = await app.inject(request);
    assert.ok(response.statusCode < 500, `${label}: ${response.statusCode}`);
    assert.equal(response.headers['x-content-type-options'], 'nosniff', label);
    assert.equal(response.headers['cache-control'], cacheControl, label);
    const policy = response.headers['content-security-policy'];
    if (frameAncestors === undefined) {
      assert.equal(policy, undefined, label);
      continue;
    }
    const directives = String(policy)
      .split(';')
      .map((directive) => directive.trim());
    assert.ok(directives.includes(`frame-ancestors ${frameAncestors}`), `${label}: ${policy}`);
    assert.ok(
      directives.some((directive) => /^(?:default-src|script-src) /.test(directive)),
      `${label}: ${policy}`,
    );
    assert.ok(!directives.some((directive) => /^script-src .*'unsafe-(?:inline|eval)'/.test(directive)), `${label}: ${policy}`);
  }
  const information = await api(app, 'api/information/GetInfoPage', { token }, { host: 'evil.example' });
  assert.match(information.body, /"https:\/\/shop\.example\.com\/index\.php\?route=information/, 'page links name the public address');
  assert.ok(!information.body.includes('evil.example'));
});
