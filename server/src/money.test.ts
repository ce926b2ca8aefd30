import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatAmount, formatPrice, formatPriceDifference, formatSpecial, taxOn } from './money.ts';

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

test('tax is rounded half up to whole cents; amounts carry the currency', () => {
  const cases: [cents: number, basisPoints: number, tax: number][] = [
    [10000, 1000, 1000],
    [5, 1000, 1],
    [4, 1000, 0],
    [15, 1000, 2],
    [14, 1000, 1],
    [12345, 0, 0],
    [12345, 10000, 12345],
  ];
  for (const [cents, basisPoints, tax] of cases) assert.equal(taxOn(cents, basisPoints), tax, `${cents} at ${basisPoints}`);
  assert.equal(formatAmount(13200, 'USD'), '132.00 USD');
});
