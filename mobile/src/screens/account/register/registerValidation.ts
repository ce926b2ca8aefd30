import type { StringKey } from '../../../i18n';
import { matchesEmailPattern } from '../shared/emailPattern';
import { isBlank, isShorterThan, type FieldText } from '../shared/fieldRules';

/** The registration form's six values, as typed. */
export interface NewAccountInput {
  firstName: FieldText;
  lastName: FieldText;
  email: FieldText;
  password: FieldText;
  passwordConfirm: FieldText;
  phoneNumber: FieldText;
}

/**
 * The message of the first registration rule that fails, or undefined when every rule passes.
 * A name needs one character that is not blank; of the phone only the length counts, and only
 * when it is required.
 */
export function registerInputProblem(input: NewAccountInput, phoneRequired: boolean): StringKey | undefined {
  const { firstName, lastName, email, password, passwordConfirm, phoneNumber } = input;
  if (isBlank(firstName)) return 'firstNameErrorMessage';
  if (isBlank(lastName)) return 'lastNameErrorMessage';
  if (isShorterThan(email, 4)) return 'EmailErrorMessage';
  if (!matchesEmailPattern(email ?? '')) return 'EmailErrorMessage';
  if (isShorterThan(password, 6)) return 'PasswordErrorMessage';
  if (isShorterThan(passwordConfirm, 6) || passwordConfirm !== password) return 'PasswordConfirmErrorMessage';
  if (phoneRequired && isShorterThan(phoneNumber, 6)) return 'PhoneErrorMessage';
  return undefined;
}
