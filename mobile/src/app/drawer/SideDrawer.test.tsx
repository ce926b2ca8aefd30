import { FontAwesome } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiConnection } from '../../api/ApiConnection';
import { StringTable } from '../../i18n';
import { AppSettings } from '../../storage/AppSettings';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { LocalSettings } from '../../storage/LocalSettings';
import { popToRoot, push, setDrawerVisible, setRoot, type RootLayout, type ScreenLayout } from '../navigation';
import { fakeBackend, held, offline } from '../../test-utils/fakeBackend';
import type { DrawerHandlerName } from './drawerEntries';
import { SideDrawer } from './SideDrawer';

jest.mock('../navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  layoutDrawerSide: () => 'left',
}));

const mainColor = '#123456';
const guestStore = { token: 'tok', userlang: 'de' };
const loggedInStore = {
  ...guestStore,
  isloggedin: 'true',
  userID: '17',
  userEmail: 'ada.lovelace.countess.of.lovelace@analytical-engine.example.com',
  userFirstName: 'Augusta Ada',
  userLast: 'King-Noel, Countess of Lovelace',
  userPhone: '0123',
  UserPassword: 'hunter2',
};

async function showDrawer(store: Record<string, string>, { storeName }: { storeName?: string } = { storeName: 'Quillory' }): Promise<SideDrawer> {
  Object.entries(store).forEach(([key, value]) => fakeSecureStore.stored.set(key, value));
  AppSettings.dropInstance();
  const settings = AppSettings.getInstance();
  await settings.loaded;
  settings.setStoreName(storeName);
  settings.setStoreFirstColor(mainColor);
  const ref = createRef<SideDrawer>();
  render(<SideDrawer ref={ref} componentId="SideDrawerScreen" />);
  // The icon font reports itself loaded a moment after mounting.
  await act(async () => {});
  if (!ref.current) throw new Error('the drawer did not mount');
  return ref.current;
}

/** Lets every queued secure-store operation land. */
const drained = () => LocalSettings.getInstance().getUserToken();

function entryRows() {
  return screen.getAllByRole('button').map((row) => [
    row.props.testID,
    row.props.accessibilityLabel,
    within(row).UNSAFE_getByType(FontAwesome).props.name,
  ]);
}

const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

beforeEach(() => {
  fakeSecureStore.reset();
  jest.clearAllMocks();
});
afterEach(async () => {
  await drained();
  StringTable.setLanguage('en');
});

