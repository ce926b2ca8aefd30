/*
 * Keeps the user's and the shop's settings as text in the secure key-value store. The setters go
 * through `write` and most getters through `read`, which look up the stored key in
 * `localSettingsKeys`, so callers never handle raw keys. Setters drop the store's promise and rely
 * on its queue: a getter called afterwards waits for the write before it. `deleteUser` also tells
 * the listeners registered for the whole module, whichever instance it is called on.
 */
import type { SecureKeyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';
import { localSettingsKeys, type LocalSettingsKeyName, type LocalSettingsValues } from './storageKeys';

export { localSettingsKeys } from './storageKeys';
export type { BackendFlag, LocalSettingsKeyName, LocalSettingsValues } from './storageKeys';

/** A setter's value; null or undefined removes the key, so it reads as nothing. */
type Settable<K extends LocalSettingsKeyName> = LocalSettingsValues[K] | null | undefined;

/**
 * Held by the module, not by an instance, so it serves instances built with their own store too.
 * As a set it keeps a function once: registering the same listener twice runs it once, and one
 * unsubscribe removes it.
 */
const userDeletedListeners = new Set<() => void>();

/**
 * The persistent settings: one setter and one getter per stored key. Setters store the value's
 * text without waiting; getters answer the stored text, or null when the key is absent.
 */
export class LocalSettings {
  private static instance: LocalSettings | undefined;

  static getInstance(): LocalSettings {
    // Created on the first call with the default store, then reused.
    LocalSettings.instance ??= new LocalSettings();
    return LocalSettings.instance;
  }

  /** Runs `listener` on every `deleteUser`; AppSettings uses it to drop itself. Returns the unsubscribe. */
  static onUserDeleted(listener: () => void): () => void {
    userDeletedListeners.add(listener);
    return () => userDeletedListeners.delete(listener);
  }

  /**
   * Passing a store replaces the platform one for this instance only; the listeners stay shared.
   */
  constructor(private readonly store: SecureKeyValueStore = secureStore) {}

  /**
   * `K` ties the value to the name, so a boolean is accepted for the login flag but not for the
   * e-mail. Nothing is returned, so a caller can't tell when the write lands or whether it failed;
   * dropping the promise relies on the store's promises never rejecting.
   */
  private write<K extends LocalSettingsKeyName>(name: K, value: Settable<K>): void {
    const key = localSettingsKeys[name];
    // Only null and undefined remove the key. Other falsy values are stored: `false` becomes
    // "false", 0 becomes "0" and an empty string stays an empty string.
    if (value === null || value === undefined) void this.store.deleteItem(key);
    else void this.store.setItem(key, String(value));
  }

  /**
   * Answers the text as stored, without converting it back: an id set as 17 returns as "17".
   */
  private read(name: LocalSettingsKeyName): Promise<string | null> {
    return this.store.getItem(localSettingsKeys[name]);
  }

  /** Log-out: removes token, login flag, user id and e-mail, in this order, and drops AppSettings. */
  deleteUser(): Promise<void> {
    // `map` issues the four removals at once, in array order and before any listener runs. A
    // listener that reads the token through the same queued store therefore waits behind its
    // removal.
    const removals = (['tokenSharedPrefKey', 'IsUserLoggedInKey', 'userIDKey', 'userEmailKey'] as const).map((name) =>
      this.store.deleteItem(localSettingsKeys[name]),
    );
    // Runs before the removals have finished, so the listeners take effect even if the caller
    // doesn't await the result.
    userDeletedListeners.forEach((listener) => listener());
    // Resolves once all four removals have settled; the array of results is reduced to nothing to
    // fit the return type.
    return Promise.all(removals).then(() => undefined);
  }

  setUserToken(value: Settable<'tokenSharedPrefKey'>): void {
    this.write('tokenSharedPrefKey', value);
  }
  getUserToken(): Promise<string | null> {
    return this.read('tokenSharedPrefKey');
  }
  /** The token without waiting, where the platform can read so (the browser); else undefined. */
  getUserTokenNow(): string | null | undefined {
    // Null means that no token is stored, while undefined means that the store can't tell now,
    // which also happens while an operation is still queued. The caller must then fall back to
    // `getUserToken`.
    return this.store.getItemNow(localSettingsKeys.tokenSharedPrefKey);
  }

  setUserLanguage(value: Settable<'AppLang'>): void {
    this.write('AppLang', value);
  }
  getUserLanguage(): Promise<string | null> {
    return this.read('AppLang');
  }

  setStoreImage(value: Settable<'storeImage'>): void {
    this.write('storeImage', value);
  }
  getStoreImage(): Promise<string | null> {
    return this.read('storeImage');
  }

  setStoreName(value: Settable<'storeName'>): void {
    this.write('storeName', value);
  }
  getStoreName(): Promise<string | null> {
    return this.read('storeName');
  }

  setIsUserLoggedIn(value: Settable<'IsUserLoggedInKey'>): void {
    this.write('IsUserLoggedInKey', value);
  }
  /** The stored text ("true", "false") or null; AppSettings interprets it. */
  getIsUserLoggedIn(): Promise<string | null> {
    return this.read('IsUserLoggedInKey');
  }

  /**
   * Takes a number or text, but the getter answers text, so compare ids as text.
   */
  setUserID(value: Settable<'userIDKey'>): void {
    this.write('userIDKey', value);
  }
  getUserUserID(): Promise<string | null> {
    return this.read('userIDKey');
  }

  setUserEmail(value: Settable<'userEmailKey'>): void {
    this.write('userEmailKey', value);
  }
  getUserEmail(): Promise<string | null> {
    return this.read('userEmailKey');
  }

  setUserFirstName(value: Settable<'userFirstNameKey'>): void {
    this.write('userFirstNameKey', value);
  }
  getUserFirstName(): Promise<string | null> {
    return this.read('userFirstNameKey');
  }

  setUserLastName(value: Settable<'userLastNameKey'>): void {
    this.write('userLastNameKey', value);
  }
  getUserLastName(): Promise<string | null> {
    return this.read('userLastNameKey');
  }

  setUserPhone(value: Settable<'userPhoneKey'>): void {
    this.write('userPhoneKey', value);
  }
  getUserPhone(): Promise<string | null> {
    return this.read('userPhoneKey');
  }

  setUserPassword(value: Settable<'userPasswordKey'>): void {
    this.write('userPasswordKey', value);
  }
  /**
   * In the browser this key lives in memory only, so it answers null after a page reload until the
   * password is set again.
   */
  getUserPassword(): Promise<string | null> {
    return this.read('userPasswordKey');
  }
  deleteUserPassword(): void {
    // Has the same effect as `setUserPassword(null)`. `deleteUser` doesn't touch this key, so
    // removing the password takes a call of its own.
    void this.store.deleteItem(localSettingsKeys.userPasswordKey);
  }

  // Kept for completeness of the key table; the app holds these in AppSettings only.
  setStoreFirstColor(value: Settable<'storeFirstColor'>): void {
    this.write('storeFirstColor', value);
  }
  getStoreFirstColor(): Promise<string | null> {
    return this.read('storeFirstColor');
  }

  setStoreSecondColor(value: Settable<'storeSecondColor'>): void {
    this.write('storeSecondColor', value);
  }
  getStoreSecondColor(): Promise<string | null> {
    return this.read('storeSecondColor');
  }

  setStoreThirdColor(value: Settable<'storeThirdColor'>): void {
    this.write('storeThirdColor', value);
  }
  getStoreThirdColor(): Promise<string | null> {
    return this.read('storeThirdColor');
  }

  setStoreFourthColor(value: Settable<'storeFourthColor'>): void {
    this.write('storeFourthColor', value);
  }
  getStoreFourthColor(): Promise<string | null> {
    return this.read('storeFourthColor');
  }

  setStoreFifthColor(value: Settable<'storeFifthColor'>): void {
    this.write('storeFifthColor', value);
  }
  getStoreFifthColor(): Promise<string | null> {
    return this.read('storeFifthColor');
  }

  /**
   * The flag's form survives in the text: 1 is stored as "1" and true as "true", so a reader must
   * accept both.
   */
  setStorePhoneVisibility(value: Settable<'storePhoneVisibility'>): void {
    this.write('storePhoneVisibility', value);
  }
  getStorePhoneVisibility(): Promise<string | null> {
    return this.read('storePhoneVisibility');
  }

  setStorePhoneRequired(value: Settable<'storePhoneRequired'>): void {
    this.write('storePhoneRequired', value);
  }
  getStorePhoneRequired(): Promise<string | null> {
    return this.read('storePhoneRequired');
  }

  setAppChoosenTheme(value: Settable<'appchoosentheme'>): void {
    this.write('appchoosentheme', value);
  }
  getAppChossenTheme(): Promise<string | null> {
    return this.read('appchoosentheme');
  }
}
