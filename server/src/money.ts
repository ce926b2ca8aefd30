/**
 * Money is kept as whole cents (INTEGER columns, exact sums) and shown as a text with two
 * decimals and no currency, e.g. 12000 → "120.00"; the currency is a text of its own.
 */
export function formatPrice(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The special price as answers show it: the empty text when there is none. */
export function formatSpecial(cents: number | null): string {
  return cents === null ? '' : formatPrice(cents);
}

/** An option value's price difference: the empty text for none, as the app reads "no difference". */
export function formatPriceDifference(cents: number): string {
  return cents === 0 ? '' : formatPrice(cents);
}

/** An amount as carts and orders show it: the price text, a blank and the currency, e.g. "132.00 USD". */
export function formatAmount(cents: number, currency: string): string {
  return `${formatPrice(cents)} ${currency}`;
}

/** The tax on an amount at a rate in hundredths of a percent, rounded half up to whole cents. */
export function taxOn(cents: number, basisPoints: number): number {
  return Math.floor((cents * basisPoints + 5000) / 10000);
}
