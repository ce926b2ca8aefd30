/** Checks of the texts shoppers type: names, e-mail addresses, telephones, passwords, addresses. */

/** Control characters (NUL included) and line separators never belong in a typed field. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029) return true;
  }
  return false;
}

// One @, no blanks or characters that mail addresses only allow quoted, a dot in the domain.
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:".]+(?:\.[^\s@<>()[\]\\,;:".]+)+$/;

export const LIMITS = {
  name: { min: 1, max: 32 },
  email: { max: 96 },
  password: { min: 6, max: 128 },
  telephone: { min: 3, max: 32 },
  address: { min: 3, max: 128 },
  city: { min: 2, max: 128 },
} as const;

/** Length in characters (code points), as a shopper counts them. */
const length = (text: string) => [...text].length;

/** A trimmed text of min to max characters without control characters. */
export function isFieldText(text: string, limits: { min: number; max: number }): boolean {
  const size = length(text);
  return size >= limits.min && size <= limits.max && !hasControlCharacter(text);
}

export function isEmail(email: string): boolean {
  return length(email) <= LIMITS.email.max && EMAIL.test(email) && !hasControlCharacter(email);
}

/** The key accounts are found by: one account per address, whatever its case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Passwords are taken as typed (blanks count), without control characters. */
export function isPassword(password: string): boolean {
  return isFieldText(password, LIMITS.password);
}
