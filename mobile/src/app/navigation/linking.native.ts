import {
  DrawerActions,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { AppConfig } from '../../api/AppConfig';
import { APP_LINK_SCHEME } from '../addresses/appScheme';
import { addressBook } from './addressing';
import { handleLinks, takeArrivingLink } from './incomingLinks.native';
import { shellRef, stackKey, stackRouteCount } from './operations.native';
import { isRegistered } from './registry';
import { stackRouteParams } from './stackRoute';
import type { ScreenLayout } from './types';

/** The drawer's one route, which holds the stack. */
export const STACK_ROUTE = 'shell.stack';

type LinkState = PartialState<NavigationState>;

const stackRoute = (screen: ScreenLayout) => ({ name: screen.name, params: stackRouteParams(screen) });

/** The store's own server and the app's scheme: the links that open the app. */
function linkPrefixes(): string[] {
  return [`${APP_LINK_SCHEME}://`, AppConfig.BaseUrl];
}

/** What a link's path opens, from the address table: home, and above it the path's screen. */
export function stateForPath(path: string, first: ScreenLayout): LinkState {
  const screen = addressBook()?.screenAt(path);
  const routes = screen && isRegistered(screen.name) ? [stackRoute(first), stackRoute(screen)] : [stackRoute(first)];
  return { routes: [{ name: STACK_ROUTE, state: { index: routes.length - 1, routes } }] };
}

/** A link while the app runs: its screen is pushed above what shows; a link to home goes back to it. */
function actionForState(state: LinkState): NavigationAction | undefined {
  const routes = state.routes[0]?.state?.routes ?? [];
  const top = routes[routes.length - 1];
  const stack = stackKey();
  if (!top || stack === undefined) return undefined;
  if (routes.length > 1) return { ...StackActions.push(top.name, top.params), target: stack };
  return stackRouteCount() > 1 ? { ...StackActions.popToTop(), target: stack } : DrawerActions.closeDrawer();
}

/**
 * React Navigation's linking for the root whose stack starts with `first`, made from the address
 * table. The first root after a launch opens the launch link; a link that comes while no root is
 * up (a restart) opens with the next one.
 */
export function shellLinking(first: ScreenLayout): LinkingOptions<ParamListBase> {
  return {
    prefixes: linkPrefixes(),
    getInitialURL: takeArrivingLink,
    subscribe: (listener) =>
      handleLinks((url) => {
        if (shellRef.isReady()) shellRef.dispatch(DrawerActions.closeDrawer());
        listener(url);
      }),
    getStateFromPath: (path) => stateForPath(path, first),
    // The option's type names only the common actions; the stack takes its own push and pop.
    getActionFromState: actionForState as unknown as LinkingOptions<ParamListBase>['getActionFromState'],
  };
}
