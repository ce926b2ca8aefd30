import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEFAULTS } from '../config.ts';
import { TEST_PASSWORD_COST } from '../test/helpers.ts';
import { hashPassword as hashWith, needsRehash, verifyPassword as verifyWith } from './passwords.ts';
import { ScryptPool } from './scryptPool.ts';

const pool = new ScryptPool(2);
after(() => pool.close());
const hashPassword = (password: string, cost: typeof TEST_PASSWORD_COST) => hashWith(pool.derive, password, cost);
const verifyPassword = (password: string, stored: string) => verifyWith(pool.derive, password, stored);

describe('password hashes', () => {
  test("production hashes use OWASP's strength and keep their parameters beside the key", async () => {
    assert.deepEqual(DEFAULTS.passwordCost, { N: 2 ** 15, r: 8, p: 3 });
    const hash = await hashPassword('correct horse', DEFAULTS.passwordCost);
    assert.match(hash, /^scrypt\$32768\$8\$3\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    assert.ok(!hash.includes('correct horse'));
    assert.equal(await verifyPassword('correct horse', hash), true);
    assert.equal(await verifyPassword('correct horsf', hash), false);
  });

  test('each hash has its own salt, and verifies by its own parameters whatever the current ones', async () => {
    const first = await hashPassword('same password', TEST_PASSWORD_COST);
    const second = await hashPassword('same password', TEST_PASSWORD_COST);
    assert.notEqual(first, second);
    const stronger = await hashPassword('same password', { N: 4096, r: 8, p: 2 });
    for (const hash of [first, second, stronger]) assert.equal(await verifyPassword('same password', hash), true);
    assert.equal(needsRehash(first, TEST_PASSWORD_COST), false);
    assert.equal(needsRehash(first, DEFAULTS.passwordCost), true);
  });

  test('a password is compared as Unicode text: composed and decomposed forms match', async () => {
    const hash = await hashPassword('caf\u00e9-123', TEST_PASSWORD_COST);
    assert.equal(await verifyPassword('cafe\u0301-123', hash), true);
  });

  test('a damaged or hostile stored hash never matches and never runs away', async () => {
    const good = await hashPassword('pw-123456', TEST_PASSWORD_COST);
    const [, , , , salt, key] = good.split('$');
    const damaged = [
      '',
      'pw-123456',
      `scrypt$1000$8$1$${salt}$${key}`,
      `scrypt$${2 ** 30}$8$1$${salt}$${key}`,
      `scrypt$1024$8$999$${salt}$${key}`,
      `scrypt$1024$8$1$${salt}$${key?.slice(1)}`,
      `scrypt$1024$8$1$$${key}`,
      `bcrypt$1024$8$1$${salt}$${key}`,
    ];
    for (const stored of damaged) {
      assert.equal(await verifyPassword('pw-123456', stored), false, stored);
      assert.equal(needsRehash(stored, TEST_PASSWORD_COST), true, stored);
    }
    await assert.rejects(hashPassword('x', { N: 1000, r: 8, p: 1 }), RangeError);
  });
});

describe('the hashing threads', () => {
  test('a flood of hashes leaves the threads that read files free', async () => {
    const flood = new ScryptPool(2);
    after(() => flood.close());
    const events: string[] = [];
    // Twice as many production-cost hashes as libuv has threads (4): on those threads, the file
    // read below would wait for one of them to finish.
    const hashes = Array.from({ length: 8 }, (_, i) =>
      hashWith(flood.derive, `password-${i}`, DEFAULTS.passwordCost).then(() => events.push('hash')),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fs.readFile(fileURLToPath(import.meta.url));
    events.push('file');
    await Promise.all(hashes);
    assert.equal(events[0], 'file', `the file was read after ${events.indexOf('file')} hashes`);
  });

  test('a hash that fails fails alone; a closed pool refuses what is left', async () => {
    const small = new ScryptPool(1);
    const tooLittleMemory = { ...TEST_PASSWORD_COST, maxmem: 1024 };
    await assert.rejects(small.derive('x', Buffer.alloc(16), 32, tooLittleMemory));
    const key = await small.derive('x', Buffer.alloc(16), 32, { ...TEST_PASSWORD_COST, maxmem: 32 * 1024 * 1024 });
    assert.equal(key.length, 32);
    const waiting = [1, 2, 3].map(() => small.derive('y', Buffer.alloc(16), 32, { ...DEFAULTS.passwordCost, maxmem: 64 * 1024 * 1024 }));
    const outcomes = Promise.allSettled(waiting);
    await small.close();
    for (const outcome of await outcomes) assert.match(String(outcome.status === 'rejected' && outcome.reason), /closed/);
  });
});
