import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyStore } from '../test/emptyStore.ts';
import type { NewCustomer } from './customers.ts';

const customer = (email: string): NewCustomer => ({
  email,
  emailKey: email.toLowerCase(),
  firstname: 'Ada',
  lastname: 'Lovelace',
  telephone: '',
  passwordHash: 'x',
  active: true,
});

test('an address belongs to one account: creating or changing another onto it is refused', async (t) => {
  const { customers } = emptyStore(t).repos;
  const ada = await customers.create(customer('Ada@example.com'), 1);
  const grace = await customers.create(customer('grace@example.com'), 2);
  assert.equal(typeof ada, 'number');
  assert.equal(typeof grace, 'number');
  assert.notEqual(ada, grace);
  assert.equal(await customers.create(customer('ADA@example.com'), 3), 'email_taken');

  const changes = { email: 'ada@example.com', emailKey: 'ada@example.com', firstname: 'G', lastname: 'H', passwordHash: 'y' };
  assert.equal(await customers.update(grace as number, changes, 4), 'email_taken');
  assert.equal(await customers.update(ada as number, changes, 4), 'updated');
  assert.equal(await customers.update(9999, { ...changes, emailKey: 'new@example.com' }, 4), 'missing');
  assert.equal((await customers.byId(grace as number))?.email, 'grace@example.com', 'a refused change changes nothing');
});
