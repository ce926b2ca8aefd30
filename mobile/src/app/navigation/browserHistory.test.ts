import { syncBrowserHistory } from './browserHistory';
import { drawerIsOpen, pop, popToRoot, push, setDrawerVisible, setRoot, stackIds } from './browserStack';
import { depthOf, windowHistoryPort, type EntryState, type HistoryPort } from './historyPort';
import { registerComponent } from './registry';

registerComponent('home', () => null);
registerComponent('page', () => null);
registerComponent('drawer', () => null);

/**
 * A joint session history as a browser keeps it: the page's own entries and those a framed page
 * adds (which carry the page's state of the moment). Arriving at an entry whose page state differs
 * fires popstate, later, as a browser does; a framed page's step fires nothing in the page.
 */
function jointHistory(initialStates: unknown[] = [null]) {
  const entries: { state: unknown; frame?: boolean }[] = initialStates.map((state) => ({ state }));
  let index = entries.length - 1;
  const listeners = new Set<(state: unknown) => void>();
  const arrive = (to: number) => {
    const before = entries[index]?.state;
    index = Math.max(0, Math.min(entries.length - 1, to));
    const after = entries[index]?.state;
    if (after !== before) setTimeout(() => listeners.forEach((listener) => listener(after)), 0);
  };
  const port: HistoryPort = {
    currentState: () => entries[index]?.state,
    push(state: EntryState) {
      entries.splice(index + 1, entries.length, { state });
      index += 1;
    },
    replace(state: EntryState) {
      entries[index] = { state };
    },
    // By key: the page's entry of that depth before the current one, frames' entries passed over.
    traverse(to) {
      for (let at = index; at >= 0; at--) {
        if (!entries[at]?.frame && depthOf(entries[at]?.state) === to) {
          arrive(at);
          return;
        }
      }
    },
    listen(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
  };
  return {
    port,
    back: () => arrive(index - 1),
    forward: () => arrive(index + 1),
    /** A framed page navigates: an entry of its own, with the page's state as it is. */
    frameNavigates() {
      entries.splice(index + 1, entries.length, { state: entries[index]?.state, frame: true });
      index += 1;
    },
    depths: () => entries.slice(0, index + 1).map((entry) => depthOf(entry.state)),
    forwardCount: () => entries.length - 1 - index,
  };
}

const settle = async () => {
  for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function home(): void {
  setRoot({
    kind: 'sideMenu',
    drawer: { side: 'left', width: 300, screen: { id: 'SideDrawerScreen', name: 'drawer' } },
    stack: { id: 'HomeScreen', name: 'home' },
  });
}

let stop: (() => void) | undefined;
function started(initialStates?: unknown[]) {
  const browser = jointHistory(initialStates);
  home();
  stop = syncBrowserHistory(browser.port);
  return browser;
}
afterEach(() => stop?.());

describe('the browser history follows the app', () => {
  test('one entry per pushed screen; Back pops the top one; a pop of two in the app takes two out and pops no more', async () => {
    const browser = started();
    push('HomeScreen', { id: 'a', name: 'page' });
    push('a', { id: 'b', name: 'page' });
    push('b', { id: 'c', name: 'page' });
    await settle();
    expect(browser.depths()).toEqual([0, 1, 2, 3]);

    browser.back();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen', 'a', 'b']);

    pop('a');
    await settle();
    expect(browser.depths()).toEqual([0]);
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test('the open drawer has an entry: Back closes it and pops nothing; closing it in the app takes the entry out', async () => {
    const browser = started();
    setDrawerVisible('left', true);
    await settle();
    expect(browser.depths()).toEqual([0, 1]);

    browser.back();
    await settle();
    expect(drawerIsOpen()).toBe(false);
    expect(stackIds()).toEqual(['HomeScreen']);

    setDrawerVisible('left', true);
    await settle();
    setDrawerVisible('left', false);
    await settle();
    expect(browser.depths()).toEqual([0]);
  });

  test('a drawer entry that closes the drawer and opens a screen turns the drawer entry into the screen one', async () => {
    const browser = started();
    setDrawerVisible('left', true);
    await settle();
    setDrawerVisible('left', false);
    push('HomeScreen', { id: 'cart', name: 'page' });
    await settle();
    expect(browser.depths()).toEqual([0, 1]);
    expect(browser.forwardCount()).toBe(0);

    browser.back();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test('Forward does not pop, nor bring back a screen: the browser returns to where the app is', async () => {
    const browser = started();
    push('HomeScreen', { id: 'a', name: 'page' });
    push('a', { id: 'b', name: 'page' });
    await settle();
    browser.back();
    await settle();
    browser.forward();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen', 'a']);
    expect(browser.depths()).toEqual([0, 1]);
  });

  test("a framed page's own entries are passed over when the app pops the screen that holds it", async () => {
    const browser = started();
    push('HomeScreen', { id: 'cart', name: 'page' });
    push('cart', { id: 'checkout', name: 'page' });
    await settle();
    browser.frameNavigates();
    browser.frameNavigates();

    pop('checkout');
    await settle();
    expect(browser.depths()).toEqual([0, 1]);
    browser.back();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test('a restart returns the history to its first entry', async () => {
    const browser = started();
    push('HomeScreen', { id: 'login', name: 'page' });
    await settle();
    home();
    await settle();
    expect(browser.depths()).toEqual([0]);
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test('a reload above the first entry goes back to it, and pushes follow from there', async () => {
    const browser = started([0, 1, 2].map((quilloryDepth) => ({ quilloryDepth })));
    await settle();
    push('HomeScreen', { id: 'a', name: 'page' });
    await settle();
    expect(browser.depths()).toEqual([0, 1]);
  });

  test('popToRoot takes every screen entry out', async () => {
    const browser = started();
    push('HomeScreen', { id: 'a', name: 'page' });
    push('a', { id: 'b', name: 'page' });
    await settle();
    popToRoot('HomeScreen');
    await settle();
    expect(browser.depths()).toEqual([0]);
  });
});

describe("the page's own history", () => {
  function fakeWindow(withNavigation: boolean) {
    const entries = [{ key: 'k0' }];
    let current = 0;
    const history = {
      state: null as unknown,
      pushState: jest.fn((state: unknown) => {
        entries.splice(current + 1, entries.length, { key: `k${entries.length}` });
        current += 1;
        history.state = state;
      }),
      replaceState: jest.fn((state: unknown) => {
        history.state = state;
      }),
      go: jest.fn(),
    };
    const navigation = {
      get currentEntry() {
        return entries[current] ?? null;
      },
      entries: () => entries,
      traverseTo: jest.fn(() => ({ finished: Promise.resolve() })),
    };
    const win = { history, addEventListener: jest.fn(), removeEventListener: jest.fn(), ...(withNavigation ? { navigation } : {}) };
    return { win: win as unknown as Window, history, navigation };
  }

  test('goes back to an entry by its key where the browser can, past what a framed page added', () => {
    const { win, history, navigation } = fakeWindow(true);
    const port = windowHistoryPort(win);
    port.replace({ quilloryDepth: 0 });
    port.push({ quilloryDepth: 1 });
    port.push({ quilloryDepth: 2 });
    port.traverse(1, 2);
    expect(navigation.traverseTo).toHaveBeenCalledWith('k1');
    expect(history.go).not.toHaveBeenCalled();
  });

  test('by a count of entries where it cannot, or for an entry it has no key of', () => {
    const { win, history } = fakeWindow(false);
    const port = windowHistoryPort(win);
    port.push({ quilloryDepth: 1 });
    port.traverse(0, 1);
    expect(history.go).toHaveBeenCalledWith(-1);
  });
});
