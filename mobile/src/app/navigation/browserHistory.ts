import { getStackState, keepScreens, subscribeStack } from './browserStack';
import { depthOf, windowHistoryPort, type EntryState, type HistoryPort } from './historyPort';

/** What an entry above the first stands for: a pushed screen (by its stack key), or the open drawer. */
type Mark = string;
const DRAWER: Mark = 'drawer';

/** The entries the app's state calls for: one per pushed screen, then one while the drawer is open. */
function wantedMarks(): Mark[] {
  const { entries, drawerOpen } = getStackState();
  const marks = entries.slice(1).map((entry) => entry.key);
  return drawerOpen ? [...marks, DRAWER] : marks;
}

const entryAt = (depth: number): EntryState => ({ quilloryDepth: depth });

const ARRIVAL_WAIT_MS = 1000;

/**
 * Keeps the browser's history in step with the app: one entry per pushed screen and one for the
 * open drawer, no more. The browser's Back closes the drawer or pops the screens above the entry
 * it reaches; Forward goes back to where the app is, as the screens it would show are gone; the
 * app's own pops take their entries back out. Entries that a framed page adds are passed over.
 */
export function syncBrowserHistory(port: HistoryPort): () => void {
  /** The app's entries above the first, as the browser holds them. */
  let known: Mark[] = [];
  /** A traversal of ours is under way; nothing is pushed until it has arrived. */
  let travelling = false;
  let scheduled = false;

  let arrivalWatch: ReturnType<typeof setTimeout> | undefined;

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

  function reconcile(): void {
    if (travelling) return;
    const wanted = wantedMarks();
    let same = 0;
    while (same < known.length && same < wanted.length && known[same] === wanted[same]) same++;
    if (known.length > same) {
      // The top entry alone differs (the drawer closed as a screen opened): it is rewritten in place.
      if (known.length - same === 1 && wanted.length > same) {
        port.replace(entryAt(same + 1));
        known[same] = wanted[same] as Mark;
        same++;
      } else {
        const from = known.length;
        known = known.slice(0, same);
        goBackTo(same, from);
        return;
      }
    }
    for (const mark of wanted.slice(same)) {
      known.push(mark);
      port.push(entryAt(known.length));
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
    if (depth < known.length) {
      // The shopper went back: the app follows to that entry.
      known = known.slice(0, depth);
      keepScreens(known.filter((mark) => mark !== DRAWER).length, known.includes(DRAWER));
      schedule();
    } else if (depth > known.length) {
      // Forward to a screen that is gone: back to where the app is.
      goBackTo(known.length, depth);
    }
  }

  const startDepth = depthOf(port.currentState()) ?? 0;
  if (startDepth > 0) {
    // A reload above the first entry: back to it, so that Back leaves the app from there.
    goBackTo(0, startDepth);
  } else {
    port.replace(entryAt(0));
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
