import assert from 'node:assert/strict';

/**
 * The wire types the app reads. A shape is one of these names, a list `[shape]` (at least one
 * element, every element checked; `[shape, 'mayBeEmpty']` also allows none), or a record of
 * member shapes.
 */
export type Leaf =
  | 'text'
  /** A text that is not empty. */
  | 'name'
  | 'id'
  /** An id, or the empty text for none. */
  | 'idOrEmpty'
  | 'price'
  /** A price, or the empty text for none. */
  | 'priceOrEmpty'
  | 'pictureUrl'
  | 'pageUrl'
  | 'rating'
  | 'count'
  | 'flag'
  | 'linkType'
  | 'prefix'
  | 'html'
  /** A price with the currency, e.g. "132.00 USD". */
  | 'amount'
  | 'boolean'
  /** A day, "2025-03-14". */
  | 'date';

export type Shape = Leaf | readonly [Shape] | readonly [Shape, 'mayBeEmpty'] | { readonly [member: string]: Shape };

const PRICE = /^\d+\.\d{2}$/;

const LEAVES: Readonly<Record<Leaf, (value: unknown) => boolean>> = {
  text: (v) => typeof v === 'string',
  name: (v) => typeof v === 'string' && v.trim() !== '',
  id: (v) => typeof v === 'string' && /^[1-9]\d*$/.test(v),
  idOrEmpty: (v) => v === '' || (typeof v === 'string' && /^[1-9]\d*$/.test(v)),
  price: (v) => typeof v === 'string' && PRICE.test(v),
  priceOrEmpty: (v) => v === '' || (typeof v === 'string' && PRICE.test(v)),
  pictureUrl: (v) => typeof v === 'string' && /^https?:\/\/[^/]+\/image\/\S+\.png$/.test(v),
  pageUrl: (v) => typeof v === 'string' && /^https?:\/\/\S+$/.test(v),
  rating: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5,
  count: (v) => Number.isInteger(v),
  flag: (v) => v === '1' || v === '0',
  linkType: (v) => v === 'category' || v === 'product' || v === '',
  prefix: (v) => v === '+' || v === '-',
  html: (v) => typeof v === 'string' && /<\w+/.test(v),
  amount: (v) => typeof v === 'string' && /^\d+\.\d{2} [A-Z]{3}$/.test(v),
  boolean: (v) => typeof v === 'boolean',
  date: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v),
};

/** Fails with the path of the first member that is missing or of the wrong type. */
export function assertShape(value: unknown, shape: Shape, path = 'answer'): void {
  if (typeof shape === 'string') {
    assert.ok(LEAVES[shape as Leaf](value), `${path} should be ${shape}, is ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${path} should be a list, is ${JSON.stringify(value)}`);
    const list = value as unknown[];
    if (shape[1] !== 'mayBeEmpty') assert.ok(list.length > 0, `${path} should not be empty`);
    list.forEach((element, index) => assertShape(element, shape[0] as Shape, `${path}[${index}]`));
    return;
  }
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `${path} should be a record`);
  for (const [member, memberShape] of Object.entries(shape as { readonly [member: string]: Shape })) {
    assert.ok(member in (value as object), `${path}.${member} is missing`);
    assertShape((value as Record<string, unknown>)[member], memberShape, `${path}.${member}`);
  }
}

export const PRODUCT_SHAPE = {
  product_id: 'id',
  name: 'name',
  image: 'pictureUrl',
  thumb: 'pictureUrl',
  price: 'price',
  currency: 'name',
  special: 'priceOrEmpty',
  rating: 'rating',
} as const satisfies Shape;

export const CATEGORY_SHAPE = {
  category_id: 'id',
  name: 'name',
  image: 'pictureUrl',
  thumb: 'pictureUrl',
  icon_image: 'pictureUrl',
} as const satisfies Shape;
