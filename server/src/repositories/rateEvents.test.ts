/*
 * Checks on an empty store, with times passed in as plain numbers, that forgetting recorded events
 * shortens the wait again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyStore } from '../test/emptyStore.ts';

test('events recorded can be taken back by the ids recording answered, and only those', async (t) => {
  const { rateEvents } = emptyStore(t).repos;
  const limits = [
    { bucket: 'login:ip', max: 2, windowMs: 1_000 },
    { bucket: 'login:ada', max: 1, windowMs: 1_000 },
  ];
  await rateEvents.record(['login:ip'], 0, 1_000);
  const ids = await rateEvents.record(['login:ip', 'login:ada'], 100, 1_000);
  assert.equal(new Set(ids).size, 2);
  // The first frees the ip's window at 1000, the second the address's at 1100.
  assert.equal(await rateEvents.waitForAll(limits, 500), 600);
  await rateEvents.forget(ids);
  // The ip is left with one event, below its max of 2.
  assert.equal(await rateEvents.waitForAll(limits, 500), 0);
  // With max 1 the event at 0 blocks until 1000, so 500 remain.
  assert.equal(await rateEvents.waitFor('login:ip', 500, 1, 1_000), 500, 'the first event stays');
});