describe('entries by login state', () => {
  test('a guest sees exactly the eight guest entries, in order, with their texts and icons', async () => {
    await showDrawer(guestStore);
    expect(entryRows()).toEqual([
      ['SideDrawer.homeClickHandler', 'Home', 'home'],
      ['SideDrawer.myAccountClickHandler', 'My Account', 'user'],
      ['SideDrawer.shoppingCartClickHanlder', 'Shopping Cart', 'shopping-cart'],
      ['SideDrawer.categoriesClickHandler', 'Categories', 'bars'],
      ['SideDrawer.aboutUsClickHandler', 'About Us', 'info'],
      ['SideDrawer.contactUsClickHandler', 'Contact Us', 'phone'],
      ['SideDrawer.SearchPage', 'Search', 'search'],
      ['SideDrawer.switchLanguageClickHandler', 'العربيه', 'language'],
    ]);
    expect(within(screen.getByTestId('SideDrawer.myAccountClickHandler')).getByText('My Account')).toBeTruthy();
  });

  test('a logged-in shopper sees the eleven entries and the name and e-mail', async () => {
    await showDrawer(loggedInStore);
    expect(entryRows()).toEqual([
      ['SideDrawer.homeClickHandler', 'Home', 'home'],
      ['SideDrawer.wishListClickHandler', 'Wish List', 'star'],
      ['SideDrawer.OrderListClickHander', 'Order List', 'shopping-bag'],
      ['SideDrawer.shoppingCartClickHanlder', 'Shopping Cart', 'shopping-cart'],
      ['SideDrawer.categoriesClickHandler', 'Categories', 'bars'],
      ['SideDrawer.aboutUsClickHandler', 'About Us', 'info'],
      ['SideDrawer.contactUsClickHandler', 'Contact Us', 'phone'],
      ['SideDrawer.EditProfile', 'Edit Profile', 'edit'],
      ['SideDrawer.logOutClickHandler', 'Log Out', 'sign-out'],
      ['SideDrawer.SearchPage', 'Search', 'search'],
      ['SideDrawer.switchLanguageClickHandler', 'العربيه', 'language'],
    ]);
    expect(screen.getByTestId('SideDrawer.name')).toHaveTextContent('Augusta Ada King-Noel, Countess of Lovelace');
    expect(screen.getByTestId('SideDrawer.email')).toHaveTextContent(loggedInStore.userEmail);
    expect(screen.queryByText('Quillory')).toBeNull();
  });

  test('each row takes 6% of the measured list height, and at least 44 to press', async () => {
    await showDrawer(guestStore);
    fireEvent(screen.getByTestId('SideDrawer.list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 550 } } });
    const heights = screen.getAllByRole('button').map((row) => {
      const style = StyleSheet.flatten(row.props.style);
      return [style.height, style.minHeight];
    });
    expect(heights).toEqual(Array(8).fill([33, 44]));
  });

  test.each([
    ['en', 'العربيه'],
    ['ar', 'english'],
    ['de', 'english'],
  ])('the language entry in %s reads %s', async (language, text) => {
    StringTable.setLanguage(language);
    await showDrawer(guestStore);
    const entry = screen.getByTestId('SideDrawer.switchLanguageClickHandler');
    expect(entry.props.accessibilityLabel).toBe(text);
    expect(within(entry).getByText(text)).toBeTruthy();
  });
});

describe('header', () => {
  test('logged in: one-line name cut at its end, wrapping e-mail, fixed picture border', async () => {
    await showDrawer(loggedInStore);
    const name = screen.getByTestId('SideDrawer.name');
    expect([name.props.numberOfLines, name.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ fontWeight: 'bold', fontSize: 18 });
    const email = screen.getByTestId('SideDrawer.email');
    expect(email.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(email.props.style).fontSize).toBe(12);
    expect(borderOf('SideDrawer.picture')).toBe('#ff6e66');
  });

  test('guest: the store name in the main colour on one line, picture border in the main colour', async () => {
    await showDrawer(guestStore);
    const storeName = screen.getByTestId('SideDrawer.storeName');
    expect(storeName).toHaveTextContent('Quillory');
    expect([storeName.props.numberOfLines, storeName.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(StyleSheet.flatten(storeName.props.style)).toMatchObject({ fontWeight: 'bold', fontSize: 18, color: mainColor });
    expect(borderOf('SideDrawer.picture')).toBe(mainColor);
    expect(screen.queryByTestId('SideDrawer.email')).toBeNull();
  });

  test.each([[''], [undefined]])('guest with store name %p: the picture and no text', async (storeName) => {
    await showDrawer(guestStore, { storeName });
    const header = screen.getByTestId('SideDrawer.header');
    expect(within(header).getByTestId('SideDrawer.picture')).toBeTruthy();
    expect(within(header).UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

describe('entry handlers', () => {
  /** Every watched call, in the order in which it was made. */
  function callLog(drawer: SideDrawer, spies: { switchLanguage: jest.SpyInstance }): string[] {
    const local = LocalSettings.getInstance();
    const watched: [jest.MockInstance<unknown, never[]>, (args: unknown[]) => string][] = [
      [jest.mocked(drawer.hideSideDrawer) as never, () => 'hide'],
      [jest.mocked(popToRoot) as never, ([stack]) => `popToRoot ${String(stack)}`],
      [jest.mocked(push) as never, ([stack, layout]) => `push ${String(stack)} ${(layout as ScreenLayout).name}`],
      [jest.mocked(setRoot) as never, ([layout]) => `setRoot ${JSON.stringify(layout)}`],
      [spies.switchLanguage as never, () => 'switchLanguage'],
      [jest.mocked(local.deleteUser) as never, () => 'deleteUser'],
      [jest.mocked(local.deleteUserPassword) as never, () => 'deleteUserPassword'],
    ];
    return watched
      .flatMap(([mock, describe]) => mock.mock.calls.map((args, i) => ({ at: mock.mock.invocationCallOrder[i] ?? 0, text: describe(args) })))
      .sort((a, b) => a.at - b.at)
      .map((call) => call.text);
  }

  async function press(store: Record<string, string>, handler: DrawerHandlerName): Promise<string[]> {
    const drawer = await showDrawer(store);
    jest.spyOn(drawer, 'hideSideDrawer');
    const switchLanguage = jest.spyOn(drawer, 'switchLanguage').mockImplementation(() => {});
    jest.spyOn(LocalSettings.getInstance(), 'deleteUser');
    jest.spyOn(LocalSettings.getInstance(), 'deleteUserPassword');
    fireEvent.press(screen.getByTestId(`SideDrawer.${handler}`));
    const log = callLog(drawer, { switchLanguage });
    await drained();
    return log;
  }

  const splashRoot: RootLayout = { kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } };
  const cases: [DrawerHandlerName, Record<string, string>, string[]][] = [
    ['homeClickHandler', guestStore, ['popToRoot HomeScreen']],
    ['myAccountClickHandler', guestStore, ['popToRoot HomeScreen', 'push HomeScreen loginScreen']],
    ['wishListClickHandler', loggedInStore, ['push HomeScreen WishListScreen']],
    ['OrderListClickHander', loggedInStore, ['push HomeScreen OrderListScreen']],
    ['shoppingCartClickHanlder', guestStore, ['push HomeScreen CartScreen']],
    ['categoriesClickHandler', guestStore, ['popToRoot HomeScreen', 'push HomeScreen categoryScreen']],
    ['aboutUsClickHandler', guestStore, ['push HomeScreen WhoWeAreScreen']],
    ['contactUsClickHandler', guestStore, ['push HomeScreen ContactUsScreen']],
    ['EditProfile', loggedInStore, ['push HomeScreen profileScreen']],
    ['logOutClickHandler', loggedInStore, ['deleteUser', 'deleteUserPassword', `setRoot ${JSON.stringify(splashRoot)}`]],
    ['SearchPage', guestStore, ['push HomeScreen searchScreen']],
  ];

  test.each(cases)('%s closes the drawer, then acts at once', async (handler, store, actions) => {
    expect(await press(store, handler)).toEqual(['hide', ...actions]);
    expect(jest.mocked(setDrawerVisible).mock.calls).toEqual([['left', false]]);
  });

  test('the language switch keeps the drawer open while the store answers', async () => {
    expect(await press(guestStore, 'switchLanguageClickHandler')).toEqual(['switchLanguage']);
    expect(setDrawerVisible).not.toHaveBeenCalled();
  });

  test('"My Account" pushes the login screen under the shell top bar: white, titled LOGIN, back in the main colour', async () => {
    await press(guestStore, 'myAccountClickHandler');
    expect(push).toHaveBeenCalledWith('HomeScreen', {
      id: expect.stringMatching(/^loginScreen/),
      name: 'loginScreen',
      options: { topBar: { visible: true, background: '#fff', backButtonColor: mainColor, title: 'LOGIN' } },
    });
  });

  test('"My Account" pushes nothing once the shopper is logged in by then', async () => {
    const drawer = await showDrawer(guestStore);
    AppSettings.getInstance().setIsUserLoggedIn('true');
    drawer.myAccountClickHandler();
    expect(popToRoot).toHaveBeenCalledWith('HomeScreen');
    expect(push).not.toHaveBeenCalled();
  });

  test('"Categories" pushes the categories screen with the shell top bar hidden', async () => {
    await press(guestStore, 'categoriesClickHandler');
    expect(push).toHaveBeenCalledWith('HomeScreen', {
      id: expect.stringMatching(/^categoryScreen/),
      name: 'categoryScreen',
      options: { topBar: { visible: false, height: 0 } },
    });
  });

  test('"Log Out" removes the session keys and the password, keeps the names, and drops AppSettings', async () => {
    const drawer = await showDrawer(loggedInStore);
    fakeSecureStore.calls.length = 0;
    fireEvent.press(screen.getByTestId('SideDrawer.logOutClickHandler'));
    await drained();

    expect(fakeSecureStore.calls.filter((call) => call.startsWith('delete'))).toEqual([
      'delete token',
      'delete isloggedin',
      'delete userID',
      'delete userEmail',
      'delete UserPassword',
    ]);
    expect([...fakeSecureStore.stored.keys()].sort()).toEqual(['userFirstName', 'userLast', 'userPhone', 'userlang']);
    const fresh = AppSettings.getInstance();
    expect(fresh).not.toBe(drawer.AppSettings);
    await fresh.loaded;
    expect([fresh.getIsUserLoggedIn(), fresh.getUserEmail(), fresh.getUserFirstName()]).toEqual([false, undefined, undefined]);
    expect(setRoot).toHaveBeenCalledWith(splashRoot);
  });

  test('"Log Out" ends the session at the store with the token it removes, and does not wait for the answer', async () => {
    const backend = fakeBackend();
    jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
    const answer = held();
    backend.answer('LogoutUser', answer);
    await showDrawer(loggedInStore);
    fireEvent.press(screen.getByTestId('SideDrawer.logOutClickHandler'));
    await drained();
    expect(setRoot).toHaveBeenCalledWith(splashRoot);
    expect(backend.posted).toEqual([
      { route: 'LogoutUser', body: { url: 'https://shop.example.com/index.php?route=api/customer/logout', token: 'tok' } },
    ]);
    // Its failure, later, changes nothing.
    answer.fail();
    await drained();
    expect(jest.mocked(setRoot).mock.calls).toEqual([[splashRoot]]);
    expect(fakeSecureStore.stored.get('token')).toBeUndefined();
  });
});

describe('the language switch in the drawer', () => {
  test('the spinner covers the open drawer while the store answers; a failure shows the bar there, and it asks again', async () => {
    const backend = fakeBackend();
    jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
    const answer = held();
    backend.answer('SwitchLanguage', answer, offline);
    await showDrawer(guestStore);
    expect(screen.queryByTestId('Spinner')).toBeNull();

    fireEvent.press(screen.getByTestId('SideDrawer.switchLanguageClickHandler'));
    await act(async () => {});
    expect(screen.getByTestId('Spinner')).toBeTruthy();
    answer.fail();
    await act(async () => {});
    expect(screen.queryByTestId('Spinner')).toBeNull();
    expect(screen.getByText(StringTable.connectionError)).toBeTruthy();
    expect(setDrawerVisible).not.toHaveBeenCalled();
    expect(setRoot).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ConnectionErrorBar.action'));
    await act(async () => {});
    expect(backend.routes()).toEqual(['SwitchLanguage', 'SwitchLanguage']);
  });
});

describe('the drawer for assistive technology', () => {
  afterEach(() => StringTable.setLanguage('en'));

  test.each([
    ['en', ['Home', 'My Account', 'Shopping Cart', 'Categories', 'About Us', 'Contact Us', 'Search', 'العربيه']],
    ['ar', ['الرئيسية', 'حسابي', 'سلة التسوق', 'الأقسام', 'من نحن', 'اتصل بنا', 'بحث', 'english']],
    ['de', ['Startseite', 'Mein Konto', 'Warenkorb', 'Kategorien', 'Über uns', 'Kontakt', 'Suche', 'english']],
  ])('in %s every entry is a button named by its label', async (language, names) => {
    StringTable.setLanguage(language);
    await showDrawer(guestStore);
    const entries = screen.getAllByRole('button').filter((button) => String(button.props.testID).startsWith('SideDrawer.'));
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(names);
    // The header's picture says nothing the name beside it does not.
    expect(screen.queryByRole('image')).toBeNull();
  });
});
