import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build } from '../../test/helpers.ts';
import { unitPrice, type ProductPricing } from './pricing.ts';

const pricing: ProductPricing = {
  productId: 7,
  priceCents: 6500,
  specialCents: 5200,
  quantity: 3,
  options: [
    { productOptionId: 1, required: true, values: [{ productOptionValueId: 11, priceCents: 0, pricePrefix: '+' }] },
    {
      productOptionId: 2,
      required: false,
      values: [
        { productOptionValueId: 21, priceCents: 350, pricePrefix: '+' },
        { productOptionValueId: 22, priceCents: 200, pricePrefix: '-' },
      ],
    },
  ],
};

test('a piece costs the special price, then each chosen value added or taken away', () => {
  const cases: [choice: [number, number][], result: ReturnType<typeof unitPrice>][] = [
    [[[1, 11]], { ok: true, cents: 5200 }],
    [
      [
        [1, 11],
        [2, 21],
      ],
      { ok: true, cents: 5550 },
    ],
    [
      [
        [1, 11],
        [2, 22],
      ],
      { ok: true, cents: 5000 },
    ],
    [[[2, 21]], { ok: false, reason: 'missing_required' }],
    [[[1, 21]], { ok: false, reason: 'unknown_option' }],
    [
      [
        [1, 11],
        [9, 11],
      ],
      { ok: false, reason: 'unknown_option' },
    ],
  ];
  for (const [choice, result] of cases) assert.deepEqual(unitPrice(pricing, new Map(choice)), result, JSON.stringify(choice));
  assert.deepEqual(unitPrice({ ...pricing, specialCents: null, options: [] }, new Map()), { ok: true, cents: 6500 });
});

test('pricing reads the numbers of a demo product, and nothing for an unknown or disabled one', (t) => {
  const { repos, db } = build(t);
  const sneaker = db.prepare("SELECT product_id FROM product_i18n WHERE name = 'Canvas Low-Top Sneaker'").pluck().get() as number;
  const found = repos.catalogue.pricing(sneaker);
  assert.ok(found);
  assert.equal(found.priceCents, 6500);
  assert.equal(found.specialCents, 5200);
  assert.deepEqual(
    found.options.map((group) => group.required),
    [true, true, false, false, false],
  );
  assert.deepEqual(
    found.options[4]?.values.map((value) => [value.priceCents, value.pricePrefix]),
    [
      [0, '+'],
      [200, '-'],
    ],
  );
  assert.equal(repos.catalogue.pricing(999999), undefined);
  db.prepare('UPDATE products SET status = 0 WHERE product_id = ?').run(sneaker);
  assert.equal(repos.catalogue.pricing(sneaker), undefined);
});
