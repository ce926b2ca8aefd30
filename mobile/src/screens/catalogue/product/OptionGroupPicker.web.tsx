import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { moveFocusTo } from '../../../components/a11y/focus';
import type { OptionGroupPickerProps } from './OptionGroupPicker';
import { OptionGroupLabel } from './OptionGroupLabel';
import { isRequired, NO_CHOICE_LABEL, NO_CHOICE_VALUE } from './optionSlots';
import { pickerName } from './pickerName';
import { productStyles as styles } from './productStyles';

export type { OptionGroupPickerProps } from './OptionGroupPicker';

/**
 * The browser's drop-down of a group: a box that shows the choice and opens the list of "..." and
 * the values under it. Unlike the browser's own select, every step takes Tab, Enter, Space and
 * Escape alone: Tab through the values, Enter or Space to choose, Escape to close unchanged.
 */
export function OptionGroupPicker({ group, shownValue, onPick }: OptionGroupPickerProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<View>(null);
  const required = isRequired(group.required);
  const name = pickerName(group.name, required);
  const items = [
    { label: NO_CHOICE_LABEL, value: NO_CHOICE_VALUE },
    ...(group.option_value ?? []).map((value) => ({ label: value.name, value: value.option_value_id })),
  ];
  const shown = items.find((item) => item.value === shownValue) ?? items[0]!;
  const testID = `Product.option.${group.product_option_id}`;

  const close = () => {
    setOpen(false);
    moveFocusTo(box);
  };
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  return (
    <View style={styles.optionGroup}>
      <OptionGroupLabel name={group.name} required={required} />
      <Pressable
        ref={box}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${shown.label}`}
        aria-expanded={open}
        onPress={() => setOpen((now) => !now)}
        style={styles.dropDown}>
        <Text style={styles.dropDownText} numberOfLines={1}>
          {shown.label}
        </Text>
        <Text style={styles.dropDownText} aria-hidden>
          {'\u25BE'}
        </Text>
      </Pressable>
      {open && (
        <View testID={`${testID}.list`} role="group" aria-label={name} style={styles.dropDownList}>
          {items.map((item, position) => (
            <Pressable
              key={`${position}:${item.value}`}
              testID={`${testID}.item.${position}`}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              {...({ 'aria-pressed': item.value === shown.value } as object)}
              onPress={() => {
                onPick(item.value, position);
                close();
              }}
              style={[styles.dropDownItem, item.value === shown.value && styles.dropDownItemChosen]}>
              <Text style={styles.dropDownText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}
