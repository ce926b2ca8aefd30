import { HomeScreen } from '../screens/home/HomeScreen';
import { SideDrawer } from './drawer/SideDrawer';
import { registerComponent } from './navigation';
import { ScreenNames } from './ScreenNames';
import { SplashScreen } from './splash/SplashScreen';
import { TopBar } from './topbar/TopBar';

/** Registers every screen that exists, in the order of `ScreenNames`. */
export function registerScreens(): void {
  registerComponent(ScreenNames.SplashScreen, SplashScreen);
  registerComponent(ScreenNames.SideDrawer, SideDrawer);
  registerComponent(ScreenNames.HomeScreen, HomeScreen);
  registerComponent(ScreenNames.topBar, TopBar);
}
