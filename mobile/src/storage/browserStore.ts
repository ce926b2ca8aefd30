import type { KeyValueBackend } from './keyValueStore';

/** Returns `localStorage`, or null where it is missing or access to it throws (privacy modes). */
export function findLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The browser has no secure store: values go to `localStorage`, except `memoryOnlyKeys`, which
 * stay in memory for the page's life. Where `localStorage` is missing or refuses a write, the
 * value is kept in memory instead, so the session still works.
 */
export function createBrowserBackend(storage: () => Storage | null, memoryOnlyKeys: readonly string[]): KeyValueBackend {
  const memory = new Map<string, string>();
  const memoryOnly = new Set(memoryOnlyKeys);
  const read = (key: string): string | null => {
    const kept = memory.get(key);
    if (kept !== undefined || memoryOnly.has(key)) return kept ?? null;
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };

  return {
    setItem(key, value) {
      if (!memoryOnly.has(key)) {
        try {
          const local = storage();
          if (local) {
            local.setItem(key, value);
            memory.delete(key);
            return;
          }
        } catch {
          // Falls through to memory.
        }
      }
      memory.set(key, value);
    },
    getItem: read,
    getItemNow: read,
    deleteItem(key) {
      memory.delete(key);
      if (memoryOnly.has(key)) return;
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing stored there to remove.
      }
    },
  };
}
