import { plainTextOf, withoutTags } from './htmlText';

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

describe('plainTextOf', () => {
  test.each([
    ['<p>Soft\n  <b>cotton</b></p>', 20, 'Soft cotton'],
    ['Tom &amp; Jerry&nbsp;&#233;&#x263A; &bogus; &#0;', 40, 'Tom & Jerry é☺ &bogus; &#0;'],
    ['<p>one two three four five six</p>', 20, 'one two three four…'],
    ['abcdefghijklmnopqrstuvwxyz', 20, 'abcdefghijklmnopqrs…'],
  ])('%p in at most %p characters reads %p', (html, max, text) => {
    expect(plainTextOf(html, max)).toBe(text);
  });
});
