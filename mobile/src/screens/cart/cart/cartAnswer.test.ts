import { isInStock, readCartProducts, readCartTotals, totalLinesToShow } from './cartAnswer';

describe('stock truth', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    [0.5, true],
    ['0', true],
    ['yes', true],
    [' ', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('stock %j reads as in stock: %s', (stock, expected) => {
    expect(isInStock(stock)).toBe(expected);
  });

  test('a product without a stock field is not in stock', () => {
    const [product] = readCartProducts({ products: [{ key: 'k1', option: [] }] });
    expect(product?.inStock).toBe(false);
  });
});

describe('total lines', () => {
  const line = (title: string) => ({ title, text: `${title} amount` });

  test('"generic_total_mobile" is left out; exactly "Total" and "الاجمالي النهائي" stand out; order is kept', () => {
    const shown = totalLinesToShow(
      ['Sub-Total', 'generic_total_mobile', 'Total', 'total', 'TOTAL', 'Total ', 'الاجمالي النهائي', 'Generic_total_mobile'].map(line),
    );
    expect(shown.map(({ title, emphasised }) => [title, emphasised])).toEqual([
      ['Sub-Total', false],
      ['Total', true],
      ['total', false],
      ['TOTAL', false],
      ['Total ', false],
      ['الاجمالي النهائي', true],
      ['Generic_total_mobile', false],
    ]);
    expect(shown[1]?.text).toBe('Total amount');
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['not a list', { title: 'Total', text: '1' }],
    ['a list holding a non-record', [{ title: 'Total', text: '1' }, 'Total']],
  ])('totals %s: an error, so the failure path runs', (_, totals) => {
    expect(() => readCartTotals(totals)).toThrow();
  });
});

describe('cart products', () => {
  test('fields are taken as the backend words them; numbers become text; options keep their order', () => {
    const [product] = readCartProducts({
      products: [
        {
          key: 'k1',
          product_id: 42,
          image: 'https://shop.example.com/image/a.png',
          name: 'Lamp',
          price: '$10.00',
          total: 20,
          stock: '0',
          quantity: '2',
          option: [
            { name: 'Colour', value: 'Red' },
            { name: 'Size', value: 3 },
          ],
        },
      ],
    });
    expect(product).toEqual({
      key: 'k1',
      product_id: 42,
      image: 'https://shop.example.com/image/a.png',
      name: 'Lamp',
      price: '$10.00',
      total: '20',
      inStock: true,
      quantity: 2,
      option: [
        { name: 'Colour', value: 'Red' },
        { name: 'Size', value: '3' },
      ],
    });
  });

  test.each<[string, unknown]>([
    ['an answer that is not a record', 'oops'],
    ['an answer without products', { totals: [] }],
    ['products that are not a list', { products: { key: 'k1' } }],
    ['a product that is not a record', { products: [null] }],
    ['a product without a key', { products: [{ name: 'Lamp', option: [] }] }],
    ['a product without its option list', { products: [{ key: 'k1' }] }],
    ['an option that is not a record', { products: [{ key: 'k1', option: ['Red'] }] }],
  ])('%s: an error, so the failure path runs', (_, answer) => {
    expect(() => readCartProducts(answer)).toThrow();
  });

  test('hostile field types draw as empty texts, and a quantity that is no number shows the minimum', () => {
    const [product] = readCartProducts({ products: [{ key: 7, name: { html: '<b>' }, price: ['1'], quantity: 'many', option: [] }] });
    expect(product).toMatchObject({ key: 7, product_id: undefined, name: '', price: '', total: '', image: '', quantity: 1 });
  });
});
