import { StringTable, type StringKey } from '../../../i18n';

/** The fields of the account forms that a validation message can be about. */
export type FormField = 'firstName' | 'lastName' | 'email' | 'password' | 'passwordConfirm' | 'phone' | 'currentPassword';

const MESSAGE_OF: Readonly<Record<FormField, StringKey>> = {
  firstName: 'firstNameErrorMessage',
  lastName: 'lastNameErrorMessage',
  email: 'EmailErrorMessage',
  password: 'PasswordErrorMessage',
  passwordConfirm: 'PasswordConfirmErrorMessage',
  phone: 'PhoneErrorMessage',
  currentPassword: 'CurrentPasswordErrorMessage',
};

/** The field a validation message is about, in the current language; none for any other message (the store's, say). */
export function fieldOfMessage(message: string | undefined): FormField | null {
  if (message === undefined) return null;
  const found = (Object.keys(MESSAGE_OF) as FormField[]).find((field) => StringTable[MESSAGE_OF[field]] === message);
  return found ?? null;
}

/** The message to tie to `field` while the form shows `message`. */
export function errorOf(field: FormField, message: string | undefined, shown: boolean): string | undefined {
  return shown && fieldOfMessage(message) === field ? message : undefined;
}
