// What a shopper does on the phone, in the words of the screens' own test ids.
import type { ReactTestInstance } from 'react-test-renderer';

import { apiRoutes } from './device';
import type { LaunchedApp } from './launch';

/** Runs `action`, then waits for the restart it leads to: a new start-up's settings request, then the new home page. */
export async function restartsAfter(app: LaunchedApp, action: () => void | Promise<void>): Promise<void> {
  const startUps = () => apiRoutes().filter((route) => route === 'settings').length;
  const before = startUps();
  await action();
  await app.waitFor(() => expect(startUps()).toBeGreaterThan(before));
  await waitForHome(app);
}

/** The launch is over when the home page's sections have come from the store. */
export async function waitForHome(app: LaunchedApp): Promise<ReactTestInstance> {
  const home = await app.screen.findByTestId('HomeScreen');
  await app.within(home).findAllByTestId(/^Banner\./);
  return home;
}

/** The home screen's menu button, then the drawer's entry of that handler. */
export async function fromDrawer(app: LaunchedApp, handler: string): Promise<void> {
  await openDrawer(app);
  app.fireEvent.press(await app.screen.findByTestId(`SideDrawer.${handler}`));
}

export async function openDrawer(app: LaunchedApp): Promise<void> {
  app.fireEvent.press(app.within(app.screen.getByTestId('HomeScreen')).getByTestId('TopBar.menu'));
  await app.waitFor(() => expect(app.shell.drawerIsOpen()).toBe(true));
}

/** Types into a text field, as the keyboard would. */
export function type(app: LaunchedApp, testID: string, text: string): void {
  app.fireEvent.changeText(app.screen.getByTestId(testID), text);
}

/** Picks the first value of every option picker of the product page on top, as each platform's picker reports it. */
export function chooseEveryOption(app: LaunchedApp): void {
  for (const picker of app.screen.getAllByTestId(/^Product\.option\./)) {
    if (app.reactNative.Platform.OS === 'android') {
      app.fireEvent(picker, 'select', { nativeEvent: { position: 1 } });
    } else {
      const items = picker.props.items as { value: string }[];
      app.fireEvent(picker, 'change', { nativeEvent: { newValue: items[1]?.value, newIndex: 1 } });
    }
  }
}
