import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StringTable } from '../i18n';
import { Stepper, type StepperProps } from './Stepper';

// The icon font loads after the first draw, outside any act(); the signs are not what is tested here.
jest.mock('@expo/vector-icons', () => ({ FontAwesome: () => null }));

function renderStepper(props: Partial<StepperProps> & Pick<StepperProps, 'value'>) {
  const onChange = jest.fn();
  const view = render(<Stepper onChange={onChange} label="Quantity" {...props} />);
  return { onChange, ...view };
}

const shown = () => screen.getByTestId('Stepper.value');
const disabled = (button: 'minus' | 'plus') => screen.getByTestId(`Stepper.${button}`).props.accessibilityState?.disabled as boolean;

describe('Stepper', () => {
  test.each<[string, Partial<StepperProps> & Pick<StepperProps, 'value'>, 'minus' | 'plus', number]>([
    ['minus steps down by one', { value: 3 }, 'minus', 2],
    ['plus steps up by one', { value: 3 }, 'plus', 4],
    ['plus steps by the step', { value: 3, step: 5 }, 'plus', 8],
    ['minus stops at the minimum', { value: 4, step: 5, minValue: 1 }, 'minus', 1],
    ['plus stops at maxValue', { value: 4, step: 5, maxValue: 6 }, 'plus', 6],
    ['a fractional step counts as a whole one', { value: 3, step: 0.3 }, 'plus', 4],
    ['the step starts from the shown, rounded number', { value: 2.6 }, 'minus', 2],
  ])('%s', (_, props, button, reported) => {
    const { onChange } = renderStepper(props);
    fireEvent.press(screen.getByTestId(`Stepper.${button}`));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  test('at the minimum minus is disabled and reports nothing; plus still works', () => {
    const { onChange } = renderStepper({ value: 1, minValue: 1 });
    expect(disabled('minus')).toBe(true);
    expect(disabled('plus')).toBe(false);
    fireEvent.press(screen.getByTestId('Stepper.minus'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('Stepper.plus'));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  test('at maxValue plus is disabled and reports nothing; without maxValue plus never is', () => {
    const { onChange, rerender } = renderStepper({ value: 9, maxValue: 9 });
    expect(disabled('plus')).toBe(true);
    fireEvent.press(screen.getByTestId('Stepper.plus'));
    expect(onChange).not.toHaveBeenCalled();

    rerender(<Stepper value={1_000_000} onChange={onChange} label="Quantity" />);
    expect(disabled('plus')).toBe(false);
  });

  test('it is controlled: a press changes nothing shown until the holder passes the new value', () => {
    const { onChange, rerender } = renderStepper({ value: 2 });
    fireEvent.press(screen.getByTestId('Stepper.plus'));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(shown()).toHaveTextContent('2');
    rerender(<Stepper value={3} onChange={onChange} label="Quantity" />);
    expect(shown()).toHaveTextContent('3');
  });

  test.each([
    ['below the minimum shows the minimum', { value: 0, minValue: 2 }, '2'],
    ['above maxValue shows maxValue', { value: 50, maxValue: 10 }, '10'],
    ['a fraction shows rounded', { value: 4.4 }, '4'],
  ])('a value %s', (_, props, text) => {
    renderStepper(props);
    expect(shown()).toHaveTextContent(text);
  });

  test('the buttons take the given colour and the testID prefixes every part', () => {
    renderStepper({ value: 2, color: '#123456', testID: 'Qty' });
    expect(StyleSheet.flatten(screen.getByTestId('Qty.plus').props.style).backgroundColor).toBe('#123456');
    expect(StyleSheet.flatten(screen.getByTestId('Qty.minus').props.style).backgroundColor).toBe('#123456');
    expect(screen.getByTestId('Qty.value')).toHaveTextContent('2');
  });
});

describe('Stepper for assistive technology', () => {
  afterEach(() => StringTable.setLanguage('en'));

  test.each([
    ['en', 'Quantity of Linen Shirt', ['Decrease Quantity of Linen Shirt', 'Quantity of Linen Shirt: 3', 'Increase Quantity of Linen Shirt']],
    ['ar', 'كمية قميص', ['إنقاص كمية قميص', 'كمية قميص: 3', 'زيادة كمية قميص']],
    ['de', 'Menge von Hemd', ['Menge von Hemd verringern', 'Menge von Hemd: 3', 'Menge von Hemd erhöhen']],
  ])('in %s: two named buttons around the named number, in a group named by the label', (language, label, names) => {
    StringTable.setLanguage(language);
    render(<Stepper value={3} onChange={jest.fn()} label={label} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([names[0], names[2]]);
    expect(screen.getByTestId('Stepper.value').props.accessibilityLabel).toBe(names[1]);
    expect(screen.getByTestId('Stepper').props.accessibilityLabel).toBe(label);
    // Not a slider: it has none of a slider's values and two buttons inside.
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  test('the number is a live region, so a change is read out; its buttons are at least 44 × 44', () => {
    render(<Stepper value={3} onChange={jest.fn()} label="Quantity" width={100} height={30} />);
    expect(screen.getByTestId('Stepper.value').props.accessibilityLiveRegion).toBe('polite');
    const row = StyleSheet.flatten(screen.getByTestId('Stepper').props.style);
    const plus = StyleSheet.flatten(screen.getByTestId('Stepper.plus').props.style);
    expect(plus.width).toBeGreaterThanOrEqual(44);
    expect(row.height).toBeGreaterThanOrEqual(44);
    expect(row.width).toBeGreaterThanOrEqual(2 * 44);
  });
});
