/** The platform store underneath: may be slow, may fail. */
export interface KeyValueBackend {
  setItem(key: string, value: string): Promise<void> | void;
  getItem(key: string): Promise<string | null> | string | null;
  deleteItem(key: string): Promise<void> | void;
  /** Present where the platform reads without waiting (the browser's localStorage). */
  getItemNow?(key: string): string | null;
}

/**
 * The secure key-value store as the app uses it. Operations run one after another in the order
 * issued, so a read issued after an unawaited write answers the written value.
 * The promises never reject: a failed read answers null, a failed write or delete is dropped.
 */
export interface SecureKeyValueStore {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  deleteItem(key: string): Promise<void>;
  /**
   * The value as stored right now, where the platform reads without waiting and no operation is
   * queued; undefined otherwise (the phone's keychain), when the caller must use getItem.
   */
  getItemNow(key: string): string | null | undefined;
}

function warn(operation: string, key: string): void {
  // Key names only: values (token, password) never reach the log.
  if (__DEV__) console.warn(`Secure store: ${operation} of "${key}" failed.`);
}

/** Serialises every operation on `backend` through one queue. */
export function serialisedStore(backend: KeyValueBackend): SecureKeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  let queued = 0;

  function enqueue<T>(operation: () => Promise<T> | T, fallback: T, what: string, key: string): Promise<T> {
    queued++;
    const result = tail
      .then(operation)
      .catch(() => {
        warn(what, key);
        return fallback;
      })
      .finally(() => queued--);
    tail = result;
    return result;
  }

  return {
    setItem: (key, value) => enqueue(() => backend.setItem(key, value), undefined, 'write', key),
    getItem: (key) => enqueue(() => backend.getItem(key), null, 'read', key),
    deleteItem: (key) => enqueue(() => backend.deleteItem(key), undefined, 'delete', key),
    getItemNow: (key) => {
      // A queued write would make the value read now an old one.
      if (queued > 0 || backend.getItemNow === undefined) return undefined;
      try {
        return backend.getItemNow(key);
      } catch {
        return undefined;
      }
    },
  };
}
