import { readStripProduct, readStripProducts, specialPrice, stripName } from './stripProduct';

describe('stripName', () => {
  const of = (length: number) => 'abcdefghij'.repeat(4).slice(0, length);

  test.each([
    [34, of(34)],
    [35, `${of(30)} ..`],
    [0, ''],
  ])('a name of %i code units shows %p', (length, shown) => {
    expect(stripName(of(length))).toBe(shown);
  });

  test('counts UTF-16 code units: 17 emoji are 34 units and show whole, 18 are cut after 30 units', () => {
    expect(stripName('😀'.repeat(17))).toBe('😀'.repeat(17));
    expect(stripName('😀'.repeat(18))).toBe(`${'😀'.repeat(15)} ..`);
  });
});

describe('specialPrice', () => {
  test.each([
    ['12.00', '12.00'],
    ['', null],
    [undefined, null],
    [null, null],
    [false, null],
    [9.5, '9.5'],
    [0, null],
  ])('special %p shows %p', (special, shown) => {
    expect(specialPrice(special)).toBe(shown);
  });
});

describe('readStripProduct', () => {
  test('reads the fields the strip shows; the price and the special each carry the currency', () => {
    expect(
      readStripProduct({ product_id: 8, name: 'Lamp', thumb: 'https://shop.test/l.png', price: '20.00', currency: 'EUR', special: '15.00', rating: 4, description: '<p>x</p>' }),
    ).toEqual({
      id: 8,
      name: 'Lamp',
      thumb: 'https://shop.test/l.png',
      priceText: '20.00 EUR',
      special: '15.00',
      specialText: '15.00 EUR',
      rating: 4,
      description: '<p>x</p>',
    });
  });

  test('a strip whose products are absent or not a list is empty; entries that are not records are left out', () => {
    expect(readStripProducts(undefined)).toEqual([]);
    expect(readStripProducts({ product_id: 1 })).toEqual([]);
    expect(readStripProducts([null, 'x', { product_id: '2' }]).map((product) => product.id)).toEqual(['2']);
  });
});
