import { ApiConnection } from '../../api/ApiConnection';
import { APIROUTES } from '../../api/APIROUTES';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { LocalSettings } from '../../storage/LocalSettings';
import { fakeBackend, held, json, offline, raw, type FakeBackend } from '../../test-utils/fakeBackend';
import { testBaseUrl } from '../../test-utils/expoConstants';
import { SplashPresenter } from './SplashPresenter';

const storeSettings = {
  languagecode: 'en',
  logoimage: 'https://shop.example.com/image/logo.png',
  maincolor: '#e91e63',
  phonefielddisplay: '1',
  phonefieldrequired: 0,
  storename: 'Quillory',
};

let backend: FakeBackend;
let view: { showErrorMessage: jest.Mock; gotoHomeScreen: jest.Mock };

function storeHolds(values: Record<string, string>) {
  Object.entries(values).forEach(([key, value]) => fakeSecureStore.stored.set(key, value));
}

function startUp(): SplashPresenter {
  const presenter = new SplashPresenter(view);
  presenter.getToken();
  return presenter;
}

/** Lets storage, network and the 5 ms timer run their course. */
const settle = () => jest.advanceTimersByTimeAsync(100);

const storedKeys = () => [...fakeSecureStore.stored.keys()].sort();

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  view = { showErrorMessage: jest.fn(), gotoHomeScreen: jest.fn() };
});

afterEach(async () => {
  // Unawaited store writes wait on the fake clock: let them land before the next test resets the store.
  await jest.advanceTimersByTimeAsync(1000);
  jest.useRealTimers();
  await LocalSettings.getInstance().getUserToken();
  jest.restoreAllMocks();
});

describe('start-up: token step, then settings step', () => {
  test('first launch: one login with the API user, then one settings request with the new token, which is stored; home is asked for ahead', async () => {
    backend.answer('login', json({ token: 'tok-new' }));
    backend.answer('settings', json(storeSettings));
    startUp();
    await settle();

    expect(backend.posted).toEqual([
      { route: 'login', body: { url: testBaseUrl + APIROUTES.login, username: 'mobileuser', password: 'test-api-key' } },
      { route: 'settings', body: { url: testBaseUrl + APIROUTES.settings, token: 'tok-new' } },
      { route: 'Home', body: { url: testBaseUrl + APIROUTES.Home, token: 'tok-new' } },
    ]);
    expect(fakeSecureStore.stored.get('token')).toBe('tok-new');
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
    expect(view.showErrorMessage).not.toHaveBeenCalled();
  });

  test('a stored token: no login, one settings request carrying it', async () => {
    storeHolds({ token: 'tok-kept' });
    backend.answer('settings', json(storeSettings));
    startUp();
    await settle();

    expect(backend.posted).toEqual([
      { route: 'settings', body: { url: testBaseUrl + APIROUTES.settings, token: 'tok-kept' } },
      { route: 'Home', body: { url: testBaseUrl + APIROUTES.Home, token: 'tok-kept' } },
    ]);
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
  });

  test('the settings answer goes into AppSettings, then LocalSettings, in order, and nowhere else', async () => {
    const setters = (proto: object) => Object.getOwnPropertyNames(proto).filter((name) => name.startsWith('set'));
    const spies = [
      ...setters(AppSettings.prototype).map((name) => ({
        owner: 'AppSettings',
        name,
        spy: jest.spyOn(AppSettings.prototype, name as 'setStoreName'),
      })),
      ...setters(LocalSettings.prototype).map((name) => ({
        owner: 'LocalSettings',
        name,
        spy: jest.spyOn(LocalSettings.prototype, name as 'setStoreName'),
      })),
    ];
    storeHolds({ token: 'tok-kept' });
    backend.answer('settings', json(storeSettings));
    startUp();
    await settle();

    const calls = spies
      .flatMap(({ owner, name, spy }) =>
        spy.mock.calls.map((args, i) => ({ call: [`${owner}.${name}`, ...args], order: spy.mock.invocationCallOrder[i] ?? 0 })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ call }) => call);
    expect(calls).toEqual([
      ['AppSettings.setStoreLanguage', 'en'],
      ['AppSettings.setStoreImage', 'https://shop.example.com/image/logo.png'],
      ['AppSettings.setStoreFirstColor', '#e91e63'],
      ['AppSettings.setStoreSecondColor', '#e91e63'],
      ['AppSettings.setStoreThirdColor', '#0015ff'],
      ['AppSettings.setStoreFourthColor', '#a7ff26'],
      ['AppSettings.setStoreFifthColor', '#a1a22c'],
      ['AppSettings.setReqestrationPhoneDisplay', '1'],
      ['AppSettings.setReqestrationPhoneRequired', 0],
      ['AppSettings.setStoreTheme', 'theme_1'],
      ['AppSettings.setStoreName', 'Quillory'],
      ['LocalSettings.setUserLanguage', 'en'],
      ['LocalSettings.setStoreImage', 'https://shop.example.com/image/logo.png'],
      ['LocalSettings.setStoreName', 'Quillory'],
    ]);
    expect(Object.fromEntries(fakeSecureStore.stored)).toEqual({
      token: 'tok-kept',
      userlang: 'en',
      storeimagelink: 'https://shop.example.com/image/logo.png',
      storename: 'Quillory',
    });
  });

  test('the layout is built 5 ms after the settings answer, not before', async () => {
    storeHolds({ token: 'tok-kept' });
    const answer = held();
    backend.answer('settings', answer);
    startUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.routes()).toEqual(['settings']);

    answer.release(storeSettings);
    await jest.advanceTimersByTimeAsync(0);
    expect(AppSettings.getInstance().getStoreName()).toBe('Quillory');
    expect(view.gotoHomeScreen).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(4);
    expect(view.gotoHomeScreen).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
  });

  test('a settings answer without the fields still completes, with the fixed colours and theme and the stored language', async () => {
    storeHolds({ token: 'tok-kept', userlang: 'ar', storename: 'Old name' });
    backend.answer('settings', json({}));
    startUp();
    await settle();

    const app = AppSettings.getInstance();
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
    expect(view.showErrorMessage).not.toHaveBeenCalled();
    expect([app.getStoreLanguage(), app.getStoreFirstColor(), app.getStoreName()]).toEqual(['ar', undefined, undefined]);
    expect([app.getStoreThirdColor(), app.getStoreFourthColor(), app.getStoreFifthColor(), app.getStoreTheme()]).toEqual([
      '#0015ff',
      '#a7ff26',
      '#a1a22c',
      'theme_1',
    ]);
    // Absent fields remove what an earlier start-up stored, but the language stays as the shopper had it.
    expect(storedKeys()).toEqual(['token', 'userlang']);
    expect(fakeSecureStore.stored.get('userlang')).toBe('ar');
  });

  test.each([
    ['en', 'ar', 'en'],
    ['ar', 'en', 'ar'],
    ['de', 'en', 'de'],
    ['fr', 'en', 'fr'],
    [undefined, 'de', 'de'],
    ['', 'ar', 'ar'],
    [undefined, null, undefined],
  ])('languagecode %p with %p stored: the store language becomes %p', async (answered, stored, expected) => {
    storeHolds(stored === null ? { token: 'tok-kept' } : { token: 'tok-kept', userlang: stored });
    backend.answer('settings', json(answered === undefined ? { storename: 'Q' } : { storename: 'Q', languagecode: answered }));
    startUp();
    await settle();
    expect(AppSettings.getInstance().getStoreLanguage()).toBe(expected);
    expect(fakeSecureStore.stored.get('userlang')).toBe(expected);
  });
});

