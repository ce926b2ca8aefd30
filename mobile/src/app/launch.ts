import { setRoot } from './navigation';
import { screenLayouts } from './base/screenLayouts';
import { preloadLaterScreensSoon } from './laterScreens';

/** The app has been launched: the splash screen becomes the only screen and starts the start-up. */
export function onAppLaunched(): void {
  setRoot({ kind: 'screen', screen: screenLayouts.splash() });
  preloadLaterScreensSoon();
}
