import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StringTable } from '../../../i18n';
import * as fakeSecureStore from '../../../test-utils/fakeSecureStore';
import { AppSettings } from '../../../storage/AppSettings';
import { readProductAnswer } from './productAnswer';
import { ProductDetailsView } from './ProductDetailsView';
import { group, productAnswer } from '../../../test-utils/productFixtures';
import { Stepper } from '../../../components/Stepper';

const settle = (ms = 300) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

type Group = ReturnType<typeof group>;
const addToCart = jest.fn();
const addToWishList = jest.fn();

async function show(fields: Record<string, unknown> = {}) {
  const product = readProductAnswer(productAnswer(fields))!;
  const view = render(<ProductDetailsView product={product} addToCart={addToCart} addToWishList={addToWishList} />);
  await settle();
  return view;
}

const picker = (groupId: number) => screen.getByTestId(`Product.option.${groupId}`);
/** Picks the item at `position` of a group's picker ("..." is 0), as the native picker reports it. */
function pick(groupId: number, position: number) {
  const items = picker(groupId).props.items as { value: string }[];
  fireEvent(picker(groupId), 'change', { nativeEvent: { newValue: items[position]!.value, newIndex: position } });
}
const shownPosition = (groupId: number) => picker(groupId).props.selectedIndex as number;
const priceLine = () => screen.queryByTestId('Product.priceByOption');
const pressAdd = () => fireEvent.press(screen.getByTestId('Product.addToCart'));
const emptyOptionsShown = () => screen.queryByText('empty Options (Required) *') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // The HTML renderer takes a first draw at performance.now() < 60 ms for a hasty redraw and warns.
  jest.advanceTimersByTime(1000);
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor('#0a7');
  StringTable.setLanguage('en');
  addToCart.mockClear();
  addToWishList.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('options and the add to cart', () => {
  const optional = (id: number) => group(id, [[id * 10], [id * 10 + 1]]);
  interface OptionCase {
    groups: Group[];
    picks: [number, number][];
    /** The option text handed to addToCart, or null when nothing may be sent. */
    sent: string | null;
    /** The price-by-option line after the picks, null when hidden. */
    line?: string | null;
    /** Group ids whose picker must show "..." after the picks. */
    showsNothing?: number[];
    /** [group id, position] a picker must show after the picks. */
    shows?: [number, number][];
    special?: string;
  }
  const cases: [string, OptionCase][] = [
    ['no groups: the empty text at once', { groups: [], picks: [], sent: '', line: null }],
    ['only the second of two optional groups', { groups: [optional(1), optional(2)], picks: [[2, 2]], sent: ' { " 2 " : " 21 " }', showsNothing: [1] }],
    [
      'four groups picked last to first: slot order',
      {
        groups: [optional(1), optional(2), optional(3), optional(4)],
        picks: [[4, 1], [3, 1], [2, 2], [1, 1]],
        sent: '{  " 1 " : " 10 " ,  " 2 " : " 21 " ,  " 3 " : " 30 " ,  " 4 " : " 40 " }',
      },
    ],
    [
      'five groups, all picked: every pick is sent and shown, the fifth too',
      {
        groups: [optional(1), optional(2), optional(3), optional(4), optional(5)],
        picks: [[1, 1], [2, 1], [3, 1], [4, 1], [5, 2]],
        sent: '{  " 1 " : " 10 " ,  " 2 " : " 20 " ,  " 3 " : " 30 " ,  " 4 " : " 40 " ,  " 5 " : " 51 " }',
        shows: [[5, 2]],
      },
    ],
    ['"..." after a value keeps the value and the line', { groups: [group(1, [[10, '25']])], picks: [[1, 1], [1, 0]], sent: ' { " 1 " : " 10 " }', line: ' Price By Option : $145 USD' }],
    ['a value priced "0.00" shows the product price itself', { groups: [group(1, [[10, '0.00']])], picks: [[1, 1]], sent: ' { " 1 " : " 10 " }', line: ' Price By Option : $120.00 USD' }],
    [
      'a priced value, then an unpriced one in another group: the line keeps the priced one',
      { groups: [group(1, [[10, '25', '-']]), group(2, [[20]])], picks: [[1, 1], [2, 1]], sent: '{  " 1 " : " 10 " ,  " 2 " : " 20 " }', line: ' Price By Option : $95 USD' },
    ],
    [
      'on offer, priced values in two groups, the fifth among them: the offer price and both differences',
      {
        special: '99.00',
        groups: [optional(1), optional(2), optional(3), group(4, [[40, '2.00']]), group(5, [[50, '9.50']])],
        picks: [[4, 1], [5, 1]],
        sent: '{  " 4 " : " 40 " ,  " 5 " : " 50 " }',
        line: ' Price By Option : 110.50 USD',
      },
    ],
    ['no pick with a price: no line', { groups: [optional(1)], picks: [[1, 1]], sent: ' { " 1 " : " 10 " }', line: null }],
    ['a required group without values blocks every press', { groups: [group(1, undefined, '1'), optional(2)], picks: [[2, 1]], sent: null }],
    ['a required group with an empty list blocks too', { groups: [optional(1), group(2, [], 1)], picks: [[1, 1]], sent: null }],
  ];

  test.each(cases)('%s', async (_, { groups, picks, sent, line, showsNothing = [], shows = [], special = '' }) => {
    await show({ product_options: groups, special });
    picks.forEach(([groupId, position]) => pick(groupId, position));
    if (line === null) expect(priceLine()).toBeNull();
    if (line) expect(priceLine()).toHaveTextContent(line);
    showsNothing.forEach((groupId) => expect(shownPosition(groupId)).toBe(0));
    shows.forEach(([groupId, position]) => expect(shownPosition(groupId)).toBe(position));
    pressAdd();
    pressAdd();
    if (sent === null) {
      expect(addToCart).not.toHaveBeenCalled();
      expect(emptyOptionsShown()).toBe(true);
    } else {
      expect(addToCart.mock.calls).toEqual([
        ['42', 1, sent],
        ['42', 1, sent],
      ]);
      expect(emptyOptionsShown()).toBe(false);
    }
  });

  test('each picker offers "..." then the values, shows the pick, and marks a required group with a red " * "', async () => {
    await show({ product_options: [group(227, [[17], [18]], '1')] });
    expect((picker(227).props.items as { label: string }[]).map((item) => item.label)).toEqual(['...', 'Value 17', 'Value 18']);
    expect(shownPosition(227)).toBe(0);
    pick(227, 2);
    expect(shownPosition(227)).toBe(1 + 1);
    expect(StyleSheet.flatten(screen.getByText(' * ', { includeHiddenElements: true }).props.style).color).toBe('#d32f2f');
  });

  test('the required bar stays until 10 s after it showed; all required chosen, a press sends even while it shows', async () => {
    await show({ product_options: [group(227, [[17]], '1')] });
    pressAdd();
    expect(emptyOptionsShown()).toBe(true);
    await settle(9000);
    pressAdd();
    expect(emptyOptionsShown()).toBe(true);
    pick(227, 1);
    pressAdd();
    expect(addToCart).toHaveBeenCalledWith('42', 1, ' { " 227 " : " 17 " }');
    await settle(1100);
    expect(emptyOptionsShown()).toBe(false);
  });

  test('the required flags are set once: a later answer with a new required group does not block', async () => {
    const view = await show({ product_options: [optional(1)] });
    const later = readProductAnswer(productAnswer({ product_options: [group(1, [[10]], '1')] }))!;
    view.rerender(<ProductDetailsView product={later} addToCart={addToCart} addToWishList={addToWishList} />);
    pressAdd();
    expect(addToCart).toHaveBeenCalledWith('42', 1, '');
  });

  test('the quantity stops at 999, the most a cart line takes', async () => {
    await show();
    expect(screen.UNSAFE_getByType(Stepper).props).toMatchObject({ minValue: 1, maxValue: 999 });
  });

  test('the quantity starts at 1, goes no lower, and is sent as set', async () => {
    await show();
    expect(screen.getByTestId('Product.quantity.minus')).toBeDisabled();
    fireEvent.press(screen.getByTestId('Product.quantity.plus'));
    fireEvent.press(screen.getByTestId('Product.quantity.plus'));
    fireEvent.press(screen.getByTestId('Product.quantity.minus'));
    pressAdd();
    expect(addToCart).toHaveBeenCalledWith('42', 2, '');
    expect(screen.getByTestId('Product.quantity.value')).toHaveTextContent('2');
  });

  test.each([
    ['ar', 'rtl'],
    ['en', undefined],
  ])('store language %s: the option form direction is %s', async (language, direction) => {
    AppSettings.getInstance().setStoreLanguage(language);
    await show({ product_options: [optional(1)] });
    expect(StyleSheet.flatten(screen.getByTestId('Product.options').props.style).direction).toBe(direction);
  });
});