describe('a new token keeps the language the shopper had', () => {
  test.each([
    ['the switch is accepted', json({ success: true })],
    ['the switch fails', offline],
  ])('the language stored is switched to on the new token before the settings (%s)', async (_case, switchAnswer) => {
    storeHolds({ userlang: 'ar' });
    backend.answer('login', json({ token: 'tok-new' }));
    backend.answer('SwitchLanguage', switchAnswer);
    backend.answer('settings', json({ ...storeSettings, languagecode: 'ar' }));
    startUp();
    await settle();
    expect(backend.posted.map(({ route, body }) => [route, body.token, body.language_code])).toEqual([
      ['login', undefined, undefined],
      ['SwitchLanguage', 'tok-new', 'ar'],
      ['settings', 'tok-new', undefined],
      ['Home', 'tok-new', undefined],
    ]);
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
  });

  test('a stored token or no stored language: no switch is sent', async () => {
    storeHolds({ token: 'tok-kept', userlang: 'ar' });
    backend.answer('settings', json(storeSettings));
    startUp();
    await settle();
    expect(backend.routes()).toEqual(['settings', 'Home']);

    fakeSecureStore.reset();
    backend.answer('login', json({ token: 'tok-new' }));
    backend.answer('settings', json(storeSettings));
    startUp();
    await settle();
    expect(backend.routes()).toEqual(['settings', 'Home', 'login', 'settings', 'Home']);
  });
});

describe('start-up failures show the connection-error bar and store nothing', () => {
  test.each([
    ['the network fails', offline],
    ['the answer is not JSON', raw('<html>Bad gateway</html>')],
    ['the answer has no token', json({ error: 'wrong key' })],
    ['the token is not a text', json({ token: 42 })],
    ['the token is empty', json({ token: '' })],
    ['the answer is null', json(null)],
    ['the answer is a list', json([{ token: 'tok' }])],
  ])('token step: %s', async (_case, loginAnswer) => {
    backend.answer('login', loginAnswer);
    startUp();
    await settle();

    expect(view.showErrorMessage).toHaveBeenCalledTimes(1);
    expect(view.gotoHomeScreen).not.toHaveBeenCalled();
    expect(backend.routes()).toEqual(['login']);
    expect(storedKeys()).toEqual([]);
  });

  test.each([
    ['the network fails', offline],
    ['the answer is not JSON', raw('')],
    ['the answer is a text', json('ok')],
    ['the answer is a number', json(7)],
    ['the answer is null', json(null)],
    ['the answer is a list', json([storeSettings])],
  ])('settings step: %s', async (_case, settingsAnswer) => {
    storeHolds({ token: 'tok-kept' });
    backend.answer('settings', settingsAnswer);
    startUp();
    await settle();

    expect(view.showErrorMessage).toHaveBeenCalledTimes(1);
    expect(view.gotoHomeScreen).not.toHaveBeenCalled();
    expect(backend.routes()).toEqual(['settings']);
    expect(storedKeys()).toEqual(['token']);
    const app = AppSettings.getInstance();
    expect([app.getStoreLanguage(), app.getStoreFirstColor(), app.getStoreTheme()]).toEqual([undefined, undefined, undefined]);
  });
});

