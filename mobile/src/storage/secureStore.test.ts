/*
 * Tests the two platform versions of the secure store, each built on the same queue. The phone
 * part runs the native module and looks at the calls recorded by the fake. The browser part swaps
 * the global `localStorage` or passes its own storage function, to show which values reach it and
 * which stay in memory when it is absent, refuses calls, or must not see the key.
 */
import * as fakeSecureStore from '../test-utils/fakeSecureStore';
import { createBrowserBackend } from './browserStore';
import { serialisedStore } from './keyValueStore';

/** A localStorage stand-in that can refuse every call, as some privacy modes do. */
function fakeLocalStorage() {
  const items = new Map<string, string>();
  let refusing = false;
  // Runs first in each method through the comma operator, so a refused call throws before it reads
  // or changes `items`.
  const guard = () => {
    if (refusing) throw new DOMException('denied', 'SecurityError');
  };
  const storage = {
    getItem: (key: string) => (guard(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
    removeItem: (key: string) => (guard(), void items.delete(key)),
  } as unknown as Storage;
  // `items` gives direct access even while the methods refuse. Refusal can't be switched off again
  // for the same fake.
  return { storage, items, refuse: () => (refusing = true) };
}

describe('phone secure store (expo-secure-store)', () => {
  // Loaded once for the whole group, so its tests share one queue; the fake's contents and call
  // list are reset before each test instead.
  const { secureStore } = jest.requireActual<typeof import('./secureStore.native')>('./secureStore.native');

  beforeEach(() => fakeSecureStore.reset());

  test('serialises: a read after an unawaited write answers the written value', async () => {
    void secureStore.setItem('token', 'abc');
    await expect(secureStore.getItem('token')).resolves.toBe('abc');
    void secureStore.deleteItem('token');
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });

  test('calls the store with its default options', async () => {
    await secureStore.setItem('userlang', 'de');
    await secureStore.getItem('userlang');
    await secureStore.deleteItem('userlang');
    expect(fakeSecureStore.calls).toEqual(['set userlang', 'get userlang', 'delete userlang']);
  });
});

describe('browser secure store', () => {
  // Undefined where the environment has no own `localStorage`; the clean-up then deletes the fake
  // instead of restoring a property.
  const originalLocalStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (originalLocalStorage) Object.defineProperty(globalThis, 'localStorage', originalLocalStorage);
    else delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  test('the app module never writes the password to localStorage, yet reads it back', async () => {
    const local = fakeLocalStorage();
    // Must be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'localStorage', { value: local.storage, configurable: true });
    let web: typeof import('./secureStore') | undefined;
    // Loads a separate copy of the module with its own memory map and queue. The explicit `.ts`
    // ending names the browser file, not the native one.
    jest.isolateModules(() => {
      web = jest.requireActual<typeof import('./secureStore')>('./secureStore.ts');
    });
    // The cast is needed because TypeScript doesn't see that the callback has already assigned
    // `web`.
    const store = (web as typeof import('./secureStore')).secureStore;
    void store.setItem('UserPassword', 'hunter2');
    void store.setItem('token', 'abc');
    // This read is queued behind both writes, so the token has reached `localStorage` by the next
    // check.
    await expect(store.getItem('UserPassword')).resolves.toBe('hunter2');
    expect([...local.items]).toEqual([['token', 'abc']]);
    void store.deleteItem('UserPassword');
    await expect(store.getItem('UserPassword')).resolves.toBeNull();
  });

  test('keeps values for the session where localStorage refuses', async () => {
    const local = fakeLocalStorage();
    local.refuse();
    // "token" isn't a memory-only key, so the write tries `localStorage` first, is refused and
    // then falls back to memory.
    const store = serialisedStore(createBrowserBackend(() => local.storage, ['UserPassword']));
    void store.setItem('token', 'abc');
    await expect(store.getItem('token')).resolves.toBe('abc');
    // The memory copy is dropped before `removeItem` is tried, so the refusal doesn't bring the
    // value back.
    void store.deleteItem('token');
    await expect(store.getItem('token')).resolves.toBeNull();
  });

  test('works without localStorage at all', async () => {
    // Here the lookup answers null instead of throwing, the other way into memory.
    const store = serialisedStore(createBrowserBackend(() => null, []));
    void store.setItem('userlang', 'ar');
    await expect(store.getItem('userlang')).resolves.toBe('ar');
  });

  test('a value kept in memory after a refused write gives way to a later stored one', async () => {
    const local = fakeLocalStorage();
    let refuse = true;
    const backend = createBrowserBackend(() => {
      // The lookup itself throws here, unlike the fake's refusal, which comes from the storage
      // methods.
      if (refuse) throw new DOMException('denied', 'SecurityError');
      return local.storage;
    }, []);
    // The browser's backend writes at once.
    void backend.setItem('token', 'old');
    refuse = false;
    void backend.setItem('token', 'new');
    // Changed behind the backend's back to show where the read comes from: a leftover memory copy
    // would answer "old" or "new", and only `localStorage` can answer "newer".
    local.items.set('token', 'newer');
    expect(backend.getItem('token')).toBe('newer');
  });
});
