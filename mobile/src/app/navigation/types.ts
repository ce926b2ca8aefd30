import type { ComponentType } from 'react';

/** The shell's own top bar; most screens hide it and draw their own. */
export interface TopBarOptions {
  visible?: boolean;
  height?: number;
  title?: string;
  background?: string;
  backButtonColor?: string;
}

export interface ScreenOptions {
  topBar?: TopBarOptions;
}

export type ScreenParams = Record<string, unknown>;

/** One screen to show: its instance id, its registered name, its parameters and options. */
export interface ScreenLayout {
  id: string;
  name: string;
  params?: ScreenParams;
  options?: ScreenOptions;
}

export type DrawerSide = 'left' | 'right';

export type RootLayout =
  | { kind: 'screen'; screen: ScreenLayout }
  | {
      kind: 'sideMenu';
      drawer: { side: DrawerSide; width: number; screen: ScreenLayout };
      /** The first screen of the one stack beside the drawer. */
      stack: ScreenLayout;
    };

/** What every registered screen receives: its instance id and its parameters. */
export type ScreenProps<P extends ScreenParams = ScreenParams> = P & { componentId: string };

// Screens differ in their parameters; the registry only hands them on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegisteredComponent = ComponentType<ScreenProps<any>>;
