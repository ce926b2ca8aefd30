import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface StepperProps {
  /** The number shown; the stepper keeps no number of its own. */
  value: number;
  /** Told the next whole number when a button is pressed; the holder decides whether to show it. */
  onChange: (value: number) => void;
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

/** A plus-minus stepper over whole numbers: minus, the number, plus. */
export function Stepper({ value, onChange, minValue = 1, maxValue, step = 1, width = 100, height = 30, color = '#888', testID = 'Stepper' }: StepperProps) {
  const shown = clamp(Math.round(value), minValue, maxValue);
  const wholeStep = Math.max(1, Math.round(step));
  const canDecrease = shown > minValue;
  const canIncrease = maxValue === undefined || shown < maxValue;
  const press = (direction: 1 | -1) => onChange(clamp(shown + direction * wholeStep, minValue, maxValue));
  const button = (direction: 1 | -1, enabled: boolean) => (
    <Pressable
      testID={`${testID}.${direction === 1 ? 'plus' : 'minus'}`}
      accessibilityRole="button"
      accessibilityLabel={direction === 1 ? '+' : '-'}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => press(direction)}
      style={[styles.button, { width: height, backgroundColor: color }, !enabled && styles.disabled]}>
      <FontAwesome name={direction === 1 ? 'plus' : 'minus'} size={Math.round(height * 0.4)} color="#fff" />
    </Pressable>
  );
  return (
    <View testID={testID} accessibilityRole="adjustable" accessibilityValue={{ now: shown, min: minValue, max: maxValue }} style={[styles.row, { width, height, borderColor: color }]}>
      {button(-1, canDecrease)}
      <Text testID={`${testID}.value`} style={styles.value} numberOfLines={1}>
        {shown}
      </Text>
      {button(1, canIncrease)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', borderWidth: 1, borderRadius: 4, overflow: 'hidden', backgroundColor: '#fff' },
  button: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  value: { flex: 1, textAlign: 'center', textAlignVertical: 'center', alignSelf: 'center', fontSize: 14, color: '#333' },
});
