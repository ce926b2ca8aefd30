import type { ComponentType } from 'react';

import type { ScreenName } from '../ScreenNames';
import type { ScreenParamList } from '../screenParams';
import type { ScreenDescription } from './addressing';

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

export type RootLayout<Screen extends ScreenLayout = ScreenLayout> =
  | { kind: 'screen'; screen: Screen }
  | {
      kind: 'sideMenu';
      drawer: { side: DrawerSide; width: number; screen: Screen };
      /** The first screen of the one stack beside the drawer. */
      stack: Screen;
    };

/** The parameters field of a screen: required when the screen needs some, absent when it takes none. */
type ParamsField<N extends ScreenName> = N extends keyof ScreenParamList
  ? object extends ScreenParamList[N]
    ? { params?: ScreenParamList[N] }
    : { params: ScreenParamList[N] }
  : { params?: never };

/** One of the app's screens, its parameters those its registered name takes. */
export type AppScreenLayout = {
  [N in ScreenName]: { id: string; name: N; options?: ScreenOptions } & ParamsField<N>;
}[ScreenName];

export type AppRootLayout = RootLayout<AppScreenLayout>;

/**
 * What each shell offers: the browser's own stack and the phone's navigation engine both satisfy it,
 * so an operation one of them adds or changes fails the type check until the other has it too.
 */
export interface NavigationOperations {
  setRoot: (layout: RootLayout) => void;
  /** Pushes a screen onto the stack that holds the screen `onStackOf`. */
  push: (onStackOf: string, screen: ScreenLayout) => void;
  /** Pops the screen with this instance id and those above it. */
  pop: (id: string) => void;
  popToRoot: (onStackOf: string) => void;
  /** Shows or hides the drawer on that side; a side the layout has no drawer on does nothing. */
  setDrawerVisible: (side: DrawerSide, visible: boolean) => void;
  /** What a screen tells of itself: the browser's page title and address. */
  describeScreen: (id: string, description: ScreenDescription) => void;
  /** The instance ids of the stack, bottom first (for tests and diagnostics). */
  stackIds: () => string[];
  drawerIsOpen: () => boolean;
}

/** What every registered screen receives: its instance id and its parameters. */
export type ScreenProps<P extends ScreenParams = ScreenParams> = P & { componentId: string };

// Screens differ in their parameters; the registry only hands them on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegisteredComponent = ComponentType<ScreenProps<any>>;
