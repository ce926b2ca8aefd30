import { ApiConnection } from '../api/ApiConnection';
import { restartApp } from './base/restart';
import { screenLayouts } from './base/screenLayouts';
import { preloadLazyScreensSoon } from './lazyScreens';
import { listenForArrivals, setRoot } from './navigation';
import { TokenRecovery } from './session/TokenRecovery';
import { registerServiceWorkerSoon } from './webApp/serviceWorker';

/** The app has been launched: the splash screen becomes the only screen and starts the start-up. */
export function onAppLaunched(): void {
  ApiConnection.getInstance().watchAnswers(new TokenRecovery(restartApp));
  // A link or an address the app was opened at shows above home once the start-up is done.
  listenForArrivals();
  setRoot({ kind: 'screen', screen: screenLayouts.splash() });
  preloadLazyScreensSoon();
  registerServiceWorkerSoon();
}
