// The navigation shell: the only way screens move between screens and open the drawer.
import type { ScreenName } from '../ScreenNames';
import { operations } from './operations';
import { registerComponent as registerAnyComponent } from './registry';
import type { AppRootLayout, AppScreenLayout, RegisteredComponent } from './types';

export const { describeScreen, drawerIsOpen, pop, popToRoot, setDrawerVisible, stackIds } = operations;
// The app's screens only: a push names a registered screen and passes the parameters it takes.
export const push: (onStackOf: string, screen: AppScreenLayout) => void = operations.push;
export const setRoot: (layout: AppRootLayout) => void = operations.setRoot;
export const registerComponent: (name: ScreenName, component: RegisteredComponent) => void = registerAnyComponent;
export { setAddressBook, type AddressBook, type PageHead, type ScreenDescription } from './addressing';
export { listenForArrivals } from './incomingLinks';
export { openOutsidePage } from './outsidePages';
export { layoutDrawerSide } from './rootStore';
export { SafeAreaRoot, useSafeInsets } from './safeArea';
export { safeAreaPadding, type SafeInsets } from './safeAreaPadding';
export { ShellRoot } from './ShellRoot';
export { useScreenFrame, type ScreenFrame } from './screenFrame';
export { whenShownAgain } from './shownAgain';
export type { AppRootLayout, AppScreenLayout, DrawerSide, NavigationOperations, RootLayout, ScreenLayout, ScreenOptions, ScreenParams, ScreenProps, TopBarOptions } from './types';
