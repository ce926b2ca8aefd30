import { addressBook, describedScreen } from './addressing';
import { getStackState, keepScreens, push, setDrawerVisible, subscribeStack, type StackEntry } from './browserStack';
import { depthOf, showsOf, windowHistoryPort, type EntryShows, type EntryState, type HistoryPort } from './historyPort';
import { layoutDrawerSide } from './rootStore';

/** What an entry above the first stands for: a pushed screen (by its stack key), or the open drawer. */
type Mark = string;
const DRAWER: Mark = 'drawer';

/** One of the app's entries above the first: what it stands for, and the address it shows. */
interface Entry {
  mark: Mark;
  /** Undefined without an address book: the page's address is left as it is. */
  url: string | undefined;
  shows: EntryShows;
}

function addressOfEntry(entry: StackEntry): string | null {
  return addressBook()?.addressOf(describedScreen(entry.screen, entry.described)) ?? null;
}

/**
 * The entries the app's state calls for: the first screen's address, then one entry per pushed
 * screen and one while the drawer is open. A screen without an address of its own (a flow's
 * step) and the drawer show the address of the screen under them.
 */
function wantedEntries(): { first: string | undefined; above: Entry[] } {
  const { entries, drawerOpen } = getStackState();
  const bottom = entries[0];
  let url = bottom ? (addressOfEntry(bottom) ?? undefined) : undefined;
  const first = url;
  const above = entries.slice(1).map((entry): Entry => {
    const own = addressOfEntry(entry);
    if (own !== null) url = own;
    return { mark: entry.key, url, shows: own === null ? 'step' : 'screen' };
  });
  if (drawerOpen) above.push({ mark: DRAWER, url, shows: 'drawer' });
  return { first, above };
}

const entryAt = (depth: number, shows?: EntryShows): EntryState =>
  shows ? { quilloryDepth: depth, quilloryShows: shows } : { quilloryDepth: depth };

const ARRIVAL_WAIT_MS = 1000;

/**
 * Keeps the browser's history in step with the app: one entry per pushed screen and one for the
 * open drawer, no more, each at the address of what it shows. The browser's Back closes the
 * drawer or pops the screens above the entry it reaches; Forward opens again the screen or the
 * drawer of the entry it reaches, from its address (a flow's step is not opened again: the
 * browser returns to where the app is); the app's own pops take their entries back out.
 * Entries that a framed page adds are passed over. Until the start-up has built the first stack,
 * the page's entry and address stay as the page was opened.
 */
export function syncBrowserHistory(port: HistoryPort): () => void {
  /** The app's entries above the first, as the browser holds them. */
  let known: Entry[] = [];
  /** The address the first entry shows; null until it is written. */
  let knownFirst: string | undefined | null = null;
  /** The first stack has been built: the history is the app's from then on. */
  let launched = false;
  /** A traversal of ours is under way; nothing is pushed until it has arrived. */
  let travelling = false;
  let scheduled = false;

  let arrivalWatch: ReturnType<typeof setTimeout> | undefined;
  const startDepth = depthOf(port.currentState()) ?? 0;

  function goBackTo(depth: number, from: number): void {
    travelling = true;
    port.traverse(depth, from);
    // Should the browser not move (no such entry left), the app must not wait for ever.
    clearTimeout(arrivalWatch);
    arrivalWatch = setTimeout(() => {
      if (!travelling) return;
      travelling = false;
      reconcile();
    }, ARRIVAL_WAIT_MS);
  }

  function launch(): boolean {
    if (getStackState().entries.length === 0) return false;
    launched = true;
    // A reload above the first entry: back to it, so that Back leaves the app from there.
    if (startDepth > 0) {
      goBackTo(0, startDepth);
      return false;
    }
    return true;
  }

  function reconcile(): void {
    if (travelling || (!launched && !launch())) return;
    const { first, above: wanted } = wantedEntries();
    if (known.length === 0 && knownFirst !== first) {
      port.replace(entryAt(0), first);
      knownFirst = first;
    }
    let same = 0;
    while (same < known.length && same < wanted.length && known[same]?.mark === wanted[same]?.mark) same++;
    if (known.length > same) {
      // The top entry alone differs (the drawer closed as a screen opened): it is rewritten in place.
      const next = wanted[same];
      if (known.length - same === 1 && next) {
        port.replace(entryAt(same + 1, next.shows), next.url);
        known[same] = next;
        same++;
      } else {
        const from = known.length;
        known = known.slice(0, same);
        goBackTo(same, from);
        return;
      }
    } else if (same > 0 && same === wanted.length) {
      // The same entries; the top screen's address may have changed (a search's text).
      const top = wanted[same - 1];
      if (top && top.url !== known[same - 1]?.url) {
        port.replace(entryAt(same, top.shows), top.url);
        known[same - 1] = top;
      }
    }
    for (const entry of wanted.slice(same)) {
      known.push(entry);
      port.push(entryAt(known.length, entry.shows), entry.url);
    }
  }

  // Changes made together (the drawer closing as a screen opens) are taken as one.
  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      reconcile();
    });
  }

  /** Forward reached the entry just above the app's top: opens again what it stood for, when it can. */
  function reopen(state: unknown): boolean {
    const shows = showsOf(state);
    const url = port.currentAddress();
    if (shows === 'drawer') {
      const side = layoutDrawerSide();
      if (!side) return false;
      known.push({ mark: DRAWER, url, shows });
      setDrawerVisible(side, true);
      return true;
    }
    if (shows !== 'screen') return false;
    const screen = addressBook()?.screenAt(url);
    const bottom = getStackState().entries[0];
    if (!screen || !bottom) return false;
    push(bottom.screen.id, screen);
    const { entries } = getStackState();
    const top = entries[entries.length - 1];
    if (!top || top.screen !== screen) return false;
    known.push({ mark: top.key, url, shows });
    return true;
  }

  function onPop(state: unknown): void {
    const depth = depthOf(state) ?? 0;
    if (travelling) {
      travelling = false;
      clearTimeout(arrivalWatch);
      if (depth === known.length) {
        reconcile();
        return;
      }
    }
    if (!launched) return;
    if (depth < known.length) {
      // The shopper went back: the app follows to that entry.
      known = known.slice(0, depth);
      keepScreens(
        known.filter((entry) => entry.mark !== DRAWER).length,
        known.some((entry) => entry.mark === DRAWER),
      );
      schedule();
    } else if (depth === known.length + 1 && reopen(state)) {
      schedule();
    } else if (depth > known.length) {
      // Forward to what cannot be opened again, or past several entries: back to where the app is.
      goBackTo(known.length, depth);
    }
  }

  const stopListening = port.listen(onPop);
  const unsubscribe = subscribeStack(schedule);
  schedule();
  return () => {
    clearTimeout(arrivalWatch);
    unsubscribe();
    stopListening();
  };
}

let started = false;

/** Starts the history sync of the page once; every later root (each restart) shares it. */
export function startBrowserHistory(): void {
  if (started || typeof window === 'undefined' || !window.history) return;
  started = true;
  syncBrowserHistory(windowHistoryPort(window));
}
