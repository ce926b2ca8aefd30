import { productShareContent, withoutTags } from './productShare';

describe('withoutTags', () => {
  test('a paragraph holding a bold tag: its four tags become four blanks, the text between unchanged', () => {
    expect(withoutTags('<p>Soft <b>cotton</b> shirt</p>')).toBe(' Soft  cotton  shirt ');
  });

  test.each([
    ['<P CLASS="x">Hi</P>', ' Hi '],
    ['a<br/>b', 'a b'],
    ['Tom &amp; Jerry&nbsp;', 'Tom &amp; Jerry&nbsp;'],
    ['a <> b > c', 'a <> b > c'],
    ['1 < 2 and 3 > 2', '1   2'],
  ])('%p shares as %p', (html, text) => {
    expect(withoutTags(html)).toBe(text);
  });
});

describe('productShareContent', () => {
  test('title, dialog title, the description without tags and the picture address', () => {
    expect(productShareContent('Quillory', { name: 'Shirt', thumb: 'https://shop.test/s.png', description: '<p>Soft</p>' })).toEqual({
      title: 'Quillory Product',
      dialogTitle: 'Quillory Product: Shirt',
      message: ' Soft ',
      url: 'https://shop.test/s.png',
    });
  });

  test('a product without description cannot be shared: the error says why', () => {
    expect(() => productShareContent('Quillory', { name: 'Shirt', thumb: '', description: undefined })).toThrow(/no description/);
  });
});