describe('wish list button', () => {
  const barText = () => screen.queryByText(/Added To Wish List|Please Sign In First/)?.props.children;

  test('logged out: "Please Sign In First" and nothing else', async () => {
    await show();
    fireEvent.press(screen.getByTestId('Product.addToWishList'));
    expect(barText()).toBe('Please Sign In First');
    expect(addToWishList).not.toHaveBeenCalled();
  });

  test('logged in: adds every press; the bar slides in once, hides after 5 s and cannot show again before the 10 s end', async () => {
    AppSettings.getInstance().setIsUserLoggedIn(true);
    await show();
    const press = () => fireEvent.press(screen.getByTestId('Product.addToWishList'));
    press();
    expect(addToWishList).toHaveBeenCalledWith('42');
    expect(barText()).toBe('Added To Wish List');
    await settle(5300);
    expect(barText()).toBeUndefined();
    press();
    await settle(100);
    expect(addToWishList).toHaveBeenCalledTimes(2);
    expect(barText()).toBeUndefined();
    await settle(5000);
    press();
    await settle(100);
    expect(addToWishList).toHaveBeenCalledTimes(3);
    expect(barText()).toBe('Added To Wish List');
  });
});

describe('description', () => {
  test('tables, pictures and frames are left out; the text shows in size 14', async () => {
    await show({
      description:
        '<h3>About us</h3><p style="font-size:40px;color:red">Made by hand.</p><table><tr><td>Table cell</td></tr></table>' +
        '<img src="https://shop.example.com/a.png"><iframe src="https://video.test/1">Frame text</iframe>',
    });
    expect(StyleSheet.flatten(screen.getByText('Made by hand.').props.style)).toMatchObject({ fontSize: 14 });
    expect(screen.queryByText(/Table cell|Frame text/)).toBeNull();
    expect(screen.getByText('About us')).toBeTruthy();
    const pictures = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && JSON.stringify(node.props.source ?? '').includes('a.png'));
    expect(pictures).toEqual([]);
  });

  test('an absent description draws no renderer', async () => {
    await show({ description: undefined });
    expect(screen.queryByTestId('Product.description')).toBeNull();
    expect(screen.getByText('Details')).toBeTruthy();
  });
});

