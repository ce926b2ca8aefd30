import type { StringKey } from '../../../i18n';
import { isBlank, isShorterThan, type FieldText } from '../shared/fieldRules';

/** The profile form's values, as typed. */
export interface ProfileInput {
  firstName: FieldText;
  lastName: FieldText;
  email: FieldText;
  password: FieldText;
  /** The password now in use; asked for only when the e-mail or the password changes. */
  currentPassword?: FieldText;
}

/** What the app holds of the account: the e-mail recorded and the last password a successful login or edit sent. */
export interface StoredAccount {
  email: FieldText;
  password: FieldText;
}

/** The store asks for the current password before the e-mail or the password changes. */
export function needsCurrentPassword(input: Pick<ProfileInput, 'email' | 'password'>, stored: StoredAccount): boolean {
  return (input.email ?? '') !== (stored.email ?? '') || (input.password ?? '') !== (stored.password ?? '');
}

/**
 * The message of the first profile rule that fails, or undefined: e-mail, password, first name,
 * last name, then the current password when it is asked for. The e-mail is checked for its
 * length only, not against the pattern.
 */
export function profileInputProblem(input: ProfileInput, stored: StoredAccount): StringKey | undefined {
  const { firstName, lastName, email, password, currentPassword } = input;
  if (isShorterThan(email, 4)) return 'EmailErrorMessage';
  if (isShorterThan(password, 6)) return 'PasswordErrorMessage';
  if (isBlank(firstName)) return 'firstNameErrorMessage';
  if (isBlank(lastName)) return 'lastNameErrorMessage';
  if (needsCurrentPassword(input, stored) && isBlank(currentPassword)) return 'CurrentPasswordErrorMessage';
  return undefined;
}
