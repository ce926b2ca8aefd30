import { setRoot } from '../navigation';
import { screenLayouts } from './screenLayouts';

/** The root becomes the splash screen: the whole start-up runs again and rebuilds every screen. */
export function restartApp(): void {
  setRoot({ kind: 'screen', screen: screenLayouts.splash() });
}
