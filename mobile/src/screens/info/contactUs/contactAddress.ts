import { matchesEmailPattern } from '../../account/shared/emailPattern';

// A telephone number as stores write one: digits with blanks, dots, dashes, brackets, a leading +.
const PHONE = /^\+?[\d\s().-]+$/;
const MIN_PHONE_DIGITS = 6;

/** The tel: or mailto: address of a text that is a telephone number or an e-mail address, or undefined. */
export function contactAddress(text: string): string | undefined {
  const trimmed = text.trim();
  if (matchesEmailPattern(trimmed)) return `mailto:${trimmed}`;
  if (PHONE.test(trimmed)) {
    const digits = trimmed.replace(/\D/g, '');
    if (digits.length >= MIN_PHONE_DIGITS) return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
  }
  return undefined;
}
