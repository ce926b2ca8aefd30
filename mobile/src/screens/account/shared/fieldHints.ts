import type { TextInputProps } from 'react-native';

/** What each kind of account field asks the platform's autofill for, and the keyboard it brings. */
export const fieldHints = {
  givenName: { autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: { autoComplete: 'family-name', textContentType: 'familyName' },
  email: { autoComplete: 'email', textContentType: 'emailAddress', keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  newPassword: { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none', autoCorrect: false },
  currentPassword: { secureTextEntry: true, autoComplete: 'current-password', textContentType: 'password', autoCapitalize: 'none', autoCorrect: false },
  phone: { autoComplete: 'tel', textContentType: 'telephoneNumber', keyboardType: 'phone-pad' },
} as const satisfies Record<string, TextInputProps>;
