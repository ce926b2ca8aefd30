// Small product answers for the product screen's tests.

/** An option group of the answer; `values` are [product_option_value_id, price, prefix] triples. */
export function group(id: number, values: readonly (readonly [number, string?, string?])[] | undefined, required: unknown = '0') {
  return {
    product_option_id: String(id),
    name: `Group ${id}`,
    required,
    ...(values === undefined
      ? {}
      : {
          option_value: values.map(([valueId, price = '', prefix = '+']) => ({
            product_option_value_id: String(valueId),
            option_value_id: String(valueId + 1000),
            name: `Value ${valueId}`,
            price,
            price_prefix: prefix,
          })),
        }),
  };
}

/** The answer's `Product` with the given fields replaced. */
export function productRecord(fields: Record<string, unknown> = {}) {
  return {
    product_id: '42',
    name: 'Linen Shirt',
    image: 'https://shop.test/image/shirt.png',
    product_images: [{ url: 'https://shop.test/image/shirt-back.png' }],
    availability: 'In Stock',
    rating: 4,
    price: '$120',
    currency: 'USD',
    special: '',
    description: '<p>Soft linen.</p>',
    product_options: [],
    related_product: [],
    ...fields,
  };
}

export const productAnswer = (fields: Record<string, unknown> = {}) => ({ Product: productRecord(fields) });
