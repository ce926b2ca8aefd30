import { createBrowserBackend, findLocalStorage } from './browserStore';
import { serialisedStore } from './keyValueStore';
import { memoryOnlyKeysOnWeb } from './storageKeys';

/** Browser side of the secure key-value store (the phone side is secureStore.native.ts). */
export const secureStore = serialisedStore(createBrowserBackend(findLocalStorage, memoryOnlyKeysOnWeb));
