import { idOf, listField, listOf, recordOf, textOf } from './answerReaders';

describe('answer readers', () => {
  test.each([
    ['Pen', 'Pen'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [null, ''],
    [false, ''],
    [{ text: 'x' }, ''],
  ])('textOf(%p) is %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  test.each([
    ['42', '42'],
    [0, 0],
    ['', null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('idOf(%p) is %p', (value, id) => {
    expect(idOf(value)).toBe(id);
  });

  it('reads a list or a record only as what it is', () => {
    expect(recordOf(['a'])).toEqual({});
    expect(recordOf(null)).toEqual({});
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
    expect(listOf({ 0: 'a', length: 1 })).toEqual([]);
    expect(listOf(['a'])).toEqual(['a']);
  });

  it("listField gives the answer's list and throws for a missing one", () => {
    expect(listField({ products: [1] }, 'products')).toEqual([1]);
    expect(() => listField({ products: {} }, 'products')).toThrow('the answer has no products list');
    expect(() => listField([['products']], 'products')).toThrow();
  });
});
