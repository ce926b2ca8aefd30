// The navigation shell: the only way screens move between screens and open the drawer.
export { registerComponent } from './registry';
export { drawerIsOpen, push, pop, popToRoot, setDrawerVisible, setRoot, stackIds } from './operations';
export { openOutsidePage } from './outsidePages';
export { layoutDrawerSide } from './rootStore';
export { SafeAreaRoot, useSafeInsets } from './safeArea';
export { safeAreaPadding, type SafeInsets } from './safeAreaPadding';
export { ShellRoot } from './ShellRoot';
export { useScreenFrame, type ScreenFrame } from './screenFrame';
export { whenShownAgain } from './shownAgain';
export type { DrawerSide, RootLayout, ScreenLayout, ScreenOptions, ScreenProps, TopBarOptions } from './types';
