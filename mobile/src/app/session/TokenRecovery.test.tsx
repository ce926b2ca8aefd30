import { act, render, screen } from '@testing-library/react-native';

import { ApiConnection } from '../../api/ApiConnection';
import {
  AddToCartRequest,
  CartProductsRequest,
  EditUserRequest,
  HomeRequest,
  InfoPageRequest,
  LoginRequest,
  LoginUserRequest,
  LogoutUserRequest,
  ProductInfoRequest,
  SettingsRequest,
  type ApiRequest,
} from '../../api/requests';
import { TokenRefusedError } from '../../api/tokenRefusal';
import { StringTable } from '../../i18n';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { fakeBackend, json, type FakeBackend } from '../../test-utils/fakeBackend';
import { restartApp } from '../base/restart';
import { setRoot } from '../navigation';
import { getRootState } from '../navigation/rootStore';
import { SplashPresenter } from '../splash/SplashPresenter';
import { SessionNoticeBar } from './SessionNoticeBar';
import { TokenRecovery } from './TokenRecovery';

const refused = () => json({ error: 'invalid_token' });
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
const homeLayout = {
  kind: 'sideMenu',
  drawer: { side: 'left', width: 300, screen: { id: 'SideDrawerScreen', name: 'SideDrawerScreen' } },
  stack: { id: 'HomeScreen', name: 'HomeScreen' },
} as const;

let backend: FakeBackend;
let restart: jest.Mock;

/** A request of some screen, through the connection the recovery watches, with its outcome. */
function send(record: ApiRequest) {
  const outcome = { success: jest.fn(), failure: jest.fn() };
  backend.connection.connect(record, outcome.success, outcome.failure);
  return outcome;
}

function watched() {
  restart = jest.fn();
  backend.connection.watchAnswers(new TokenRecovery(restart));
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  backend = fakeBackend();
});
afterEach(async () => {
  await jest.advanceTimersByTimeAsync(1000);
  jest.useRealTimers();
});

describe('a token the store refuses on a screen', () => {
  // One request of each kind of screen: a page load, an action, a form.
  test.each([
    ['home', 'Home', new HomeRequest('tok-old')],
    ['product', 'ProductInfo', new ProductInfoRequest('tok-old', '42')],
    ['cart', 'CartProducts', new CartProductsRequest('tok-old')],
    ['add to cart', 'AddToCart', new AddToCartRequest('tok-old', [{ product_id: '42', quantity: 1 }])],
    ['login form', 'LoginUser', new LoginUserRequest('tok-old', 'ada@example.com', 'secret1')],
    ['profile form', 'EditUser', new EditUserRequest('tok-old', 'Ada', 'Byron', 'ada@example.com', 'secret1')],
    ['about page', 'InfoPage', new InfoPageRequest('tok-old')],
  ] as const)('%s: the guest token is forgotten, the app restarts, and the screen gets a failure', async (_kind, route, record) => {
    fakeSecureStore.stored.set('token', 'tok-old');
    fakeSecureStore.stored.set('userlang', 'ar');
    watched();
    backend.answer(route, refused());
    const outcome = send(record);
    await settle();

    expect(restart).toHaveBeenCalledTimes(1);
    expect(outcome.failure.mock.calls).toEqual([[expect.any(TokenRefusedError)]]);
    expect(outcome.success).not.toHaveBeenCalled();
    expect(Object.fromEntries(fakeSecureStore.stored)).toEqual({ userlang: 'ar' });
  });

  test('a logged-in shopper is logged out here too, keeps the language, and is told once the app is home again', async () => {
    for (const [key, value] of Object.entries({
      token: 'tok-old',
      userlang: 'de',
      isloggedin: 'true',
      userID: '7',
      userEmail: 'ada@example.com',
      UserPassword: 'secret1',
    }))
      fakeSecureStore.stored.set(key, value);
    await AppSettings.getInstance().loaded;
    watched();
    StringTable.setLanguage('en');
    render(<SessionNoticeBar />);

    backend.answer('Home', refused());
    send(new HomeRequest('tok-old'));
    await settle();
    expect([...fakeSecureStore.stored.keys()].filter((key) => !['userFirstName', 'userLast', 'userPhone'].includes(key))).toEqual([
      'userlang',
    ]);
    expect(AppSettings.getInstance().getIsUserLoggedIn()).toBe(false);
    // Not over the splash screen: the message waits for the home layout.
    expect(screen.queryByText(StringTable.sessionEndedMessage)).toBeNull();

    act(() => setRoot(homeLayout));
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('Your session has ended. Please log in again.')).toBeNull();
    act(() => setRoot(homeLayout));
    expect(screen.queryByText('Your session has ended. Please log in again.')).toBeNull();
  });

  test('a guest is not told anything', async () => {
    watched();
    render(<SessionNoticeBar />);
    backend.answer('Home', refused());
    send(new HomeRequest('tok-old'));
    await settle();
    act(() => setRoot(homeLayout));
    expect(screen.queryByText(StringTable.sessionEndedMessage)).toBeNull();
  });
});

