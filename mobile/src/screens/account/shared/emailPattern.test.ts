import { matchesEmailPattern } from './emailPattern';

describe('the e-mail pattern of the login and registration forms', () => {
  test.each([
    ['a plain address', 'ada@example.com'],
    ['dots between word characters on the left', 'ada.king.lovelace@example.com'],
    ['hyphens on both sides', 'ada-lovelace@my-shop.com'],
    ['several domain labels', 'ada@mail.example.co.uk'],
    ['digits, underscores and capitals', 'Ada_1815@Example99.DE'],
    ['a last label of three characters', 'ada@example.org'],
    ['a last label of two characters after a three-character one', 'ada@example.com.de'],
  ])('passes: %s (%s)', (_, address) => {
    expect(matchesEmailPattern(address)).toBe(true);
  });

  test.each([
    ['two dots in a row', 'ada..lovelace@example.com'],
    ['a dot and a hyphen in a row', 'ada.-lovelace@example.com'],
    ['two separators in a row in the domain', 'ada@my--shop.com'],
    ['a leading separator on the left', '.ada@example.com'],
    ['a trailing separator on the left', 'ada-@example.com'],
    ['a leading separator in the domain', 'ada@-example.com'],
    ['a trailing separator in the domain', 'ada@example-.com'],
    ['a trailing dot', 'ada@example.com.'],
    ['a plus sign', 'ada+shop@example.com'],
    ['a blank', 'ada lovelace@example.com'],
    ['a letter outside ASCII', 'adä@example.com'],
    ['a last label of one character', 'ada@example.c'],
    ['a last label of four characters', 'ada@example.info'],
    ['no dot after the at sign', 'ada@example'],
    ['no at sign', 'ada.example.com'],
    ['two at signs', 'ada@@example.com'],
    ['a trailing line break', 'ada@example.com\n'],
    ['the empty text', ''],
    // Malformed texts that a careless form of the pattern takes exponential or quadratic time to reject.
    ['a long run of word characters before a bad character', `${'a'.repeat(60)}@${'b'.repeat(60)}+`],
    ['many short labels before a bad character', `ada@b${'.cc'.repeat(30000)}+`],
  ])('fails: %s', (_, address) => {
    expect(matchesEmailPattern(address)).toBe(false);
  });
});
