/*
 * Checks that each setter of `LocalSettings` writes its text under the right stored key and that
 * the matching getter reads it back. A table of setter, getter and key drives most of it, and the
 * remaining tests cover conversion to text, removal by null or undefined, and the shared instance.
 * Apart from that last one, each test builds its own in-memory store, so no stored value carries
 * over.
 */
import type { SecureKeyValueStore } from './keyValueStore';
import { LocalSettings, localSettingsKeys } from './LocalSettings';

/**
 * Hands out the map next to the settings, so a test can look at the raw keys behind the getters.
 * The async arrows touch the map during the call itself, before any await, so a setter's effect is
 * already there when it returns.
 */
function memoryStore() {
  const stored = new Map<string, string>();
  const store: SecureKeyValueStore = {
    setItem: async (key, value) => void stored.set(key, value),
    getItem: async (key) => stored.get(key) ?? null,
    deleteItem: async (key) => void stored.delete(key),
    getItemNow: () => undefined,
  };
  return { stored, settings: new LocalSettings(store) };
}

/**
 * Both method names are spelled out because they don't follow from each other: `setUserID` goes
 * with `getUserUserID`, `setAppChoosenTheme` with `getAppChossenTheme`.
 */
type Pair = [setter: keyof LocalSettings, getter: keyof LocalSettings, storedKey: string];

// Every setter/getter pair and the key the secure store sees, as the key table names them.
const pairs: Pair[] = [
  ['setUserToken', 'getUserToken', 'token'],
  ['setUserLanguage', 'getUserLanguage', 'userlang'],
  ['setStoreImage', 'getStoreImage', 'storeimagelink'],
  ['setStoreName', 'getStoreName', 'storename'],
  ['setIsUserLoggedIn', 'getIsUserLoggedIn', 'isloggedin'],
  ['setUserID', 'getUserUserID', 'userID'],
  ['setUserEmail', 'getUserEmail', 'userEmail'],
  ['setUserFirstName', 'getUserFirstName', 'userFirstName'],
  ['setUserLastName', 'getUserLastName', 'userLast'],
  ['setUserPhone', 'getUserPhone', 'userPhone'],
  ['setStoreFirstColor', 'getStoreFirstColor', 'storefirstcolor'],
  ['setStoreSecondColor', 'getStoreSecondColor', 'storesecondcolor'],
  ['setStoreThirdColor', 'getStoreThirdColor', 'storethirdcolor'],
  ['setStoreFourthColor', 'getStoreFourthColor', 'storefourthcolor'],
  ['setStoreFifthColor', 'getStoreFifthColor', 'storefifthcolor'],
  ['setStorePhoneVisibility', 'getStorePhoneVisibility', 'phonevisibilty'],
  ['setStorePhoneRequired', 'getStorePhoneRequired', 'phonerequired'],
  ['setAppChoosenTheme', 'getAppChossenTheme', 'choosentheme'],
  ['setUserPassword', 'getUserPassword', 'UserPassword'],
];

describe('LocalSettings', () => {
  test('names every stored key once', () => {
    // Both lists are sorted, so order is free but repeats still count: a key added to the table
    // without a row in `pairs`, or used twice, makes the lists differ.
    expect(Object.values(localSettingsKeys).sort()).toEqual(pairs.map(([, , key]) => key).sort());
  });

  test.each(pairs)('%s stores under its key and %s reads it back without waiting', async (setter, getter, storedKey) => {
    const { stored, settings } = memoryStore();
    // The cast is needed because `keyof LocalSettings` also covers methods with other signatures.
    // Before any write the getter must answer null, not undefined.
    await expect((settings[getter] as () => Promise<string | null>)()).resolves.toBeNull();
    expect((settings[setter] as (value: string) => void)('v1')).toBeUndefined();
    await expect((settings[getter] as () => Promise<string | null>)()).resolves.toBe('v1');
    // Comparing the whole map also catches a setter that writes a second key.
    expect([...stored]).toEqual([[storedKey, 'v1']]);
  });

  test.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores the flag %p as the text %p', async (flag, text) => {
    const { stored, settings } = memoryStore();
    settings.setIsUserLoggedIn(flag);
    await expect(settings.getIsUserLoggedIn()).resolves.toBe(text);
    expect(stored.get('isloggedin')).toBe(text);
  });

  test('stores a numeric user id and a numeric phone flag as text', async () => {
    const { stored, settings } = memoryStore();
    settings.setUserID(17);
    settings.setStorePhoneRequired(1);
    await settings.getUserUserID();
    // Only the user id was awaited above; the flag is in the map anyway because this store writes
    // during the call.
    expect([stored.get('userID'), stored.get('phonerequired')]).toEqual(['17', '1']);
  });

  test.each([null, undefined])('a setter given %p removes the key, so it reads as nothing', async (value) => {
    const { stored, settings } = memoryStore();
    settings.setUserPhone('0123');
    settings.setUserPhone(value);
    // A setter that turned the value into text without checking it would leave "null" or
    // "undefined" here.
    await expect(settings.getUserPhone()).resolves.toBeNull();
    expect(stored.has('userPhone')).toBe(false);
  });

  test('deleteUserPassword removes only the password', async () => {
    const { stored, settings } = memoryStore();
    settings.setUserPassword('hunter2');
    settings.setUserToken('abc');
    settings.deleteUserPassword();
    await expect(settings.getUserPassword()).resolves.toBeNull();
    expect([...stored.keys()]).toEqual(['token']);
  });

  test('getInstance returns one instance', () => {
    expect(LocalSettings.getInstance()).toBe(LocalSettings.getInstance());
  });
});
