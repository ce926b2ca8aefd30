import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { api, build, login } from '../test/helpers.ts';
import { consoleGet, consolePost, signIn, textOf } from '../test/console.ts';
import { ADA, placeOrderWith, productId, register } from '../test/shopping.ts';

const customerIdOf = (record: Record<string, unknown>) => Number(record.customer_id);

describe('console customers', () => {
  test('the list searches by name or e-mail and filters by account state', async (t) => {
    const { app, repos } = await build(t);
    const names = [
      ['Amelia', 'Hartley', 'amelia@example.com'],
      ['Omar', 'Haddad', 'omar@example.net'],
      ['Jonas', 'Weber', 'jonas@example.org'],
    ];
    const ids: number[] = [];
    for (const [firstname, lastname, email] of names)
      ids.push(customerIdOf(await register(app, await login(app), { firstname, lastname, email })));
    await repos.customers.setDisabled(ids[2]!, true, Date.now());
    const session = await signIn(app, repos);
    const shown = async (query: string) =>
      [...(await consoleGet(app, session, `/admin/customers?${query}`)).body.matchAll(/<a href="\/admin\/customers\/(\d+)">/g)].map((m) =>
        Number(m[1]),
      );
    assert.deepEqual((await shown('')).sort(), [...ids].sort());
    assert.deepEqual(await shown('q=HADDAD'), [ids[1]]);
    assert.deepEqual(await shown('q=omar+had'), [ids[1]]);
    assert.deepEqual(await shown('q=example.org'), [ids[2]]);
    assert.deepEqual(await shown('state=disabled'), [ids[2]]);
    assert.deepEqual(await shown('state=waiting'), []);
    assert.deepEqual((await shown('state=active')).sort(), [ids[0]!, ids[1]!].sort());
  });

  test('an account made while approval is on waits; approved in the console, it logs in through the app', async (t) => {
    const { app, repos } = await build(t);
    await repos.storeSettings.save({ ...(await repos.storeSettings.get())!, customerApproval: true });
    const token = await login(app);
    const registered = await api(app, 'api/customer/register', { token, ...ADA });
    assert.deepEqual(registered.json(), { is_logged: false, error: 'error_approved' });
    const waiting = await api(app, 'api/customer/login', { token, email: ADA.email, password: ADA.password });
    assert.equal(waiting.statusCode, 403);

    const session = await signIn(app, repos);
    const [id] = [...(await consoleGet(app, session, '/admin/customers?state=waiting')).body.matchAll(/\/admin\/customers\/(\d+)"/g)].map(
      (m) => m[1],
    );
    assert.ok(id, 'the account is listed as waiting');
    const page = await consoleGet(app, session, `/admin/customers/${id}`);
    assert.ok(textOf(page.body).includes('Awaiting approval'));
    const approved = await consolePost(app, session, `/admin/customers/${id}/approve`);
    assert.equal(approved.headers.location, `/admin/customers/${id}?done=approved`);

    const loggedIn = await api(app, 'api/customer/login', { token, email: ADA.email, password: ADA.password });
    assert.equal(loggedIn.json<{ is_logged: boolean }>().is_logged, true, loggedIn.body);
  });

  test('disabling an account ends its sessions at once and refuses its logins; its orders stay; enabled, it logs in again', async (t) => {
    const { app, repos, sql } = await build(t);
    const revision = new CatalogueRevision(sql);
    const phone = await login(app);
    const customer = await register(app, phone);
    const orderId = await placeOrderWith(app, phone, [{ product_id: await productId(sql, 'Cast Iron Teapot'), quantity: 1 }]);
    const tablet = await login(app);
    assert.equal(
      (await api(app, 'api/customer/login', { token: tablet, email: ADA.email, password: ADA.password })).json<{ is_logged: boolean }>()
        .is_logged,
      true,
    );
    const session = await signIn(app, repos);
    const id = customerIdOf(customer);
    const at = await revision.current();

    const disabled = await consolePost(app, session, `/admin/customers/${id}/disable`);
    assert.equal(disabled.statusCode, 303);
    for (const token of [phone, tablet]) {
      const answer = await api(app, 'api/order/getList', { token });
      assert.deepEqual(answer.json(), { error: 'invalid_token' }, 'the app is sent to get a new token');
    }
    const fresh = await login(app);
    const refused = await api(app, 'api/customer/login', { token: fresh, email: ADA.email, password: ADA.password });
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), { is_logged: false, error: 'This account has been disabled. Please contact the store.' });
    assert.equal((await repos.orders.detail(orderId))?.customerId, id, 'the order is still the customer’s');
    const page = await consoleGet(app, session, `/admin/customers/${id}`);
    assert.ok(textOf(page.body).includes(`Order #${orderId}`));
    assert.ok(textOf(page.body).includes('Disabled'));

    assert.equal((await consolePost(app, session, `/admin/customers/${id}/enable`)).statusCode, 303);
    assert.equal(
      (await api(app, 'api/customer/login', { token: fresh, email: ADA.email, password: ADA.password })).json<{ is_logged: boolean }>()
        .is_logged,
      true,
    );
    assert.equal(await revision.current(), at, 'accounts are not what cached responses are made of');
    assert.equal((await consolePost(app, session, '/admin/customers/99999/disable')).statusCode, 404);
  });
});
