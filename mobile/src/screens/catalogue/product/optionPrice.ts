import type { OptionValue } from './productAnswer';

/**
 * The whole number of a price text: every ".00" deleted, then every character that is not a
 * decimal digit, the rest read as a decimal number. Null when no digit is left (or the number
 * is too large to count in), so that no "NaN" is ever drawn.
 */
export function wholeNumber(priceText: string): number | null {
  const digits = priceText.split('.00').join('').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * `PriceChanged` after picking `value`: the product's whole price plus ("+") or minus (any other
 * prefix) the value's; 0, which hides the line, for a value without price or a price without digits.
 */
export function priceChangedBy(productPrice: string, value: OptionValue): number {
  if (value.price === '') return 0;
  const base = wholeNumber(productPrice);
  const difference = wholeNumber(value.price);
  if (base === null || difference === null) return 0;
  return value.price_prefix === '+' ? base + difference : base - difference;
}

/** What the price-by-option line shows after its label: the price's non-digits, then the number. */
export function priceByOptionText(productPrice: string, priceChanged: number): string {
  return productPrice.replace(/[0-9]/g, '') + String(priceChanged);
}
