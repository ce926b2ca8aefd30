import * as fakeSecureStore from '../test-utils/fakeSecureStore';
import { AppSettings } from './AppSettings';
import { LocalSettings } from './LocalSettings';

const loggedInStore = {
  token: 'abc',
  userlang: 'de',
  storename: 'Quillory',
  isloggedin: 'true',
  userID: '17',
  userEmail: 'ada@example.com',
  userFirstName: 'Ada',
  userLast: 'Byron',
  userPhone: '0123',
  UserPassword: 'hunter2',
};

function storeHolds(values: Record<string, string>) {
  Object.entries(values).forEach(([key, value]) => fakeSecureStore.stored.set(key, value));
}

async function freshSettings(): Promise<AppSettings> {
  AppSettings.dropInstance();
  const settings = AppSettings.getInstance();
  await settings.loaded;
  return settings;
}

function userFields(settings: AppSettings) {
  return [settings.getUserID(), settings.getUserEmail(), settings.getUserFirstName(), settings.getUserLastName(), settings.getUserPhone()];
}

beforeEach(() => fakeSecureStore.reset());
// The store's queue outlives a test: let unawaited writes land before the next test resets the store.
afterEach(() => LocalSettings.getInstance().getUserToken());

describe('AppSettings load', () => {
  test('fresh install: logged out, every field absent', async () => {
    const settings = await freshSettings();
    expect(settings.getIsUserLoggedIn()).toBe(false);
    expect(userFields(settings)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([settings.getStoreName(), settings.getStoreFirstColor(), settings.getStoreLanguage(), settings.getStoreTheme()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(settings.getReqestrationPhoneDisplay()).toBeUndefined();
  });

  test('a stored "false" (rejected login) leaves the stored user fields unloaded', async () => {
    storeHolds({ ...loggedInStore, isloggedin: 'false' });
    const settings = await freshSettings();
    expect(settings.getIsUserLoggedIn()).toBe(false);
    expect(userFields(settings)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  test('a stored login is loaded, the store fields are not', async () => {
    storeHolds(loggedInStore);
    const settings = await freshSettings();
    expect(settings.getIsUserLoggedIn()).toBe(true);
    expect(userFields(settings)).toEqual(['17', 'ada@example.com', 'Ada', 'Byron', '0123']);
    expect(settings.getStoreName()).toBeUndefined();
  });

  test('an absent user key leaves its field absent', async () => {
    const { userPhone: _phone, ...withoutPhone } = loggedInStore;
    storeHolds(withoutPhone);
    const settings = await freshSettings();
    expect(settings.getUserPhone()).toBeUndefined();
    expect(settings.getUserEmail()).toBe('ada@example.com');
  });

  test('a login recorded while the load is still running is not overwritten by it', async () => {
    storeHolds({ ...loggedInStore, isloggedin: 'false' });
    AppSettings.dropInstance();
    const settings = AppSettings.getInstance();
    settings.setIsUserLoggedIn(true);
    settings.setUserEmail('new@example.com');
    await settings.loaded;
    expect([settings.getIsUserLoggedIn(), settings.getUserEmail()]).toEqual([true, 'new@example.com']);
  });
});

describe('AppSettings setters', () => {
  test('store fields are memory only and pass backend values through', async () => {
    const settings = await freshSettings();
    settings.setStoreFirstColor('#ff0000');
    settings.setReqestrationPhoneDisplay(1);
    settings.setReqestrationPhoneRequired('1');
    settings.setStoreTheme('theme_1');
    await LocalSettings.getInstance().getUserToken();
    expect([settings.getStoreFirstColor(), settings.getReqestrationPhoneDisplay(), settings.getReqestrationPhoneRequired()]).toEqual([
      '#ff0000',
      1,
      '1',
    ]);
    expect(fakeSecureStore.stored.size).toBe(0);
  });

  test('user fields are set at once and written through to the store as text', async () => {
    const settings = await freshSettings();
    settings.setIsUserLoggedIn(true);
    settings.setUserID(17);
    settings.setUserEmail('ada@example.com');
    settings.setUserFirstName('Ada');
    settings.setUserLastName('Byron');
    settings.setUserPhone('0123');
    expect([settings.getIsUserLoggedIn(), ...userFields(settings)]).toEqual([true, 17, 'ada@example.com', 'Ada', 'Byron', '0123']);
    const relaunched = await freshSettings();
    expect([relaunched.getIsUserLoggedIn(), ...userFields(relaunched)]).toEqual([true, '17', 'ada@example.com', 'Ada', 'Byron', '0123']);
  });

  test.each([false, 'false'])('setIsUserLoggedIn(%p) reads as logged out', async (flag) => {
    const settings = await freshSettings();
    settings.setIsUserLoggedIn(flag);
    expect(settings.getIsUserLoggedIn()).toBe(false);
  });
});

describe('LocalSettings.deleteUser (log-out)', () => {
  test('removes token, flag, id and e-mail in order, keeps names, and drops AppSettings', async () => {
    storeHolds(loggedInStore);
    const before = await freshSettings();
    fakeSecureStore.calls.length = 0;

    await LocalSettings.getInstance().deleteUser();

    expect(fakeSecureStore.calls).toEqual(['delete token', 'delete isloggedin', 'delete userID', 'delete userEmail']);
    expect([...fakeSecureStore.stored.keys()].sort()).toEqual([
      'UserPassword',
      'storename',
      'userFirstName',
      'userLast',
      'userPhone',
      'userlang',
    ]);
    const after = AppSettings.getInstance();
    expect(after).not.toBe(before);
    await after.loaded;
    expect(after.getIsUserLoggedIn()).toBe(false);
    expect(userFields(after)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  test('a fresh AppSettings created right after an unawaited log-out already reads logged out', async () => {
    storeHolds(loggedInStore);
    await freshSettings();
    void LocalSettings.getInstance().deleteUser();
    const after = AppSettings.getInstance();
    await after.loaded;
    expect(after.getIsUserLoggedIn()).toBe(false);
  });
});
