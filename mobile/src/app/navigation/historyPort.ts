/** What an entry of the app's own stands for: a screen with an address, a flow's step without one, or the open drawer. */
export type EntryShows = 'screen' | 'step' | 'drawer';

/** The state the app writes into each browser history entry of its own: how many entries it stands above the first, and what it shows. */
export interface EntryState {
  quilloryDepth: number;
  quilloryShows?: EntryShows;
}

function fieldOf(state: unknown, name: keyof EntryState): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[name] : undefined;
}

export function depthOf(state: unknown): number | undefined {
  const depth = fieldOf(state, 'quilloryDepth');
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

export function showsOf(state: unknown): EntryShows | undefined {
  const shows = fieldOf(state, 'quilloryShows');
  return shows === 'screen' || shows === 'step' || shows === 'drawer' ? shows : undefined;
}

/** What the history sync needs of the browser. */
export interface HistoryPort {
  currentState(): unknown;
  /** The path and query of the entry the browser is at. */
  currentAddress(): string;
  /** Adds an entry at `url` (a path of this page's origin); without one, the address stays. */
  push(state: EntryState, url?: string): void;
  replace(state: EntryState, url?: string): void;
  /** Goes back from the entry at depth `from` to the one at depth `to`, past any entries a framed page added between them. */
  traverse(to: number, from: number): void;
  /** Calls `onPop` with the state of each entry the browser arrives at; gives the unsubscribe. */
  listen(onPop: (state: unknown) => void): () => void;
}

// The Navigation API, where the browser has it: it goes to an entry of this page by its key, which
// history.go() cannot do once a framed page (the checkout's) has added entries of its own.
interface NavigationEntry {
  key: string;
}
interface BrowserNavigation {
  currentEntry: NavigationEntry | null;
  entries(): NavigationEntry[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

/** The page's own history, with the keys of the app's entries by depth. */
export function windowHistoryPort(win: Window & { navigation?: BrowserNavigation }): HistoryPort {
  const keys: (string | undefined)[] = [];
  const remember = (depth: number) => {
    keys[depth] = win.navigation?.currentEntry?.key;
  };
  return {
    currentState: () => win.history.state as unknown,
    currentAddress: () => `${win.location.pathname}${win.location.search}`,
    push(state, url) {
      win.history.pushState(state, '', url);
      remember(state.quilloryDepth);
    },
    replace(state, url) {
      win.history.replaceState(state, '', url);
      remember(state.quilloryDepth);
    },
    traverse(to, from) {
      const key = keys[to];
      const navigation = win.navigation;
      if (key && navigation?.entries().some((entry) => entry.key === key)) {
        navigation.traverseTo(key).finished.catch(() => undefined);
      } else {
        win.history.go(to - from);
      }
    },
    listen(onPop) {
      const listener = (event: PopStateEvent) => onPop(event.state);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
