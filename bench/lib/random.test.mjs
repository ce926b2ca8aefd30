import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { randomSource } from './random.mjs';

describe('the benchmarks’ seeded random numbers', () => {
  test('they follow the generator’s own sequence, computed exactly', () => {
    const random = randomSource(1);
    // state = (1103515245 · state + 12345) mod 2^31, from state 1, in exact integers.
    let state = 1n;
    for (let i = 0; i < 1000; i++) {
      state = (1_103_515_245n * state + 12_345n) % 2n ** 31n;
      assert.equal(random(), Number(state) / 2 ** 31);
    }
  });

  test('picks from a list reach nearly all of it, in pairs too, and a seed repeats its sequence', () => {
    const random = randomSource(20_261_224);
    const pick = (n) => Math.floor(random() * n);
    const items = new Set();
    const pairs = new Set();
    for (let i = 0; i < 20_000; i++) {
      const item = pick(2000);
      items.add(item);
      pairs.add(`${pick(240)} ${item}`);
    }
    // 20,000 uniform draws from 2,000 leave about 0.005 % of them out; pairs of 240 × 2,000 repeat seldom.
    assert.ok(items.size >= 1990, `${items.size} of 2000 items drawn`);
    assert.ok(pairs.size >= 19_000, `${pairs.size} distinct pairs of 20,000`);
    const again = randomSource(20_261_224);
    const first = randomSource(20_261_224);
    assert.deepEqual(Array.from({ length: 5 }, again), Array.from({ length: 5 }, first));
  });
});
