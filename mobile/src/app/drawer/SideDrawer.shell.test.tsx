import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { StringTable } from '../../i18n';
import { AppSettings } from '../../storage/AppSettings';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { LocalSettings } from '../../storage/LocalSettings';
import { drawerIsOpen, registerComponent, setDrawerVisible, setRoot, ShellRoot, stackIds, type ScreenProps } from '../navigation';
import { registerScreens } from '../registerScreens';
import { ScreenNames } from '../ScreenNames';
import { sideMenuLayout } from '../splash/rootLayout';

// The drawer as registered; the screens around it are stand-ins that send no requests.
function StandIn({ componentId }: ScreenProps) {
  return (
    <View testID={`standIn-${componentId}`}>
      <Text>{componentId}</Text>
    </View>
  );
}
registerScreens();
registerComponent(ScreenNames.SplashScreen, StandIn);
registerComponent(ScreenNames.HomeScreen, StandIn);
registerComponent(ScreenNames.LoginScreen, StandIn);

const drained = () => LocalSettings.getInstance().getUserToken();

async function settle() {
  await act(async () => {
    await drained();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openDrawerOverHome(store: Record<string, string>, side: 'left' | 'right') {
  Object.entries(store).forEach(([key, value]) => fakeSecureStore.stored.set(key, value));
  AppSettings.dropInstance();
  await AppSettings.getInstance().loaded;
  AppSettings.getInstance().setStoreName('Quillory');
  render(<ShellRoot />);
  act(() => setRoot(sideMenuLayout(side)));
  await settle();
  act(() => setDrawerVisible(side, true));
  await settle();
  expect(drawerIsOpen()).toBe(true);
}

// The drawer's open animation does not run under jest, so it stays marked hidden to queries.
const inDrawer = { includeHiddenElements: true };

beforeEach(() => fakeSecureStore.reset());
afterEach(async () => {
  await drained();
  StringTable.setLanguage('en');
});

describe('the registered drawer in the shell', () => {
  test('a guest\'s "My Account" closes the drawer and opens the login screen above the home screen', async () => {
    await openDrawerOverHome({ token: 'tok', userlang: 'en' }, 'left');
    expect(screen.getByText('Quillory', inDrawer)).toBeTruthy();

    fireEvent.press(screen.getByTestId('SideDrawer.myAccountClickHandler', inDrawer));
    await settle();

    expect(drawerIsOpen()).toBe(false);
    expect(stackIds()).toEqual(['HomeScreen', expect.stringMatching(/^loginScreen/)]);
  });

  test('"Log Out" from the right-hand Arabic drawer restarts on the splash screen, and the next drawer is a guest\'s', async () => {
    await openDrawerOverHome(
      { token: 'tok', userlang: 'ar', isloggedin: 'true', userEmail: 'ada@example.com', userFirstName: 'Ada', userLast: 'Byron' },
      'right',
    );
    expect(screen.getByText('ada@example.com', inDrawer)).toBeTruthy();

    fireEvent.press(screen.getByTestId('SideDrawer.logOutClickHandler', inDrawer));
    await settle();

    expect(screen.getByTestId('standIn-splashScreen')).toBeTruthy();
    expect(screen.queryByTestId('SideDrawer', inDrawer)).toBeNull();
    expect(fakeSecureStore.stored.has('token')).toBe(false);

    await act(() => AppSettings.getInstance().loaded);
    act(() => setRoot(sideMenuLayout('right')));
    await settle();
    act(() => setDrawerVisible('right', true));
    await waitFor(() => expect(screen.getByTestId('SideDrawer.myAccountClickHandler', inDrawer)).toBeTruthy());
    expect(screen.queryByTestId('SideDrawer.logOutClickHandler', inDrawer)).toBeNull();
  });
});
