import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** The keyboard's return key of a form field: on to the next field, or send the form from the last. */
export function fieldKeyboard(next: RefObject<TextInput | null> | undefined, submit: () => void): TextInputProps {
  return next === undefined
    ? { returnKeyType: 'go', onSubmitEditing: submit }
    : { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() };
}
