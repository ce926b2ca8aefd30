import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setLayoutDirectionState, type LayoutDirection } from '../../i18n/layoutDirection';
import { BrowserShellRoot as ShellRoot } from './BrowserShell';
import { drawerIsOpen, pop, push, setDrawerVisible, setRoot, stackIds } from './browserStack';
import { registerComponent } from './registry';
import type { ScreenProps } from './types';

function Page({ componentId }: ScreenProps) {
  return (
    <View testID={`page-${componentId}`}>
      <Text>{componentId}</Text>
    </View>
  );
}
function DrawerMenu() {
  return (
    <Pressable testID="drawer-menu" onPress={() => setDrawerVisible('right', false)}>
      <Text>menu</Text>
    </Pressable>
  );
}
registerComponent('home', Page);
registerComponent('page', Page);
registerComponent('drawer', DrawerMenu);

function sideMenu(side: 'left' | 'right') {
  setRoot({
    kind: 'sideMenu',
    drawer: { side, width: 312, screen: { id: 'SideDrawerScreen', name: 'drawer' } },
    stack: { id: 'HomeScreen', name: 'home' },
  });
}

/** Lets the frame before a slide pass, then the slide run to its end. */
function slide() {
  act(() => jest.advanceTimersByTime(50));
  act(() => jest.advanceTimersByTime(400));
}

/** The side-menu layout with its drawer opened and slid in. */
function withOpenDrawer(side: 'left' | 'right') {
  render(<ShellRoot />);
  act(() => sideMenu(side));
  act(() => setDrawerVisible(side, true));
  slide();
}

const panelStyle = () => StyleSheet.flatten(screen.getByTestId('Shell.drawer', { includeHiddenElements: true }).props.style);

const layerStyle = () => StyleSheet.flatten(screen.getByTestId('Shell.drawerLayer', { includeHiddenElements: true }).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setLayoutDirectionState('ltr');
});

describe('overlay drawer', () => {
  // Placed by start and end, which the phone never swaps: after a reload in Arabic the phone
  // swaps left and right, and a panel placed by "right" would open on the left.
  test.each([
    ['left', 'ltr', { start: 0 }, -312],
    ['right', 'ltr', { end: 0 }, 312],
    ['right', 'rtl', { start: 0 }, 312],
  ] as const)('on the %s in a %s layout it starts closed and out of sight, and opens only on its own side', (side, direction: LayoutDirection, edge, offScreen) => {
    setLayoutDirectionState(direction);
    render(<ShellRoot />);
    act(() => sideMenu(side));
    slide();
    expect(screen.getByTestId('page-HomeScreen')).toBeTruthy();
    // The closed drawer's content is built once the first screen has had its time.
    expect(screen.queryByTestId('drawer-menu', { includeHiddenElements: true })).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    expect(screen.getByTestId('drawer-menu', { includeHiddenElements: true })).toBeTruthy();
    expect(panelStyle()).toMatchObject({ ...edge, width: 312, transform: [{ translateX: offScreen }] });

    act(() => setDrawerVisible(side === 'left' ? 'right' : 'left', true));
    slide();
    expect(drawerIsOpen()).toBe(false);

    act(() => setDrawerVisible(side, true));
    slide();
    expect(drawerIsOpen()).toBe(true);
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
    expect(panelStyle()).toMatchObject({ transform: [{ translateX: 0 }] });
  });

  test('opened before its content was built, it builds it at once', () => {
    render(<ShellRoot />);
    act(() => sideMenu('left'));
    act(() => setDrawerVisible('left', true));
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
  });

  test('a tap on the overlay closes it, and it leaves the screen once the slide is over', () => {
    withOpenDrawer('right');
    fireEvent.press(screen.getByTestId('Shell.drawerOverlay'));
    expect(drawerIsOpen()).toBe(false);
    // Still sliding out: laid out, but no longer for assistive technology.
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    expect(layerStyle().display).toBeUndefined();
    slide();
    expect(layerStyle().display).toBe('none');
    expect(panelStyle()).toMatchObject({ transform: [{ translateX: 312 }] });
  });

  test('an entry that closes the drawer and pushes a screen leaves the pushed screen on top', () => {
    withOpenDrawer('right');
    fireEvent.press(screen.getByTestId('drawer-menu'));
    act(() => push('HomeScreen', { id: 'p1', name: 'page' }));
    slide();
    expect(drawerIsOpen()).toBe(false);
    expect(stackIds()).toEqual(['HomeScreen', 'p1']);
    expect(screen.getByTestId('page-p1')).toBeTruthy();
  });
});