describe('the product page for assistive technology', () => {
  afterEach(() => StringTable.setLanguage('en'));

  test.each([
    ['en', 'Group 227, required', 'Quantity', 'Increase Quantity'],
    ['ar', 'Group 227, مطلوب', 'الكمية', 'زيادة الكمية'],
    ['de', 'Group 227, Pflichtfeld', 'Menge', 'Menge erhöhen'],
  ])('in %s a picker is named by its group, saying when a choice is required; the stepper by the quantity', async (language, requiredName, quantity, plus) => {
    StringTable.setLanguage(language);
    await show({ product_options: [group(227, [[17]], '1'), group(228, [[18]])] });
    expect([picker(227).props.accessibilityLabel, picker(228).props.accessibilityLabel]).toEqual([requiredName, 'Group 228']);
    expect(screen.getByTestId('Product.quantity').props.accessibilityLabel).toBe(quantity);
    expect(screen.getByTestId('Product.quantity.plus').props.accessibilityLabel).toBe(plus);
  });

  test('the empty-options bar comes with no button: its blank action is not drawn', async () => {
    await show({ product_options: [group(227, [[17]], '1')] });
    pressAdd();
    expect(emptyOptionsShown()).toBe(true);
    expect(screen.queryByTestId('Product.emptyOptions.action')).toBeNull();
  });
});