describe('renewing once', () => {
  test('a second refusal before any accepted answer shows the screen failure only; an accepted answer allows the next renewal', async () => {
    watched();
    backend.answer('Home', refused(), refused(), json({ Sections: [] }), refused());
    send(new HomeRequest('tok-old'));
    await settle();
    const second = send(new HomeRequest('tok-new'));
    await settle();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(second.failure).toHaveBeenCalledWith(expect.any(TokenRefusedError));

    send(new HomeRequest('tok-new'));
    await settle();
    // Weeks later the new token expires in its turn.
    send(new HomeRequest('tok-new'));
    await settle();
    expect(restart).toHaveBeenCalledTimes(2);
  });

  test('late refusals of the token already given up restart nothing', async () => {
    watched();
    backend.answer('Home', refused(), json({ Sections: [] }));
    backend.answer('CartProducts', refused());
    send(new HomeRequest('tok-old'));
    await settle();
    send(new HomeRequest('tok-new'));
    await settle();
    send(new CartProductsRequest('tok-old'));
    await settle();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the API login', 'login', new LoginRequest()],
    ['the settings', 'settings', new SettingsRequest('tok-old')],
    ['the log-out', 'LogoutUser', new LogoutUserRequest('tok-old')],
  ] as const)('%s renews nothing: the start-up and the log-out see to their own token', async (_name, route, record) => {
    fakeSecureStore.stored.set('token', 'tok-old');
    watched();
    backend.answer(route, refused());
    send(record);
    await settle();
    expect(restart).not.toHaveBeenCalled();
    expect(fakeSecureStore.stored.get('token')).toBe('tok-old');
  });
});

test('the whole road: a refused cart request brings a new token and the home layout', async () => {
  fakeSecureStore.stored.set('token', 'tok-old');
  fakeSecureStore.stored.set('userlang', 'en');
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  // The restart builds a splash screen; here its presenter stands for it.
  backend.connection.watchAnswers(
    new TokenRecovery(() => {
      restartApp();
      new SplashPresenter({ showErrorMessage: jest.fn(), gotoHomeScreen: () => setRoot(homeLayout) }).getToken();
    }),
  );
  backend.answer('CartProducts', refused());
  backend.answer('login', json({ token: 'tok-new' }));
  backend.answer('SwitchLanguage', json({ success: true }));
  backend.answer('settings', json({ languagecode: 'en', storename: 'Quillory' }));
  send(new CartProductsRequest('tok-old'));
  await settle();

  expect(backend.posted.map(({ route, body }) => [route, body.token ?? null])).toEqual([
    ['CartProducts', 'tok-old'],
    ['login', null],
    ['SwitchLanguage', 'tok-new'],
    ['settings', 'tok-new'],
    ['Home', 'tok-new'],
  ]);
  expect(fakeSecureStore.stored.get('token')).toBe('tok-new');
  expect(getRootState().layout).toEqual(homeLayout);
  jest.restoreAllMocks();
});
