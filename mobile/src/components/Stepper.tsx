import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText, StringTable } from '../i18n';
import { MIN_TARGET } from './a11y/touchTarget';

export interface StepperProps {
  /** The number shown; the stepper keeps no number of its own. */
  value: number;
  /** Told the next whole number when a button is pressed; the holder decides whether to show it. */
  onChange: (value: number) => void;
  /** What the number counts, read by assistive technology ("Quantity", "Quantity of Linen Shirt"). */
  label: string;
  minValue?: number;
  maxValue?: number;
  step?: number;
  width?: number;
  height?: number;
  /** The buttons' ground; their signs are white. */
  color?: string;
  testID?: string;
}

const clamp = (value: number, min: number, max: number | undefined) => Math.max(min, max === undefined ? value : Math.min(max, value));
/** The frame around the buttons, outside their 44 units. */
const BORDER = 1;
/** Room for three digits between the two buttons. */
const VALUE_ROOM = 36;

/**
 * A plus-minus stepper over whole numbers: minus, the number, plus. Assistive technology meets
 * two named buttons around the named number, which it reads again when the number changes.
 */
export function Stepper({
  value,
  onChange,
  label,
  minValue = 1,
  maxValue,
  step = 1,
  width = 100,
  height = 30,
  color = '#888',
  testID = 'Stepper',
}: StepperProps) {
  const shown = clamp(Math.round(value), minValue, maxValue);
  const wholeStep = Math.max(1, Math.round(step));
  const canDecrease = shown > minValue;
  const canIncrease = maxValue === undefined || shown < maxValue;
  const side = Math.max(height, MIN_TARGET);
  const press = (direction: 1 | -1) => onChange(clamp(shown + direction * wholeStep, minValue, maxValue));
  const button = (direction: 1 | -1, enabled: boolean) => (
    <Pressable
      testID={`${testID}.${direction === 1 ? 'plus' : 'minus'}`}
      accessibilityRole="button"
      accessibilityLabel={fillText(direction === 1 ? StringTable.increase : StringTable.decrease, { name: label })}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => press(direction)}
      style={[styles.button, { width: side, backgroundColor: color }, !enabled && styles.disabled]}>
      <FontAwesome name={direction === 1 ? 'plus' : 'minus'} size={Math.round(height * 0.4)} color="#fff" />
    </Pressable>
  );
  return (
    <View
      testID={testID}
      role="group"
      accessibilityLabel={label}
      style={[styles.row, { width: Math.max(width, 2 * side + VALUE_ROOM), height: side + 2 * BORDER, borderColor: color }]}>
      {button(-1, canDecrease)}
      <Text
        testID={`${testID}.value`}
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityLiveRegion="polite"
        style={styles.value}
        numberOfLines={1}>
        {shown}
      </Text>
      {button(1, canIncrease)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', borderWidth: BORDER, borderRadius: 4, overflow: 'hidden', backgroundColor: '#fff' },
  button: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  value: { flex: 1, textAlign: 'center', textAlignVertical: 'center', alignSelf: 'center', fontSize: 14, color: '#333' },
});
