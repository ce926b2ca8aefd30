import type { ReactTestInstance } from 'react-test-renderer';

import { apiRoutes, device, resetDevice } from './harness/device';
import type { LaunchedApp } from './harness/launch';
import { openDrawer, waitForHome } from './harness/steps';
import { phoneSuite } from './harness/suite';

const phone = phoneSuite();

test('first launch logs in once, then a relaunch reads the settings only', async () => {
  const first = phone.launch();
  await waitForHome(first);
  expect(first.screen.getByText('Quillory Store')).toBeTruthy();
  expect(apiRoutes().slice(0, 2)).toEqual(['login', 'settings']);
  expect(device().keychain.get('token')).toMatch(/^[0-9a-f]{64}$/);

  const app = phone.launch();
  await waitForHome(app);
  expect(apiRoutes()[0]).toBe('settings');
  expect(apiRoutes()).not.toContain('login');
}, 60_000);

test('a first launch without the store shows "Try Again", which starts again once the store is back', async () => {
  resetDevice(device().profile);
  await phone.store.stop();
  const app = phone.launch();
  const splash = await app.screen.findByTestId('SplashScreen');
  expect(await app.within(splash).findByText('there is no internet connection')).toBeTruthy();
  app.fireEvent.press(app.within(splash).getByText('TRY AGAIN'));
  expect(await app.within(splash).findByText('there is no internet connection')).toBeTruthy();
  expect(apiRoutes()).toEqual(['login', 'login']);

  await phone.store.start();
  app.fireEvent.press(app.within(splash).getByText('TRY AGAIN'));
  await waitForHome(app);
  expect(apiRoutes().slice(0, 4)).toEqual(['login', 'login', 'login', 'settings']);
}, 90_000);

describe("the phone's safe area", () => {
  /** The shell's frame around a view: the safe-area padding it is drawn inside. */
  function insetsAround(node: ReactTestInstance, launched: LaunchedApp) {
    let at: ReactTestInstance | null = node;
    while (at && at.props.testID !== 'SafeAreaFrame') at = at.parent;
    if (!at) throw new Error('the view is drawn outside the safe area');
    const { paddingTop, paddingBottom, paddingStart, paddingEnd } = launched.reactNative.StyleSheet.flatten(at.props.style);
    return { top: paddingTop, bottom: paddingBottom, start: paddingStart, end: paddingEnd };
  }

  test('the splash, the top bar, the drawer and a screen under the shell top bar keep clear of the status bar, notch and home indicator or gesture bar', async () => {
    const app = phone.launch();
    const { insets } = device().profile;
    const edges = { top: insets.top, bottom: insets.bottom, start: 0, end: 0 };
    expect(insetsAround(await app.screen.findByTestId('SplashScreen'), app)).toEqual(edges);

    const home = await waitForHome(app);
    const topBar = app.within(home).getByTestId('TopBar');
    expect(insetsAround(topBar, app)).toEqual(edges);
    // 45 high at the phone's text size (a large one may take its title onto a second line), with no inset added.
    expect(app.reactNative.StyleSheet.flatten(topBar.props.style)).toMatchObject({ minHeight: 45 });

    await openDrawer(app);
    expect(insetsAround(app.screen.getByTestId('SideDrawer'), app)).toEqual(edges);
    app.fireEvent.press(app.screen.getByTestId('SideDrawer.myAccountClickHandler'));
    // The login screen sits under the shell's own top bar, which keeps the top clear itself.
    expect(insetsAround(await app.screen.findByTestId('LoginScreen'), app)).toEqual({ ...edges, top: 0 });
  }, 60_000);

  test("the picture viewer covers the screen with its close button and pictures inside the safe area", async () => {
    const app = phone.launch();
    const home = await waitForHome(app);
    app.fireEvent.press((await app.within(home).findAllByTestId('Banner.2'))[0]!);
    const gallery = await app.screen.findByTestId('Product.gallery');
    app.fireEvent.press(app.within(gallery).getByTestId('Product.gallery.main'));
    const viewer = await app.screen.findByTestId('Product.gallery.viewer');
    const { insets, window } = device().profile;
    expect(app.reactNative.StyleSheet.flatten(viewer.props.style)).toMatchObject({ paddingTop: insets.top, paddingBottom: insets.bottom });
    const pages = app.within(viewer).getByTestId('Product.carousel.pages');
    expect(app.reactNative.StyleSheet.flatten(pages.props.style)).toMatchObject({
      width: window.width,
      height: (window.height - insets.top - insets.bottom) * 0.8,
    });
  }, 60_000);
});

const onAndroid = jest.requireActual<typeof import('react-native')>('react-native').Platform.OS === 'android';

(onAndroid ? test : test.skip)("Android's back button closes the drawer first, then pops the screen on top, and on the home screen leaves the app", async () => {
  const app = phone.launch();
  const home = await waitForHome(app);
  await openDrawer(app);
  app.pressBack();
  await app.waitFor(() => expect(app.shell.drawerIsOpen()).toBe(false));
  expect([app.shell.stackIds(), device().leftApp]).toEqual([['HomeScreen'], 0]);

  app.fireEvent.press((await app.within(home).findAllByTestId('Banner.2'))[0]!);
  await app.screen.findByTestId('ProductScreen');
  app.pressBack();
  await app.waitFor(() => expect(app.shell.stackIds()).toEqual(['HomeScreen']));
  expect(device().leftApp).toBe(0);

  app.pressBack();
  expect(device().leftApp).toBe(1);
}, 60_000);
