import type { AppPage } from './browser.ts';

/** Waits for the home screen's top bar, the sign that the start-up finished. */
export async function waitForHome(app: AppPage): Promise<void> {
  await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });
  await app.page.getByTestId('TopBar').first().waitFor({ state: 'visible' });
}

/** The API token the app stored in the browser. */
export async function storedToken(app: AppPage): Promise<string> {
  const token = await app.page.evaluate(() => localStorage.getItem('token'));
  if (!token) throw new Error('the app holds no token');
  return token;
}

/** Whether a request's address is the API route `route` (as "api/mobile/HomePage"). */
export function isApiRoute(url: URL | string, route: string): boolean {
  return new URL(url).searchParams.get('route') === route;
}

/** Opens the drawer from the home screen's menu and waits until it is open and holds the focus. */
export async function openDrawer(app: AppPage): Promise<void> {
  await app.page.getByTestId('TopBar.menu').click();
  await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
  // Its entries show from the first frame, sliding in; a keyboard user acts once the focus is in it.
  await app.page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="Shell.drawer"]');
    return drawer?.getAttribute('aria-hidden') !== 'true' && drawer?.contains(document.activeElement) === true;
  });
}

/** Waits until the drawer has slid out, for a screenshot of the screen under it. */
export async function drawerClosed(app: AppPage): Promise<void> {
  await app.page.getByTestId('Shell.drawerLayer').waitFor({ state: 'hidden' });
}

declare global {
  interface Window {
    /** The frames in a row in which nothing moved, while `motionsSettled` waits. */
    __stillFrames?: { count: number; observer: MutationObserver };
  }
}

/**
 * Waits until nothing on the page is sliding or fading: no CSS transition or animation that ends
 * runs (the app's bars and drawer, a modal's entrance) and no style has changed for three
 * animation frames (the pager's and carousel's motions are written frame by frame).
 */
export async function motionsSettled(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => {
    let still = window.__stillFrames;
    if (!still) {
      const state = { count: 0, observer: new MutationObserver(() => (state.count = 0)) };
      state.observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
      window.__stillFrames = still = state;
    }
    // A spinner turns for ever; a slide or a fade ends.
    const sliding = document
      .getAnimations()
      .some((motion) => motion.playState === 'running' && motion.effect?.getTiming().iterations !== Infinity);
    still.count = sliding ? 0 : still.count + 1;
    if (still.count < 3) return false;
    still.observer.disconnect();
    delete window.__stillFrames;
    return true;
  });
}

/** Waits until the icon font has loaded as the app sees it: the menu button's icon shows its glyph. */
export async function iconFontShown(app: AppPage): Promise<void> {
  await app.page.waitForFunction(
    () => document.fonts.check('16px FontAwesome') && (document.querySelector('[data-testid="TopBar.menu"]')?.textContent ?? '') !== '',
  );
}
