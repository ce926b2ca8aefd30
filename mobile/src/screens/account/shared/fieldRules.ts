/** A form field's content as the view holds it: nothing until the shopper types. */
export type FieldText = string | null | undefined;

/** Missing and empty both count as shorter than any minimum. */
export function isShorterThan(text: FieldText, min: number): boolean {
  return (text ?? '').length < min;
}

/** Missing, empty or only blanks: a name needs one character that is not blank ("Ali", "Lee"). */
export function isBlank(text: FieldText): boolean {
  return (text ?? '').trim() === '';
}

/** A store setting that is on when it equals 1: the number, the text "1" or true. */
export function equalsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** The e-mail fields drop every blank as it is typed. */
export function withoutBlanks(text: string): string {
  return text.replace(/ /g, '');
}
