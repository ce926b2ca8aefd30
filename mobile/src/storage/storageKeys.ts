/** Key name → the key that the secure key-value store sees. */
export const localSettingsKeys = {
  /** The API token from the login route; sent with every request and in the checkout address. */
  tokenSharedPrefKey: 'token',
  /** The settings answer's `languagecode`: "en", "ar" or "de". */
  AppLang: 'userlang',
  /** The settings answer's `logoimage`; nothing reads it back. */
  storeImage: 'storeimagelink',
  /** The settings answer's `storename`; nothing reads it back. */
  storeName: 'storename',
  /** The login flag as text; anything but "false" reads as logged in. */
  IsUserLoggedInKey: 'isloggedin',
  /** The logged-in shopper's `customer_id`, as text. */
  userIDKey: 'userID',
  userEmailKey: 'userEmail',
  userFirstNameKey: 'userFirstName',
  userLastNameKey: 'userLast',
  userPhoneKey: 'userPhone',
  /** Unused: the colours, phone flags and theme live in AppSettings only. */
  storeFirstColor: 'storefirstcolor',
  storeSecondColor: 'storesecondcolor',
  storeThirdColor: 'storethirdcolor',
  storeFourthColor: 'storefourthcolor',
  storeFifthColor: 'storefifthcolor',
  storePhoneVisibility: 'phonevisibilty',
  storePhoneRequired: 'phonerequired',
  appchoosentheme: 'choosentheme',
  /** The password last sent by a login or a profile edit; in the browser it is kept in memory only. */
  userPasswordKey: 'UserPassword',
} as const;

export type LocalSettingsKeyName = keyof typeof localSettingsKeys;
export type StoredKey = (typeof localSettingsKeys)[LocalSettingsKeyName];

/** A flag as the backend sends it: 1, "1", true and the like. */
export type BackendFlag = boolean | number | string;

/** The value type each setter takes; it is stored as its text. */
export interface LocalSettingsValues {
  tokenSharedPrefKey: string;
  AppLang: string;
  storeImage: string;
  storeName: string;
  IsUserLoggedInKey: boolean | string;
  userIDKey: string | number;
  userEmailKey: string;
  userFirstNameKey: string;
  userLastNameKey: string;
  userPhoneKey: string;
  storeFirstColor: string;
  storeSecondColor: string;
  storeThirdColor: string;
  storeFourthColor: string;
  storeFifthColor: string;
  storePhoneVisibility: BackendFlag;
  storePhoneRequired: BackendFlag;
  appchoosentheme: string;
  userPasswordKey: string;
}

/** Stored keys that the browser keeps in memory only. */
export const memoryOnlyKeysOnWeb: readonly string[] = [localSettingsKeys.userPasswordKey];
