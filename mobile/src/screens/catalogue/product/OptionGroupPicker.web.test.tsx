/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StringTable } from '../../../i18n';
import { group, productAnswer } from '../../../test-utils/productFixtures';
import { readProductAnswer } from './productAnswer';
import { OptionGroupPicker } from './OptionGroupPicker.web';

const colours = readProductAnswer(productAnswer({ product_options: [group(227, [[17], [18]], '1')] }))!.product_options[0]!;
const box = () => screen.getByTestId('Product.option.227');
const list = () => screen.queryByTestId('Product.option.227.list');

describe('the browser drop-down of an option group', () => {
  afterEach(() => StringTable.setLanguage('en'));

  test('names its group, required and the choice; opens its values, one chosen, and closes with the pick', () => {
    const onPick = jest.fn();
    const view = render(<OptionGroupPicker group={colours} shownValue="0" onPick={onPick} />);
    expect(box().props.accessibilityLabel).toBe('Group 227, required: ...');
    expect(box()).toBeCollapsed();
    expect(list()).toBeNull();

    fireEvent.press(box());
    expect(box()).toBeExpanded();
    const items = screen.getAllByTestId(/^Product\.option\.227\.item\./);
    expect(items.map((item) => [item.props.accessibilityLabel, item.props['aria-pressed']])).toEqual([
      ['...', true],
      ['Value 17', false],
      ['Value 18', false],
    ]);
    fireEvent.press(items[2]!);
    expect(onPick).toHaveBeenCalledWith('1018', 2);
    expect(list()).toBeNull();

    view.rerender(<OptionGroupPicker group={colours} shownValue="1018" onPick={onPick} />);
    expect(box().props.accessibilityLabel).toBe('Group 227, required: Value 18');
  });

  test('Escape closes the open list and picks nothing', () => {
    const onPick = jest.fn();
    render(<OptionGroupPicker group={colours} shownValue="0" onPick={onPick} />);
    fireEvent.press(box());
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(list()).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  test('says "required" in the shopper language', () => {
    StringTable.setLanguage('ar');
    render(<OptionGroupPicker group={colours} shownValue="0" onPick={jest.fn()} />);
    expect(box().props.accessibilityLabel).toBe('Group 227, مطلوب: ...');
  });
});
