import type { DemoProduct, L, OptionUse, ValueUse } from '../types.ts';

/** A text in English, Arabic and German. */
export const t = (en: string, ar: string, de: string): L => ({ en, ar, de });

export const option = (key: string, required: boolean, values: readonly ValueUse[]): OptionUse => ({
  option: key,
  required,
  values,
});

export function product(
  key: string,
  category: string,
  prices: { price: number; special?: number },
  rating: number,
  name: L,
  blurb: L,
  extra: Partial<Omit<DemoProduct, 'key' | 'category' | 'name' | 'blurb' | 'price' | 'special' | 'rating'>> = {},
): DemoProduct {
  return { key, category, ...prices, rating, name, blurb, ...extra };
}

export const SIZES: readonly ValueUse[] = ['s', 'm', 'l', ['xl', 200]];
export const SHOE_SIZES: readonly ValueUse[] = ['38', '39', '40', '41', '42', '43', '44', '45'];
// Whole amounts: the app works out "price by option" from the digits of prices that end in ".00".
export const GIFT_WRAP = option('gift-wrap', false, [
  ['paper', 400],
  ['box', 900],
]);
export const ENGRAVING = option('engraving', false, [
  ['initials', 500],
  ['name', 800],
  ['date', 500],
]);
export const WARRANTY = option('warranty', false, ['2y', ['4y', 1900]]);
export const REFILL = option('packaging', false, ['box', ['refill', 200, '-']]);
