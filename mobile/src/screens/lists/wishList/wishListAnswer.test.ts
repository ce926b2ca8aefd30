import { readWishListProducts, shownName } from './wishListAnswer';

describe('the shown name', () => {
  const sixty = 'n'.repeat(60);
  test.each([
    ['60 characters stay whole', sixty, sixty],
    ['61 characters: the first 60 and " .."', `${sixty}X`, `${sixty} ..`],
    ['characters outside the basic plane count once and are never split', `${'😀'.repeat(60)}😀`, `${'😀'.repeat(60)} ..`],
    ['the empty name', '', ''],
  ])('%s', (_, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});

test('hostile field types draw as empty texts; numbers are written out', () => {
  const [product] = readWishListProducts({
    products: [{ product_id: 7, image: { uri: 'x' }, name: ['<b>'], price: 12.5, currency: null, special: true, stock: 3 }],
  });
  expect(product).toEqual({ product_id: 7, image: '', name: '', price: '12.5', currency: '', special: '', stock: '3' });
});
