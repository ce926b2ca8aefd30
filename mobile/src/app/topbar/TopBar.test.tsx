import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AccessibilityInfo } from 'react-native';

import { applyLanguage } from '../../i18n';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { layoutDrawerSide, pop, popToRoot, push, setDrawerVisible } from '../navigation';
import { TopBar, type TopBarProps } from './TopBar';

jest.mock('../navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  setRoot: jest.fn(),
  layoutDrawerSide: jest.fn(),
}));
// The icon font loads asynchronously; a plain text with the icon's name stands in for it.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FontAwesome: (props: { name: string; size: number; color?: string }) => createElement(Text, { testID: 'icon', ...props }, props.name),
  };
});

const mainColor = '#e91e63';

/** `storeLanguage` null: no store language at all. */
function renderBar(props: TopBarProps, storeLanguage: string | null = 'en') {
  AppSettings.getInstance().setStoreLanguage(storeLanguage ?? undefined);
  return render(<TopBar {...props} />);
}

const buttons = () => screen.getAllByRole('button').map((button) => button.props.testID as string);

beforeEach(() => {
  jest.clearAllMocks();
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor(mainColor);
  applyLanguage({ language: 'en', rtl: false });
});

describe('TopBar', () => {
  test.each([
    ['20 characters show whole', 'Quillory Gift Shop 1', 'Quillory Gift Shop 1'],
    ['21 characters show the first 16 and " .."', 'Quillory Gift Shop 12', 'Quillory Gift Sh ..'],
    ['no title leaves the title empty', undefined, ''],
  ])('title: %s', (_case, title, shown) => {
    renderBar({ title, back: true, componentId: 'x' });
    expect(screen.getByRole('header').props.children).toBe(shown);
  });

  test.each([
    ['en', 'angle-left'],
    ['de', 'angle-left'],
    ['ar', 'angle-right'],
    [null, 'angle-right'],
  ])('store language %s: the back arrow is %s, in the main colour', (language, arrow) => {
    renderBar({ back: true, componentId: 'x' }, language);
    const icon = within(screen.getByTestId('TopBar.back')).getByTestId('icon');
    expect([icon.props.name, icon.props.color]).toEqual([arrow, mainColor]);
    expect(within(screen.getByTestId('TopBar.back')).getByText('Back')).toBeTruthy();
  });

  test.each([
    [1, 'home'],
    ['1', 'home'],
    ['productScreen420.3', 'productScreen420.3'],
  ])('back with componentId %j returns to %s', (componentId, target) => {
    renderBar({ back: true, componentId });
    fireEvent.press(screen.getByTestId('TopBar.back'));
    if (target === 'home') {
      expect(jest.mocked(popToRoot).mock.calls).toEqual([['HomeScreen']]);
      expect(pop).not.toHaveBeenCalled();
    } else {
      expect(jest.mocked(pop).mock.calls).toEqual([[target]]);
      expect(popToRoot).not.toHaveBeenCalled();
    }
  });

  test('menu and back both show, the menu first, then the cart', () => {
    renderBar({ menu: true, back: true, title: 'Quillory', componentId: 'HomeScreen' });
    expect(buttons()).toEqual(['TopBar.menu', 'TopBar.back', 'TopBar.cart']);
    expect(within(screen.getByTestId('TopBar.menu')).getByTestId('icon').props.name).toBe('bars');
  });

  test('hideCart leaves no cart button; without menu or back only the title remains', () => {
    renderBar({ hideCart: true, title: 'Checkout' });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('header').props.children).toBe('Checkout');
  });

  test('the menu opens the layout\'s drawer', () => {
    jest.mocked(layoutDrawerSide).mockReturnValue('right');
    renderBar({ menu: true, title: 'Quillory' }, 'ar');
    fireEvent.press(screen.getByTestId('TopBar.menu'));
    expect(jest.mocked(setDrawerVisible).mock.calls).toEqual([['right', true]]);
  });

  test('the cart opens a new cart screen on the home stack', () => {
    renderBar({ back: true, componentId: 'productScreen420.3' });
    const cart = screen.getByTestId('TopBar.cart');
    expect(within(cart).getByTestId('icon').props.name).toBe('shopping-cart');
    fireEvent.press(cart);
    expect(jest.mocked(push).mock.calls).toEqual([
      ['HomeScreen', { id: expect.stringMatching(/^CartScreen(?:0\.\d+|[\d.]+e-\d+)$/), name: 'CartScreen', options: { topBar: { visible: false, height: 0 } } }],
    ]);
  });
});

describe('TopBar for assistive technology', () => {
  test.each([
    ['en', false, ['Menu', 'Back', 'Cart'], 'angle-left'],
    ['ar', true, ['القائمة', 'رجوع', 'السلة'], 'angle-right'],
    ['de', false, ['Menü', 'Zurück', 'Warenkorb'], 'angle-left'],
  ])('in %s its three buttons are named in the language, the back arrow points back, and the title is the heading', (language, rtl, names, arrow) => {
    applyLanguage({ language: language as 'en' | 'ar' | 'de', rtl });
    renderBar({ menu: true, back: true, title: 'Lamps' }, language);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(names);
    expect(within(screen.getByTestId('TopBar.back')).getByTestId('icon').props.name).toBe(arrow);
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(['Lamps']);
  });

  test('a pushed screen (with back) moves the focus to its title; the home screen (with the menu) leaves it', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    renderBar({ menu: true, title: 'Quillory' });
    expect(focus).not.toHaveBeenCalled();
    screen.unmount();
    renderBar({ back: true, title: 'Lamps' });
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
