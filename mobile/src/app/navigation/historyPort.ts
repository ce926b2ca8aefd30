/** The state the app writes into each browser history entry of its own: how many entries it stands above the first. */
export interface EntryState {
  quilloryDepth: number;
}

export function depthOf(state: unknown): number | undefined {
  const depth = typeof state === 'object' && state !== null ? (state as Partial<EntryState>).quilloryDepth : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/** What the history sync needs of the browser. */
export interface HistoryPort {
  currentState(): unknown;
  push(state: EntryState): void;
  replace(state: EntryState): void;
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
    currentState: () => win.history.state,
    push(state) {
      win.history.pushState(state, '');
      remember(state.quilloryDepth);
    },
    replace(state) {
      win.history.replaceState(state, '');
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
