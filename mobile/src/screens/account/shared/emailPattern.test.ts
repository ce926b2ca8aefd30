import { matchesEmailPattern } from './emailPattern';

describe('the e-mail pattern of the login and registration forms', () => {
  test.each([
    ['a plain address', 'ada@example.com'],
    ['dots between letters on the left', 'ada.king.lovelace@example.com'],
    ['a plus sign on the left', 'ada+shop@example.com'],
    ['hyphens on both sides', 'ada-lovelace@my-shop.com'],
    ['several domain labels', 'ada@mail.example.co.uk'],
    ['digits, underscores and capitals', 'Ada_1815@Example99.DE'],
    ['a top-level label of four letters', 'ada@example.info'],
    ['a long top-level label', 'ada@quillory.photography'],
    ['a top-level label of two letters', 'lee@example.pt'],
  ])('passes: %s (%s)', (_, address) => {
    expect(matchesEmailPattern(address)).toBe(true);
  });

  test.each([
    ['a top-level label of one letter', 'ada@example.c'],
    ['a top-level label with digits', 'ada@example.c0m'],
    ['a trailing dot', 'ada@example.com.'],
    ['an empty domain label', 'ada@example..com'],
    ['no dot after the at sign', 'ada@example'],
    ['no at sign', 'ada.example.com'],
    ['two at signs', 'ada@@example.com'],
    ['nothing before the at sign', '@example.com'],
    ['a blank', 'ada lovelace@example.com'],
    ['a quote', "o'brien@example.com"],
    ['a letter outside ASCII', 'adä@example.com'],
    ['an underscore in the domain', 'ada@my_shop.com'],
    ['a trailing line break', 'ada@example.com\n'],
    ['the empty text', ''],
    // Malformed texts that a careless form of the pattern takes exponential or quadratic time to reject.
    ['a long run of letters before a bad character', `${'a'.repeat(60_000)}@${'b'.repeat(60_000)}+`],
    ['many short labels before a bad character', `ada@b${'.cc'.repeat(30_000)}+`],
    ['many short labels ending in a dot', `ada@${'b.'.repeat(30_000)}`],
    ['a long local part without an at sign', 'a.'.repeat(60_000)],
  ])('fails: %s', (_, address) => {
    expect(matchesEmailPattern(address)).toBe(false);
  });
});
