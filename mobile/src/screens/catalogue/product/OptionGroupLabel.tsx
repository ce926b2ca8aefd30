import { Text } from 'react-native';

import { productStyles as styles } from './productStyles';

/** A group's label over its picker, with a red " * " when a choice is required; the picker carries the name itself, so this is for the eye. */
export function OptionGroupLabel({ name, required }: { name: string; required: boolean }) {
  return (
    <Text style={styles.optionLabel} aria-hidden>
      {name}
      {required && <Text style={styles.requiredMark}> * </Text>}
    </Text>
  );
}
