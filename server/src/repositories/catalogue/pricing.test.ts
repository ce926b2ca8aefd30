/*
 * Checks pricing in two halves: `unitPrice` as a pure calculation on a fixed product, then the
 * reader that builds such a product from the database. The second test needs its groups stored
 * before it reads them back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyCatalogue, newProduct } from '../../test/emptyStore.ts';
import { unitPrice, type ProductPricing } from './pricing.ts';

/**
 * Group 1 must be chosen and group 2 may be left out; the value ids differ between groups, so a
 * value paired with the wrong group can be told apart.
 */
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
  // From the special price of 5200, value 21 gives 5200 + 350 = 5550 and value 22 gives 5200 - 200
  // = 5000. Value 21 under group 1 is unknown because values are looked up inside their own group,
  // and group 9 does not exist.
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
  // A null special price falls back to the normal 6500, and without groups an empty choice is
  // complete.
  assert.deepEqual(unitPrice({ ...pricing, specialCents: null, options: [] }, new Map()), { ok: true, cents: 6500 });
});

test('pricing reads the numbers of an enabled product, its groups and values in their order, and nothing otherwise', async (t) => {
  const { repos, db } = await emptyCatalogue(t);
  const { writer } = repos.catalogue;
  const size = await writer.addOption({ sortOrder: 1, names: { en: 'Size' }, values: [{ en: 'S' }, { en: 'M' }] });
  const productId = await writer.addProduct(newProduct('en', 'Sneaker', { priceCents: 6500, specialCents: 5200, quantity: 3 }));
  // Added in the other order than they sort in.
  await writer.addProductOption(productId, { optionId: size.optionId, required: false, sortOrder: 2, values: [] });
  const required = await writer.addProductOption(productId, {
    optionId: size.optionId,
    required: true,
    sortOrder: 1,
    values: [
      { optionValueId: size.valueIds[0]!, priceCents: 0, pricePrefix: '+' },
      { optionValueId: size.valueIds[1]!, priceCents: 200, pricePrefix: '-' },
    ],
  });
  // The required group comes first by its sort order, though it was added second. The optional
  // group was added just before it, hence the id one lower.
  assert.deepEqual(await repos.catalogue.pricing(productId), {
    productId,
    priceCents: 6500,
    specialCents: 5200,
    quantity: 3,
    options: [
      {
        productOptionId: required.productOptionId,
        required: true,
        values: [
          { productOptionValueId: required.valueIds[0], priceCents: 0, pricePrefix: '+' },
          { productOptionValueId: required.valueIds[1], priceCents: 200, pricePrefix: '-' },
        ],
      },
      { productOptionId: required.productOptionId - 1, required: false, values: [] },
    ],
  });
  assert.equal(await repos.catalogue.pricing(productId + 1), undefined);
  // A disabled product reads like a missing one, since the product query asks for status 1.
  db.prepare('UPDATE products SET status = 0 WHERE product_id = ?').run(productId);
  assert.equal(await repos.catalogue.pricing(productId), undefined);
});
