import type { StringKey } from '../../../i18n';
import { isShorterThan, type FieldText } from '../shared/fieldRules';

/** The profile form's four values, as typed. */
export interface ProfileInput {
  firstName: FieldText;
  lastName: FieldText;
  email: FieldText;
  password: FieldText;
}

/**
 * The message of the first profile rule that fails, or undefined. The order differs from the
 * registration's, and the e-mail is checked for its length only, not against the pattern.
 */
export function profileInputProblem({ firstName, lastName, email, password }: ProfileInput): StringKey | undefined {
  if (isShorterThan(email, 4)) return 'EmailErrorMessage';
  if (isShorterThan(password, 6)) return 'PasswordErrorMessage';
  if (isShorterThan(firstName, 4)) return 'firstNameErrorMessage';
  if (isShorterThan(lastName, 4)) return 'lastNameErrorMessage';
  return undefined;
}
