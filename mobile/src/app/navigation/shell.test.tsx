import { act, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { setAddressBook, type AddressBook } from './addressing';
import { arriveAt } from './arrivals';
import * as browserStack from './browserStack';
import { BrowserShellRoot } from './BrowserShell';
import * as phoneOperations from './operations.native';
import { registerComponent } from './registry';
import { whenShownAgain } from './shownAgain';
import { ShellRoot as PhoneShellRoot } from './ShellRoot.native';
import type { ScreenProps } from './types';

// The same operations behave the same on the phone's navigation engine and the browser's own stack.
// An address reaches the phone as a link, the browser as the page's own address.
const shells = [
  ['phone', { ShellRoot: PhoneShellRoot, ...phoneOperations, addressOfPage7: 'quillory://page/7' }],
  ['browser', { ShellRoot: BrowserShellRoot, ...browserStack, addressOfPage7: '/page/7' }],
] as const;

const pageBook: AddressBook = {
  addressOf: (screen) => (screen.name === 'page' ? `/page/${String(screen.params?.label)}` : null),
  screenAt: (address) => {
    const n = /^\/?page\/(\d+)$/.exec(address)?.[1];
    return n === undefined ? null : { id: `page${n}`, name: 'page', params: { label: n } };
  },
  headOf: () => ({ title: '', description: '' }),
};

function Page({ componentId, label }: ScreenProps<{ label?: string }>) {
  return (
    <View testID={`page-${componentId}`}>
      <Text>{label ?? componentId}</Text>
    </View>
  );
}
function DrawerMenu({ componentId }: ScreenProps) {
  return (
    <Pressable testID="drawer-menu">
      <Text>menu {componentId}</Text>
    </Pressable>
  );
}
registerComponent('home', Page);
registerComponent('page', Page);
registerComponent('drawer', DrawerMenu);

describe.each(shells)(
  'navigation shell (%s)',
  (_platform, { ShellRoot, drawerIsOpen, pop, popToRoot, push, setDrawerVisible, setRoot, stackIds, addressOfPage7 }) => {
    function sideMenu(side: 'left' | 'right' = 'left') {
      setRoot({
        kind: 'sideMenu',
        drawer: { side, width: 300, screen: { id: 'SideDrawerScreen', name: 'drawer' } },
        stack: { id: 'HomeScreen', name: 'home' },
      });
    }

    async function settle() {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }

    test('setRoot shows one screen, then replaces the whole tree with the side-menu layout', async () => {
      render(<ShellRoot />);
      act(() => setRoot({ kind: 'screen', screen: { id: 'splash', name: 'page', params: { label: 'splash here' } } }));
      expect(screen.getByText('splash here')).toBeTruthy();

      act(() => sideMenu());
      await settle();
      expect(screen.queryByText('splash here')).toBeNull();
      expect(screen.getByTestId('page-HomeScreen')).toBeTruthy();
      expect(stackIds()).toEqual(['HomeScreen']);
    });

    test('push, pop by id and pop to the first screen', async () => {
      render(<ShellRoot />);
      act(() => sideMenu());
      await settle();

      act(() => push('HomeScreen', { id: 'a1', name: 'page', params: { label: 'first pushed' } }));
      act(() => push('HomeScreen', { id: 'b2', name: 'page', params: { label: 'second pushed' } }));
      await settle();
      expect(stackIds()).toEqual(['HomeScreen', 'a1', 'b2']);
      expect(screen.getByText('second pushed')).toBeTruthy();

      act(() => pop('b2'));
      await settle();
      expect(stackIds()).toEqual(['HomeScreen', 'a1']);

      act(() => push('HomeScreen', { id: 'c3', name: 'page' }));
      act(() => popToRoot('HomeScreen'));
      await settle();
      expect(stackIds()).toEqual(['HomeScreen']);
    });

    test('a screen is told when it is on top again because the screens above it were popped', async () => {
      render(<ShellRoot />);
      act(() => sideMenu());
      await settle();
      const shownAgain = { cart: jest.fn(), checkout: jest.fn(), home: jest.fn() };
      const stops = [whenShownAgain('cart', shownAgain.cart), whenShownAgain('checkout', shownAgain.checkout), whenShownAgain('HomeScreen', shownAgain.home)];

      act(() => push('HomeScreen', { id: 'cart', name: 'page' }));
      act(() => push('cart', { id: 'checkout', name: 'page' }));
      await settle();
      expect(shownAgain.cart).not.toHaveBeenCalled();
      act(() => pop('checkout'));
      await settle();
      expect(shownAgain.cart).toHaveBeenCalledTimes(1);

      act(() => push('cart', { id: 'product', name: 'page' }));
      act(() => popToRoot('HomeScreen'));
      await settle();
      expect([shownAgain.cart.mock.calls.length, shownAgain.checkout.mock.calls.length, shownAgain.home.mock.calls.length]).toEqual([1, 0, 1]);

      // A new root shows nothing again.
      act(() => push('HomeScreen', { id: 'cart', name: 'page' }));
      await settle();
      act(() => sideMenu());
      await settle();
      expect(shownAgain.home).toHaveBeenCalledTimes(1);
      stops.forEach((stop) => stop());
    });

    test('the address the app was opened at shows its screen above home once the root is built, and only then', async () => {
      setAddressBook(pageBook);
      render(<ShellRoot />);
      arriveAt(addressOfPage7);
      act(() => setRoot({ kind: 'screen', screen: { id: 'splash', name: 'page', params: { label: 'splash here' } } }));
      expect(screen.getByText('splash here')).toBeTruthy();

      act(() => sideMenu());
      await settle();
      expect(stackIds()).toEqual(['HomeScreen', 'page7']);
      expect(screen.getByText('7')).toBeTruthy();

      act(() => pop('page7'));
      await settle();
      expect(stackIds()).toEqual(['HomeScreen']);
      // A restart builds home alone.
      act(() => sideMenu());
      await settle();
      expect(stackIds()).toEqual(['HomeScreen']);
      setAddressBook(null);
    });

    test('pushing a name that was never registered fails loudly in development', () => {
      expect(() => push('HomeScreen', { id: 'x', name: 'nowhere' })).toThrow(/not registered/);
    });

    test('the drawer is hidden at first and opens only on its own side', async () => {
      render(<ShellRoot />);
      act(() => sideMenu('right'));
      await settle();
      expect(screen.queryByTestId('drawer-menu')).toBeNull();

      expect(drawerIsOpen()).toBe(false);

      act(() => setDrawerVisible('left', true));
      await settle();
      expect(drawerIsOpen()).toBe(false);

      act(() => setDrawerVisible('right', true));
      await settle();
      expect(drawerIsOpen()).toBe(true);
      expect(screen.getByTestId('drawer-menu', { includeHiddenElements: true })).toBeTruthy();

      act(() => setDrawerVisible('right', false));
      await settle();
      expect(drawerIsOpen()).toBe(false);
    });
  },
);
