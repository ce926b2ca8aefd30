import { setAddressBook, type AddressBook } from './addressing';
import { arriveAt } from './arrivals';
import { syncBrowserHistory } from './browserHistory';
import { describeScreen, drawerIsOpen, pop, popToRoot, push, setDrawerVisible, setRoot, stackIds } from './browserStack';
import { depthOf, windowHistoryPort, type EntryState, type HistoryPort } from './historyPort';
import { registerComponent } from './registry';
import type { ScreenLayout } from './types';

registerComponent('home', () => null);
registerComponent('page', () => null);
registerComponent('drawer', () => null);

/**
 * A joint session history as a browser keeps it: the page's own entries and those a framed page
 * adds (which carry the page's state and address of the moment). Arriving at an entry whose page
 * state differs fires popstate, later, as a browser does; a framed page's step fires nothing in the page.
 */
function jointHistory(initial: { state: unknown; url: string }[] = [{ state: null, url: '/' }]) {
  const entries: { state: unknown; url: string; frame?: boolean }[] = initial.map((entry) => ({ ...entry }));
  let index = entries.length - 1;
  const listeners = new Set<(state: unknown) => void>();
  const arrive = (to: number) => {
    const before = entries[index]?.state;
    index = Math.max(0, Math.min(entries.length - 1, to));
    const after = entries[index]?.state;
    if (after !== before) setTimeout(() => listeners.forEach((listener) => listener(after)), 0);
  };
  const urlNow = () => entries[index]?.url ?? '/';
  const port: HistoryPort = {
    currentState: () => entries[index]?.state,
    currentAddress: urlNow,
    push(state: EntryState, url?: string) {
      const next = { state, url: url ?? urlNow() };
      entries.splice(index + 1, entries.length, next);
      index += 1;
    },
    replace(state: EntryState, url?: string) {
      entries[index] = { state, url: url ?? urlNow() };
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
      entries.splice(index + 1, entries.length, { state: entries[index]?.state, url: urlNow(), frame: true });
      index += 1;
    },
    depths: () => entries.slice(0, index + 1).map((entry) => depthOf(entry.state)),
    /** The addresses of the entries up to the current one. */
    urls: () => entries.slice(0, index + 1).map((entry) => entry.url),
    forwardCount: () => entries.length - 1 - index,
  };
}

/** Pages with a number have an address ("/page/7"); pages without one are a flow's steps. */
const pageBook: AddressBook = {
  addressOf: (screen) => {
    if (screen.name === 'home') return '/';
    const n = screen.params?.n;
    return typeof n === 'string' ? `/page/${n}${typeof screen.params?.q === 'string' ? `?q=${screen.params.q}` : ''}` : null;
  },
  screenAt: (address) => {
    const n = /^\/page\/(\d+)/.exec(address)?.[1];
    return n === undefined ? null : { id: `page${n}`, name: 'page', params: { n } };
  },
  headOf: () => ({ title: '', description: '' }),
};
const numbered = (n: string): ScreenLayout => ({ id: `page${n}`, name: 'page', params: { n } });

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
function started(initial?: { state: unknown; url: string }[]) {
  const browser = jointHistory(initial);
  home();
  stop = syncBrowserHistory(browser.port);
  return browser;
}
afterEach(() => {
  stop?.();
  setAddressBook(null);
});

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

  test('Forward does not pop, nor bring back a screen without an address: the browser returns to where the app is', async () => {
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
    const browser = started([0, 1, 2].map((quilloryDepth) => ({ state: { quilloryDepth }, url: '/' })));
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

describe('the browser history with addresses', () => {
  beforeEach(() => setAddressBook(pageBook));

  test('each entry shows the address of its screen; a step and the open drawer show the one under them', async () => {
    const browser = started();
    push('HomeScreen', numbered('1'));
    push('page1', { id: 'step', name: 'page' });
    setDrawerVisible('left', true);
    await settle();
    expect(browser.urls()).toEqual(['/', '/page/1', '/page/1', '/page/1']);
    expect(browser.depths()).toEqual([0, 1, 2, 3]);
  });

  test('Back and Forward through three screens follow the stack, Forward opening each screen again from its address', async () => {
    const browser = started();
    for (const n of ['1', '2', '3']) push('HomeScreen', numbered(n));
    await settle();
    for (const expected of [['HomeScreen', 'page1', 'page2'], ['HomeScreen', 'page1'], ['HomeScreen']]) {
      browser.back();
      await settle();
      expect(stackIds()).toEqual(expected);
    }
    for (const expected of [['HomeScreen', 'page1'], ['HomeScreen', 'page1', 'page2'], ['HomeScreen', 'page1', 'page2', 'page3']]) {
      browser.forward();
      await settle();
      expect(stackIds()).toEqual(expected);
    }
    expect(browser.urls()).toEqual(['/', '/page/1', '/page/2', '/page/3']);
    expect(browser.forwardCount()).toBe(0);
    // The screens opened again are the app's own: popping one takes its entry out.
    pop('page3');
    await settle();
    expect(browser.urls()).toEqual(['/', '/page/1', '/page/2']);
  });

  test('Forward to the drawer entry opens the drawer again; Forward to a step does not bring it back', async () => {
    const browser = started();
    setDrawerVisible('left', true);
    await settle();
    browser.back();
    await settle();
    browser.forward();
    await settle();
    expect(drawerIsOpen()).toBe(true);
    setDrawerVisible('left', false);
    await settle();

    push('HomeScreen', numbered('1'));
    push('page1', { id: 'step', name: 'page' });
    await settle();
    browser.back();
    await settle();
    browser.forward();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen', 'page1']);
    expect(browser.depths()).toEqual([0, 1]);
  });

  test('the page opened at an address keeps it through the start-up, then shows that screen above home, and Back goes home', async () => {
    const browser = jointHistory([{ state: null, url: '/page/7' }]);
    arriveAt('/page/7');
    setRoot({ kind: 'screen', screen: { id: 'splash', name: 'page' } });
    stop = syncBrowserHistory(browser.port);
    await settle();
    expect(browser.urls()).toEqual(['/page/7']);

    home();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen', 'page7']);
    expect(browser.urls()).toEqual(['/', '/page/7']);
    browser.back();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen']);
    // A restart does not open the address again.
    home();
    await settle();
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test('a reload deep in the stack shows the reloaded screen above home', async () => {
    const browser = jointHistory([
      { state: { quilloryDepth: 0 }, url: '/' },
      { state: { quilloryDepth: 1, quilloryShows: 'screen' }, url: '/page/1' },
      { state: { quilloryDepth: 2, quilloryShows: 'screen' }, url: '/page/2' },
    ]);
    arriveAt('/page/2');
    home();
    stop = syncBrowserHistory(browser.port);
    await settle();
    expect(stackIds()).toEqual(['HomeScreen', 'page2']);
    expect(browser.urls()).toEqual(['/', '/page/2']);
    expect(browser.forwardCount()).toBe(0);
  });

  test("a screen's new address (a search's text) rewrites its entry and adds none", async () => {
    const browser = started();
    push('HomeScreen', numbered('4'));
    await settle();
    describeScreen('page4', { addressParams: { q: 'mug' } });
    await settle();
    expect(browser.urls()).toEqual(['/', '/page/4?q=mug']);
    expect(browser.depths()).toEqual([0, 1]);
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
    const win = {
      history,
      location: { pathname: '/', search: '' },
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      ...(withNavigation ? { navigation } : {}),
    };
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
