import * as SecureStore from 'expo-secure-store';

import { serialisedStore } from './keyValueStore';

/** Phone side of the secure key-value store: the platform keychain / keystore, default options. */
export const secureStore = serialisedStore({
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  getItem: (key) => SecureStore.getItemAsync(key),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
});
