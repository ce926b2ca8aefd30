import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import './src/app/splash/startsUpAhead';

import type * as AppModule from './src/app/App';
import type * as ScreensModule from './src/app/registerScreens';

// The app's code is required here rather than imported, so that the browser can run it a piece
// at a time: at a phone's speed the whole of it in one go holds the page for a fifth of a second.
/* eslint-disable @typescript-eslint/no-require-imports -- each runs when its step does, not as the entry runs */
const loadNavigation = () => void require('./src/app/navigation');
const loadApp = () => (require('./src/app/App') as typeof AppModule).App;
const loadHomeScreen = () => void require('./src/screens/home/HomeScreen');
const loadScreens = () => (require('./src/app/registerScreens') as typeof ScreensModule).registerScreens;
/* eslint-enable @typescript-eslint/no-require-imports */

function start(): void {
  const App = loadApp();
  loadScreens()();
  registerRootComponent(App);
}

/** Runs the steps one a task, each once the page has had the thread back. */
function inTurns(steps: readonly (() => void)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    steps[next++]?.();
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}

if (Platform.OS === 'web' && typeof MessageChannel === 'function') {
  // The start-up's requests are on their way (above); the app's code follows in the order it
  // would have run in: the shell's navigation, the rest of it, the home screen, the other screens
  // of the launch. (The first screen drawn as a transition held a relaunch some 10 % longer.)
  inTurns([loadNavigation, loadApp, loadHomeScreen, start]);
} else {
  // The phone runs the app once the whole script has run, and it must find it registered by then.
  start();
}
