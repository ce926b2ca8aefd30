import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatPrice, formatPriceDifference, formatSpecial } from './money.ts';

test('cents are shown with two decimals and no currency', () => {
  const cases: [number, string][] = [
    [12000, '120.00'],
    [5, '0.05'],
    [0, '0.00'],
    [199, '1.99'],
    [100000050, '1000000.50'],
    [-250, '-2.50'],
  ];
  for (const [cents, text] of cases) assert.equal(formatPrice(cents), text, String(cents));
  assert.equal(formatSpecial(null), '');
  assert.equal(formatSpecial(9900), '99.00');
  assert.equal(formatPriceDifference(0), '', 'no difference is the empty text');
  assert.equal(formatPriceDifference(350), '3.50');
  assert.throws(() => formatPrice(1.5), RangeError);
});
