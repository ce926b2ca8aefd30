import type { ReactTestInstance } from 'react-test-renderer';

import { device } from './harness/device';
import type { LaunchedApp } from './harness/launch';
import { fromDrawer, openDrawer, restartsAfter, waitForHome } from './harness/steps';
import { phoneSuite } from './harness/suite';

const phone = phoneSuite();

/** How the app is laid out now, read from what it drew. */
async function layout(launched: LaunchedApp) {
  const home = await waitForHome(launched);
  const { StyleSheet, FlatList, I18nManager, Platform } = launched.reactNative;
  const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
  const lists = launched.within(home).UNSAFE_getAllByType(FlatList);
  const hostsOf = (type: string) => launched.screen.UNSAFE_root.findAll((node) => node.type === type);
  await openDrawer(launched);
  const panel = launched.screen.getByTestId('Shell.drawer');
  const drawer = { start: style(panel).start, end: style(panel).end };
  launched.fireEvent.press(launched.screen.getByTestId('SideDrawer.homeClickHandler'));
  await launched.waitFor(() => expect(launched.shell.drawerIsOpen()).toBe(false));
  return {
    root: style(launched.screen.getByTestId('app-root')).direction,
    title: String(launched.within(home).getByRole('header').props.children),
    platformRTL: I18nManager.isRTL,
    // The stack's direction, which iOS slides its screens and swipes back by; Android's motion.
    stack: [...new Set(hostsOf('RNSScreenStackHeaderConfig').map((config) => config.props.direction))],
    push: Platform.OS === 'android' ? [...new Set(hostsOf('RNSScreen').map((screen) => screen.props.stackAnimation))] : undefined,
    drawer,
    // Every horizontal list (strips, slider): laid out as the platform reads it, mirrored while the app runs the other way.
    lists: [...new Set(lists.map((list) => `${style(list).direction}${list.props.inverted ? ' mirrored' : ''}`))],
  };
}

test('the switch to Arabic lays everything out right to left at once, without a native reload, and it stays so after a relaunch', async () => {
  const app = phone.launch();
  const android = app.reactNative.Platform.OS === 'android';
  expect(await layout(app)).toEqual({
    root: 'ltr',
    title: 'Quillory Store',
    platformRTL: false,
    stack: ['ltr'],
    push: android ? ['slide_from_right'] : undefined,
    drawer: { start: 0, end: undefined },
    lists: ['ltr'],
  });

  await restartsAfter(app, () => fromDrawer(app, 'switchLanguageClickHandler'));
  expect(await layout(app)).toEqual({
    root: 'rtl',
    title: 'متجر كويلوري',
    platformRTL: false,
    stack: ['rtl'],
    push: android ? ['slide_from_left'] : undefined,
    // On the right: the start of a right-to-left layout.
    drawer: { start: 0, end: undefined },
    lists: ['ltr mirrored'],
  });
  expect(app.shell.stackIds()).toEqual(['HomeScreen']);
  expect(device()).toMatchObject({ rtlForced: true, reloads: 0 });

  // The platform runs right to left from this launch on: the lists need no mirror.
  const relaunched = phone.launch();
  expect(await layout(relaunched)).toMatchObject({ root: 'rtl', platformRTL: true, stack: ['rtl'], drawer: { start: 0 }, lists: ['rtl'] });

  // And back to English without a reload: the platform still runs right to left.
  await restartsAfter(relaunched, () => fromDrawer(relaunched, 'switchLanguageClickHandler'));
  expect(await layout(relaunched)).toMatchObject({ root: 'ltr', title: 'Quillory Store', platformRTL: true, stack: ['ltr'], drawer: { start: 0 }, lists: ['rtl mirrored'] });
  expect(device()).toMatchObject({ rtlForced: false, reloads: 0 });
}, 120_000);
