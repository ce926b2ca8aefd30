import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { fillText, placesOf } from '../fillText';
import { STRING_KEYS } from './keys';

describe('the three text maps', () => {
  it('hold every key once, in the table order, German without Login', () => {
    expect(new Set(STRING_KEYS).size).toBe(STRING_KEYS.length);
    expect(Object.keys(en)).toEqual(STRING_KEYS);
    expect(Object.keys(ar)).toEqual(STRING_KEYS);
    expect(Object.keys(de)).toEqual(STRING_KEYS.filter((key) => key !== 'Login'));
  });

  it('leave only the spinner caption empty', () => {
    for (const map of [en, ar, de]) {
      const empty = Object.entries(map).filter(([, text]) => text.trim() === '');
      expect(empty).toEqual([['loading', '']]);
    }
  });

  // Blanks, punctuation and spellings are what the shopper sees.
  it.each([
    ['CartItemPriceLabel', 'Price : '],
    ['CartItemTotalPriceLabel', 'Total : '],
    ['CartItemInStockLabel', 'InStock '],
    ['emptyOptions', 'empty Options (Required) *'],
    ['availability', 'Availability :'],
    ['EmailErrorMessage', 'Email Is Empty is wrong fromate'],
    ['PasswordConfirmErrorMessage', 'Passwords is not match'],
    ['switchLanguage', 'العربيه'],
    ['productDetailsTitle', 'Product Details'],
    ['forgetPasswordText', 'Forget Password'],
  ] as const)('English %s is %j', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('keep the Arabic and German texts of the error bar, the switch and Login', () => {
    expect([ar.connectionError, ar.tryAgain, ar.switchLanguage, ar.Login]).toEqual([
      'لا يوجد اتصال بالانترنت',
      'إعاده المحاوله',
      'english',
      ' الدخول',
    ]);
    expect([de.connectionError, de.tryAgain, de.switchLanguage]).toEqual([
      'Keine Internetverbindung',
      'Wiederholen',
      'english',
    ]);
  });

  it('keep the trailing blanks of the cart labels in every language', () => {
    for (const map of [en, ar, de]) {
      expect(map.CartItemPriceLabel).toMatch(/ $/);
      expect(map.CartItemTotalPriceLabel).toMatch(/ $/);
      expect(map.CartItemInStockLabel).toMatch(/ $/);
    }
  });
});

describe('the texts with places to fill', () => {
  it('have the same places in every language, so no name is lost in translation', () => {
    const withPlaces = STRING_KEYS.filter((key) => placesOf(en[key]).length > 0);
    expect(withPlaces.length).toBeGreaterThan(0);
    for (const key of withPlaces) {
      const english = [...placesOf(en[key])].sort();
      expect({ key, ar: [...placesOf(ar[key])].sort() }).toEqual({ key, ar: english });
      expect({ key, de: [...placesOf(de[key as Exclude<typeof key, 'Login'>])].sort() }).toEqual({ key, de: english });
    }
  });

  it.each([
    ['Remove {name}', { name: 'Linen Shirt' }, 'Remove Linen Shirt'],
    ['Slide {n} of {count}', { n: 2, count: 3 }, 'Slide 2 of 3'],
    ['{name} entfernen', { name: '$& {name}' }, '$& {name} entfernen'],
    ['Rated {rating} of 5', {}, 'Rated {rating} of 5'],
  ])('%j with %j reads %j', (template, values, text) => {
    expect(fillText(template, values)).toBe(text);
  });
});
