import type { RefObject } from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fieldErrorProps } from '../../../components/a11y/fieldError';
import { fieldKeyboard } from './fieldKeyboard';
import { formStyles, placeholderColor } from './formStyles';

export interface AccountFieldProps extends Omit<TextInputProps, 'value' | 'style' | 'placeholder'> {
  testID: string;
  value: string | undefined;
  onChangeText: (text: string) => void;
  /** The field's name, read aloud, and its placeholder unless `placeholderShown` is false. */
  label: string;
  placeholderShown?: boolean;
  fieldRef?: RefObject<TextInput | null>;
  /** The field Enter moves on to; without one, Enter sends the form. */
  next: RefObject<TextInput | null> | undefined;
  onSubmit: () => void;
  /** The error this field is told of, if any, and the id of the message that describes it. */
  error: string | undefined;
  messageID: string;
  style?: StyleProp<TextStyle>;
}

/** One text field of an account form (login, registration, profile). */
export function AccountField({
  value,
  label,
  placeholderShown = true,
  fieldRef,
  next,
  onSubmit,
  error,
  messageID,
  style = formStyles.field,
  ...input
}: AccountFieldProps) {
  return (
    <TextInput
      ref={fieldRef}
      value={value ?? ''}
      accessibilityLabel={label}
      {...(placeholderShown ? { placeholder: label, placeholderTextColor: placeholderColor } : {})}
      style={style}
      {...fieldKeyboard(next, onSubmit)}
      {...input}
      {...fieldErrorProps(error, messageID)}
    />
  );
}
