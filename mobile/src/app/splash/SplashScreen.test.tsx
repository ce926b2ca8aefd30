import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ApiConnection } from '../../api/ApiConnection';
import { applyLanguage, isRTL, StringTable } from '../../i18n';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { LocalSettings } from '../../storage/LocalSettings';
import { fakeBackend, json, offline, type FakeBackend } from '../../test-utils/fakeBackend';
import { getRootState } from '../navigation/rootStore';
import { SplashScreen } from './SplashScreen';

function windowOf(width: number) {
  return { width, height: 900, scale: 2, fontScale: 1 };
}

function sideMenu(side: 'left' | 'right', drawerWidth: number) {
  return {
    kind: 'sideMenu',
    drawer: { side, width: drawerWidth, screen: { id: 'SideDrawerScreen', name: 'SideDrawerScreen' } },
    stack: { id: 'HomeScreen', name: 'HomeScreen', options: { topBar: { visible: false, height: 0 } } },
  };
}

let backend: FakeBackend;

beforeEach(() => {
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(400));
});

afterEach(async () => {
  await LocalSettings.getInstance().getUserToken();
  jest.restoreAllMocks();
});

describe('gotoHomeScreen: the root layout follows the store language', () => {
  test.each([
    ['en', 'left', 'en', false],
    ['ar', 'right', 'ar', true],
    ['de', 'left', 'de', false],
    ['fr', 'left', 'de', false],
    [undefined, 'left', 'de', false],
  ] as const)('language %s: drawer %s, texts %s, right to left %s', (code, side, language, rtl) => {
    // Start from the opposite state, so that every expectation is the layout's doing.
    applyLanguage(rtl ? { language: 'en', rtl: false } : { language: 'ar', rtl: true });
    AppSettings.getInstance().setStoreLanguage(code);

    new SplashScreen({}).gotoHomeScreen();

    expect(getRootState().layout).toEqual(sideMenu(side, 320));
    expect(StringTable.getLanguage()).toBe(language);
    expect(isRTL()).toBe(rtl);
  });

  test('the drawer is 0.8 of the window width measured when the layout is built', () => {
    AppSettings.getInstance().setStoreLanguage('en');
    const splash = new SplashScreen({});
    jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(500));
    splash.gotoHomeScreen();
    expect(getRootState().layout).toEqual(sideMenu('left', 400));
  });
});

describe('the splash screen on screen', () => {
  // The fake clock also runs the bar's slide animations and the store's writes.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

  beforeEach(() => {
    jest.useFakeTimers();
    applyLanguage({ language: 'en', rtl: false });
  });
  afterEach(async () => {
    screen.unmount();
    await jest.advanceTimersByTimeAsync(1000);
    jest.useRealTimers();
  });

  test('a failed start-up shows the bar; its action hides it and starts over until the layout replaces the splash', async () => {
    backend.answer('login', offline, json({ token: 'tok-1' }));
    backend.answer('settings', json({ languagecode: 'ar', maincolor: '#e91e63', storename: 'Quillory' }));
    render(<SplashScreen componentId="splashScreen" />);
    await settle();

    expect(screen.getByText('there is no internet connection')).toBeTruthy();
    expect(screen.queryByTestId('Spinner')).toBeNull();
    expect(backend.routes()).toEqual(['login']);

    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(screen.queryByText('there is no internet connection')).toBeNull();

    await settle();
    expect(getRootState().layout).toEqual(sideMenu('right', 320));
    expect(backend.routes()).toEqual(['login', 'login', 'settings', 'Home']);
    expect(fakeSecureStore.stored.get('token')).toBe('tok-1');
  });
});
