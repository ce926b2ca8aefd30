import { AVAILABLE_GREEN, UNAVAILABLE_RED, UNAVAILABLE_TEXT } from './productStyles';

/** True when `special` strikes the regular price through: a non-empty text or a number other than 0. */
export function specialCallsForStrike(special: unknown): boolean {
  if (typeof special === 'string') return special !== '';
  return typeof special === 'number' && special !== 0 && !Number.isNaN(special);
}

/** The special price as drawn after the price: itself when it strikes the price, else nothing. */
export function specialText(special: unknown): string {
  return specialCallsForStrike(special) ? String(special) : '';
}

/**
 * Red when the product is out of stock, green when in stock, whatever the language. An answer
 * without the stock's number leaves only the text to go by: red for the exact Arabic "out of stock".
 */
export function availabilityColor(availability: string | undefined, inStock: boolean | undefined): string {
  if (inStock !== undefined) return inStock ? AVAILABLE_GREEN : UNAVAILABLE_RED;
  return availability === UNAVAILABLE_TEXT ? UNAVAILABLE_RED : AVAILABLE_GREEN;
}
