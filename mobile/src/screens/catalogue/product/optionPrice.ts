import { priceText } from '../shared/priceText';
import { specialCallsForStrike } from './priceDisplay';
import type { OptionValue } from './productAnswer';

/** A price text read into whole cents, with what it wraps the number in ("$", " €"). */
interface ReadPrice {
  readonly cents: number;
  readonly prefix: string;
  readonly suffix: string;
  readonly hasDecimals: boolean;
}

// An optional sign or symbol, the number (thousands may be grouped by ","), at most two decimals.
const PRICE_PATTERN = /^([^\d.,-]*)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?([^\d.,]*)$/;

/** The cents of a price text such as "52.00", "$1,200.5" or "120 €"; null for a text that holds no such price. */
export function readPrice(text: string): ReadPrice | null {
  const match = PRICE_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, prefix = '', whole = '', decimals, suffix = ''] = match;
  const cents = Number(whole.replace(/,/g, '')) * 100 + Number((decimals ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? { cents, prefix, suffix, hasDecimals: decimals !== undefined } : null;
}

/**
 * The price of one piece with the chosen values, as the cart charges it: the special price when
 * there is one, else the price, then each chosen value's price added ("+") or taken away (any
 * other prefix), never below 0. Null when no chosen value carries a price (the line then hides)
 * or when a price text cannot be read.
 */
export function optionLinePrice(price: string, special: unknown, currency: string, chosen: readonly OptionValue[]): string | null {
  const priced = chosen.filter((value) => value.price !== '');
  if (priced.length === 0) return null;
  const base = readPrice(specialCallsForStrike(special) ? String(special) : price);
  if (!base) return null;
  let cents = base.cents;
  let hasDecimals = base.hasDecimals;
  for (const value of priced) {
    const difference = readPrice(value.price);
    if (!difference) return null;
    cents += value.price_prefix === '+' ? difference.cents : -difference.cents;
    hasDecimals ||= difference.hasDecimals;
  }
  cents = Math.max(0, cents);
  const whole = Math.floor(cents / 100);
  const amount = hasDecimals || cents % 100 !== 0 ? `${whole}.${String(cents % 100).padStart(2, '0')}` : String(whole);
  return priceText(`${base.prefix}${amount}${base.suffix}`, currency);
}
