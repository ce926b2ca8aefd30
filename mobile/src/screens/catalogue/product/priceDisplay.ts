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

/** Red only for the exact "out of stock" text of the store. */
export function availabilityColor(availability: string | undefined): string {
  return availability === UNAVAILABLE_TEXT ? UNAVAILABLE_RED : AVAILABLE_GREEN;
}
