import { readLaunchToken } from '../screens/cart/checkout/launchToken';
import { HomeScreen } from '../screens/home/HomeScreen';
import { appAddressBook } from './addresses/addressBook';
import { SideDrawer } from './drawer/SideDrawer';
import { lazyScreens } from './lazyScreens';
import { registerComponent, setAddressBook } from './navigation';
import type { RegisteredComponent } from './navigation/types';
import { ScreenNames, type ScreenName } from './ScreenNames';
import { SplashScreen } from './splash/SplashScreen';
import { TopBar } from './topbar/TopBar';

const launchScreens: Partial<Record<ScreenName, RegisteredComponent>> = {
  [ScreenNames.SplashScreen]: SplashScreen,
  [ScreenNames.SideDrawer]: SideDrawer,
  [ScreenNames.HomeScreen]: HomeScreen,
  [ScreenNames.topBar]: TopBar,
};
const everyScreen: Partial<Record<ScreenName, RegisteredComponent>> = { ...launchScreens, ...lazyScreens };

/** Registers every screen that exists, in the order of `ScreenNames`, and the screens' addresses. */
export function registerScreens(): void {
  setAddressBook(appAddressBook);
  // The checkout's first load uses the token stored at launch, read before anything runs.
  void readLaunchToken();
  for (const name of Object.values(ScreenNames)) {
    const component = everyScreen[name];
    if (component) registerComponent(name, component);
  }
}
