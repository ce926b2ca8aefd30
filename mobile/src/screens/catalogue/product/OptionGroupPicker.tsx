import { Picker } from '@react-native-picker/picker';
import { View } from 'react-native';

import { OptionGroupLabel } from './OptionGroupLabel';
import { isRequired, NO_CHOICE_LABEL, NO_CHOICE_VALUE } from './optionSlots';
import { pickerName } from './pickerName';
import type { OptionGroup } from './productAnswer';
import { productStyles as styles } from './productStyles';

export interface OptionGroupPickerProps {
  group: OptionGroup;
  /** The value the picker shows: its slot's chosen value, or "..." (value 0). */
  shownValue: string;
  /** Told the picked item's value and position, "..." being 0. */
  onPick: (value: unknown, position: number) => void;
}

/** A group's label (a red " * " for a required one) over a drop-down of "..." and its values. */
export function OptionGroupPicker({ group, shownValue, onPick }: OptionGroupPickerProps) {
  const required = isRequired(group.required);
  return (
    <View style={styles.optionGroup}>
      <OptionGroupLabel name={group.name} required={required} />
      <Picker
        testID={`Product.option.${group.product_option_id}`}
        accessibilityLabel={pickerName(group.name, required)}
        mode="dropdown"
        selectedValue={shownValue}
        onValueChange={onPick}
        style={styles.picker}>
        <Picker.Item label={NO_CHOICE_LABEL} value={NO_CHOICE_VALUE} />
        {(group.option_value ?? []).map((value, index) => (
          <Picker.Item key={`${index}:${value.option_value_id}`} label={value.name} value={value.option_value_id} />
        ))}
      </Picker>
    </View>
  );
}