describe('"Try Again" starts over at the token step', () => {
  test('without a token every try sends the login again, until one succeeds', async () => {
    backend.answer('login', offline, offline, json({ token: 'tok-3' }));
    backend.answer('settings', json(storeSettings));
    const presenter = startUp();
    await settle();
    presenter.getToken();
    await settle();
    expect(view.showErrorMessage).toHaveBeenCalledTimes(2);
    expect(view.gotoHomeScreen).not.toHaveBeenCalled();

    presenter.getToken();
    await settle();
    expect(backend.routes()).toEqual(['login', 'login', 'login', 'settings', 'Home']);
    expect(fakeSecureStore.stored.get('token')).toBe('tok-3');
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
  });

  test('once the token is stored, a try after a failed settings step sends only the settings request', async () => {
    backend.answer('login', json({ token: 'tok-1' }));
    backend.answer('settings', offline, raw('not json'), json(storeSettings));
    const presenter = startUp();
    await settle();
    presenter.getToken();
    await settle();
    presenter.getToken();
    await settle();

    expect(backend.routes()).toEqual(['login', 'settings', 'settings', 'settings', 'Home']);
    expect(backend.posted.slice(1).map((entry) => entry.body.token)).toEqual(['tok-1', 'tok-1', 'tok-1', 'tok-1']);
    expect(view.showErrorMessage).toHaveBeenCalledTimes(2);
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
  });
});

describe('a token the store refuses', () => {
  const refused = () => json({ error: 'invalid_token' });

  test('once: the token is replaced by a new login and the settings are fetched again', async () => {
    storeHolds({ token: 'tok-stale' });
    backend.answer('settings', refused(), json(storeSettings));
    backend.answer('login', json({ token: 'tok-fresh' }));
    startUp();
    await settle();

    expect(backend.posted.map(({ route, body }) => [route, body.token])).toEqual([
      ['settings', 'tok-stale'],
      ['login', undefined],
      ['settings', 'tok-fresh'],
      ['Home', 'tok-fresh'],
    ]);
    expect(fakeSecureStore.stored.get('token')).toBe('tok-fresh');
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
    expect(view.showErrorMessage).not.toHaveBeenCalled();
  });

  test('twice in one attempt: the bar; the next attempt may replace the token once again', async () => {
    storeHolds({ token: 'tok-stale' });
    backend.answer('settings', refused(), refused());
    backend.answer('login', json({ token: 'tok-fresh' }));
    const presenter = startUp();
    await settle();

    expect(backend.routes()).toEqual(['settings', 'login', 'settings']);
    expect(view.showErrorMessage).toHaveBeenCalledTimes(1);
    expect(view.gotoHomeScreen).not.toHaveBeenCalled();
    expect(AppSettings.getInstance().getStoreLanguage()).toBeUndefined();

    backend.answer('settings', refused(), json(storeSettings));
    backend.answer('login', json({ token: 'tok-fresher' }));
    presenter.getToken();
    await settle();
    expect(backend.routes()).toEqual(['settings', 'login', 'settings', 'settings', 'login', 'settings', 'Home']);
    expect(fakeSecureStore.stored.get('token')).toBe('tok-fresher');
    expect(view.gotoHomeScreen).toHaveBeenCalledTimes(1);
    expect(view.showErrorMessage).toHaveBeenCalledTimes(1);
  });

  test('a token just obtained and refused at once: the bar, without a second login', async () => {
    backend.answer('login', json({ token: 'tok-new' }));
    backend.answer('settings', refused());
    startUp();
    await settle();
    expect(backend.routes()).toEqual(['login', 'settings']);
    expect(view.showErrorMessage).toHaveBeenCalledTimes(1);
  });

  test('a refused token whose replacement login fails: the bar, and the refused token is gone', async () => {
    storeHolds({ token: 'tok-stale' });
    backend.answer('settings', refused());
    backend.answer('login', json({}));
    startUp();
    await settle();

    expect(backend.routes()).toEqual(['settings', 'login']);
    expect(view.showErrorMessage).toHaveBeenCalledTimes(1);
    expect(storedKeys()).toEqual([]);
  });
});
