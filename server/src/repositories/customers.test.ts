/*
 * Checks that one e-mail address can belong to only one account, whichever call tries to take it.
 * Addresses are compared through the lower-cased key, so spellings that differ only in case
 * collide. The first test calls the repository directly; the second repeats the refusals inside an
 * open transaction, which must survive them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyStore } from '../test/emptyStore.ts';
import { build } from '../test/helpers.ts';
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

  // These changes carry ada's own key: grace is refused it, while ada may keep it, since her row
  // is the one that already holds it.
  const changes = { email: 'ada@example.com', emailKey: 'ada@example.com', firstname: 'G', lastname: 'H', passwordHash: 'y' };
  assert.equal(await customers.update(grace as number, changes, 4), 'email_taken');
  assert.equal(await customers.update(ada as number, changes, 4), 'updated');
  // No row has this id, so the UPDATE changes nothing and the answer is 'missing' instead of an
  // error.
  assert.equal(await customers.update(9999, { ...changes, emailKey: 'new@example.com' }, 4), 'missing');
  assert.equal((await customers.byId(grace as number))?.email, 'grace@example.com', 'a refused change changes nothing');
});

test("a refused address leaves the caller's transaction whole: what it writes after the refusal is kept", async (t) => {
  const { repos } = await build(t);
  await repos.customers.create(customer('taken@example.com'), 1);
  const after = await repos.transaction(async (tx) => {
    assert.equal(await tx.customers.create(customer('TAKEN@example.com'), 2), 'email_taken');
    const other = await tx.customers.create(customer('other@example.com'), 3);
    assert.equal(typeof other, 'number');
    assert.equal(
      await tx.customers.update(other as number, { ...customer('taken@example.com'), email: 'taken@example.com' }, 4),
      'email_taken',
    );
    return other as number;
  });
  assert.equal((await repos.customers.byId(after))?.email, 'other@example.com', 'the account made after the refusals was committed');
});
