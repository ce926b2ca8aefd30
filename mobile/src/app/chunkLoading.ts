import { useEffect, useState } from 'react';

/** The bundler's loader of a lazily loaded script, which it finds on the global object. */
type LoadScript = (address: string) => Promise<void>;
type ListLoader = LoadScript & { loadsLists: true };

const LOADER = '__loadBundleAsync';

export type LoaderScope = { [LOADER]?: LoadScript | ListLoader };

/**
 * The browser build names a lazy chunk together with the pieces of shared code it needs, as a
 * list of addresses ("piece.js,piece.js,chunk.js"; see scripts/split-shared-chunk.mjs). This
 * makes the bundler's loader take such a list: its addresses load side by side (the loader fetches
 * each address once), and the chunk's modules run when all have arrived. Call it before a lazy
 * import.
 */
export function loadAddressLists(scope: LoaderScope = globalThis as LoaderScope): void {
  const load = scope[LOADER];
  if (!load || 'loadsLists' in load) return;
  scope[LOADER] = Object.assign(
    // The build's addresses are paths: a comma before a "/" parts them, never one inside an address.
    (addresses: string) => Promise.all(addresses.split(/,(?=\/)/).map((address) => load(address))).then(() => undefined),
    { loadsLists: true as const },
  );
}

export interface LazyModule<T> {
  /** What the load gave, once it has. */
  readonly loaded: T | undefined;
  /** Starts the load unless it has started; a failed load is tried anew by the next call. */
  load(): Promise<T>;
}

/** Code of the browser build loaded when first wanted, once; see `loadAddressLists`. */
export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loadAddressLists();
      loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Code that is in the bundle already (a phone's), in the shape of a lazily loaded module. */
export function bundledModule<T>(value: T): LazyModule<T> {
  return { loaded: value, load: () => Promise.resolve(value) };
}

/**
 * What `module` gives once loaded: undefined until then, starting the load when first used. A
 * failed load is tried again after `retryMs` while the caller is shown.
 */
export function useLoaded<T>(module: LazyModule<T>, retryMs: number): T | undefined {
  // Kept in an object: the value may be a function, which React would take as an updater.
  const [found, setFound] = useState<{ value: T } | undefined>(() => (module.loaded === undefined ? undefined : { value: module.loaded }));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (found) return undefined;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    module.load().then(
      (value) => current && setFound({ value }),
      () => {
        if (current) retry = setTimeout(() => setAttempt((count) => count + 1), retryMs);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [module, found, attempt, retryMs]);
  return found?.value;
}
