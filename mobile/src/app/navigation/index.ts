// The navigation shell: the only way screens move between screens and open the drawer.
export { registerComponent } from './registry';
export { describeScreen, drawerIsOpen, push, pop, popToRoot, setDrawerVisible, setRoot, stackIds } from './operations';
export { setAddressBook, type AddressBook, type PageHead, type ScreenDescription } from './addressing';
export { listenForArrivals } from './incomingLinks';
export { openOutsidePage } from './outsidePages';
export { layoutDrawerSide } from './rootStore';
export { SafeAreaRoot, useSafeInsets } from './safeArea';
export { safeAreaPadding, type SafeInsets } from './safeAreaPadding';
export { ShellRoot } from './ShellRoot';
export { useScreenFrame, type ScreenFrame } from './screenFrame';
export { whenShownAgain } from './shownAgain';
export type { DrawerSide, RootLayout, ScreenLayout, ScreenOptions, ScreenParams, ScreenProps, TopBarOptions } from './types';