const countedDrawn = jest.fn();
function Counted({ componentId }: ScreenProps) {
  const [count, setCount] = useState(0);
  countedDrawn();
  return (
    <Pressable testID={`counted-${componentId}`} onPress={() => setCount(count + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}
registerComponent('counted', Counted);

describe('browser stack', () => {
  test('a pushed screen hides the one under it, which is neither rebuilt nor drawn again, and back shows it as it was', () => {
    render(<ShellRoot />);
    act(() => sideMenu('left'));
    act(() => push('HomeScreen', { id: 'c1', name: 'counted' }));
    fireEvent.press(screen.getByTestId('counted-c1'));
    const renders = countedDrawn.mock.calls.length;

    act(() => push('c1', { id: 'p2', name: 'page' }));
    expect(screen.queryByTestId('counted-c1')).toBeNull();
    expect(screen.getByTestId('page-p2')).toBeTruthy();

    act(() => pop('p2'));
    expect(screen.getByTestId('counted-c1')).toHaveTextContent('pressed 1');
    expect(countedDrawn).toHaveBeenCalledTimes(renders);
    expect(stackIds()).toEqual(['HomeScreen', 'c1']);
  });

  test('popping the first screen, or an id not on the stack, changes nothing; a repeated id pops its topmost', () => {
    render(<ShellRoot />);
    act(() => sideMenu('left'));
    act(() => pop('HomeScreen'));
    act(() => pop('nowhere'));
    expect(stackIds()).toEqual(['HomeScreen']);

    act(() => push('HomeScreen', { id: 'same', name: 'page' }));
    act(() => push('same', { id: 'other', name: 'page' }));
    act(() => push('other', { id: 'same', name: 'page' }));
    act(() => pop('same'));
    expect(stackIds()).toEqual(['HomeScreen', 'same', 'other']);
  });

  test.each([
    ['no options', undefined, null],
    ['hidden', { topBar: { visible: false, title: 'Edit Profile' } }, null],
    ['visible with height 0', { topBar: { visible: true, height: 0, title: 'Login' } }, null],
    ['visible', { topBar: { visible: true, title: 'Wish List', backButtonColor: '#2e5a9c' } }, 'Wish List'],
  ])('the shell draws its own top bar only when a screen asks for it: %s', (_case, options, title) => {
    render(<ShellRoot />);
    act(() => sideMenu('left'));
    act(() => push('HomeScreen', { id: 'w1', name: 'page', options }));
    if (title === null) {
      expect(screen.queryByTestId('Shell.header')).toBeNull();
      return;
    }
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(StyleSheet.flatten(screen.getByRole('header').props.style)).toMatchObject({ color: '#2e5a9c' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test('the first screen of the stack has no back arrow in its top bar', () => {
    render(<ShellRoot />);
    act(() =>
      setRoot({
        kind: 'sideMenu',
        drawer: { side: 'left', width: 300, screen: { id: 'SideDrawerScreen', name: 'drawer' } },
        stack: { id: 'HomeScreen', name: 'home', options: { topBar: { visible: true, title: 'Home' } } },
      }),
    );
    expect(screen.getByRole('header')).toHaveTextContent('Home');
    expect(screen.queryByTestId('Shell.back')).toBeNull();
  });
});
