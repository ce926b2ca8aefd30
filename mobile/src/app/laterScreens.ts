// The browser build loads the later screens in a chunk of their own, so a launch compiles only
// what the splash, the drawer and the home screen need.
import { LATER_SCREEN_NAMES, type LaterScreenName } from './laterScreenNames';
import { lazyScreen } from './lazyScreen';
import type { RegisteredComponent } from './navigation/types';

const screens = LATER_SCREEN_NAMES.map((name) =>
  lazyScreen(name, () => import('./laterScreenSet').then(({ laterScreenSet }) => laterScreenSet[name])),
);

export const laterScreens = Object.fromEntries(LATER_SCREEN_NAMES.map((name, n) => [name, screens[n]!.component])) as Record<
  LaterScreenName,
  RegisteredComponent
>;

/** Loads the later screens' code now, so that the first tap on one does not wait for it. */
function preloadLaterScreens(): Promise<unknown> {
  return Promise.all(screens.map((screen) => screen.preload()));
}

/** Long enough for a launch to have drawn the home page, whose work the loading must not delay. */
const PRELOAD_DELAY_MS = 1500;

/** Preloads the later screens once the launch is over and the page is idle; a failure is retried when a screen shows. */
export function preloadLaterScreensSoon(): void {
  setTimeout(() => {
    const run = () => void preloadLaterScreens().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, PRELOAD_DELAY_MS);
}
