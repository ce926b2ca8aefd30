import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { drawerIsOpen, push, registerComponent, setDrawerVisible, setRoot, ShellRoot, stackIds, type ScreenProps } from './index';

// The browser build's drawer, driven through the shell as the app drives it.
jest.mock('./SideMenuDrawer', () => ({ SideMenuDrawer: jest.requireActual('./OverlayDrawer').OverlaySideMenuDrawer }));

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

/** Lets the engine settle and the slide run to its end. */
function slide() {
  act(() => jest.advanceTimersByTime(400));
}

const panelStyle = () => StyleSheet.flatten(screen.getByTestId('Shell.drawer', { includeHiddenElements: true }).props.style);

const layerStyle = () => StyleSheet.flatten(screen.getByTestId('Shell.drawerLayer', { includeHiddenElements: true }).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('overlay drawer', () => {
  test.each([
    ['left', { left: 0 }, -312],
    ['right', { right: 0 }, 312],
  ] as const)('on the %s it starts closed and out of sight, and opens only on its own side', (side, edge, offScreen) => {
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
    render(<ShellRoot />);
    act(() => sideMenu('right'));
    act(() => setDrawerVisible('right', true));
    slide();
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
    render(<ShellRoot />);
    act(() => sideMenu('right'));
    act(() => setDrawerVisible('right', true));
    slide();
    fireEvent.press(screen.getByTestId('drawer-menu'));
    act(() => push('HomeScreen', { id: 'p1', name: 'page' }));
    slide();
    expect(drawerIsOpen()).toBe(false);
    expect(stackIds()).toEqual(['HomeScreen', 'p1']);
    expect(screen.getByTestId('page-p1')).toBeTruthy();
  });
});
