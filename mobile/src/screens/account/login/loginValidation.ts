import type { StringKey } from '../../../i18n';
import { matchesEmailPattern } from '../shared/emailPattern';
import { isShorterThan, type FieldText } from '../shared/fieldRules';

/** The message of the first login rule that fails, or undefined when every rule passes. */
export function loginInputProblem(email: FieldText, password: FieldText): StringKey | undefined {
  if (isShorterThan(email, 4)) return 'EmailErrorMessage';
  if (!matchesEmailPattern(email ?? '')) return 'EmailErrorMessage';
  if (isShorterThan(password, 6)) return 'PasswordErrorMessage';
  return undefined;
}
