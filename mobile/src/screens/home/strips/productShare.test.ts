import { productShareContent } from './productShare';

describe('productShareContent', () => {
  test("title, dialog title, the description without tags and the product's address", () => {
    expect(productShareContent('Quillory', { name: 'Shirt', description: '<p>Soft</p>' }, 'https://shop.test/product/7')).toEqual({
      title: 'Quillory Product',
      dialogTitle: 'Quillory Product: Shirt',
      message: ' Soft ',
      url: 'https://shop.test/product/7',
    });
  });

  test('a product without description cannot be shared: the error says why', () => {
    expect(() => productShareContent('Quillory', { name: 'Shirt', description: undefined }, '')).toThrow(/no description/);
  });
});
