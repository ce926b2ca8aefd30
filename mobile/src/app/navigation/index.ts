// The navigation shell: the only way screens reach the navigation engine.
export { registerComponent } from './registry';
export { drawerIsOpen, push, pop, popToRoot, setDrawerVisible, setRoot, stackIds } from './operations';
export { ShellRoot } from './ShellRoot';
export type { DrawerSide, RootLayout, ScreenLayout, ScreenOptions, ScreenProps, TopBarOptions } from './types';
