import {
  createNavigationContainerRef,
  DrawerActions,
  StackActions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import type { ScreenDescription } from './addressing';
import { getRootState, setRootLayout } from './rootStore';
import { checkRegistered } from './registry';
import { stackChanged, stackReplaced } from './shownAgain';
import { isStackRouteParams, stackRouteParams } from './stackRoute';
import type { DrawerSide, NavigationOperations, RootLayout, ScreenLayout } from './types';

export const shellRef = createNavigationContainerRef<ParamListBase>();
// Every container of a root (each restart builds one) reports its changes here.
shellRef.addListener('state', () => stackChanged(stackIds()));

/** Operations issued before the container is ready run once it is. */
let pending: (() => void)[] = [];

export function runPendingOperations(): void {
  const queued = pending;
  pending = [];
  queued.forEach((operation) => operation());
}

function whenReady(operation: () => void): void {
  if (shellRef.isReady()) operation();
  else pending.push(operation);
}

export function setRoot(layout: RootLayout): void {
  pending = [];
  stackReplaced();
  setRootLayout(layout);
}

function stackState(): NavigationState | undefined {
  const drawer = shellRef.getRootState();
  const nested = drawer?.routes[0]?.state;
  return nested && 'key' in nested ? (nested as NavigationState) : undefined;
}

/** The key of the stack's state, for actions aimed at it; undefined before it is built. */
export function stackKey(): string | undefined {
  return stackState()?.key;
}

export function stackRouteCount(): number {
  return stackState()?.routes.length ?? 0;
}

function stackContains(id: string): boolean {
  return (stackState()?.routes ?? []).some((route) => isStackRouteParams(route.params) && route.params.instanceId === id);
}

/** Pushes a screen onto the stack that holds the screen `onStackOf` (the one stack of the layout). */
export function push(onStackOf: string, screen: ScreenLayout): void {
  if (!checkRegistered(screen.name)) return;
  whenReady(() => {
    const stack = stackState();
    if (!stack) return;
    if (!stackContains(onStackOf) && __DEV__) console.warn(`push: no screen "${onStackOf}" on the stack; pushing onto the stack anyway.`);
    shellRef.dispatch({ ...StackActions.push(screen.name, stackRouteParams(screen)), target: stack.key });
  });
}

/** Pops the screen with this instance id (the topmost one, should the id repeat) and those above it. */
export function pop(id: string): void {
  whenReady(() => {
    const stack = stackState();
    const route = stack?.routes.findLast((r) => isStackRouteParams(r.params) && r.params.instanceId === id);
    if (!stack || !route) return;
    shellRef.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
  });
}

export function popToRoot(_onStackOf: string): void {
  whenReady(() => {
    const stack = stackState();
    if (!stack || stack.routes.length < 2) return;
    shellRef.dispatch({ ...StackActions.popToTop(), target: stack.key });
  });
}

/** Shows or hides the drawer on that side; a side the layout has no drawer on does nothing. */
export function setDrawerVisible(side: DrawerSide, visible: boolean): void {
  const { layout } = getRootState();
  if (layout?.kind !== 'sideMenu' || layout.drawer.side !== side) return;
  whenReady(() => shellRef.dispatch(visible ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()));
}

/** The instance ids of the stack, bottom first (for tests and diagnostics). */
export function stackIds(): string[] {
  return (stackState()?.routes ?? []).map((route) => (isStackRouteParams(route.params) ? route.params.instanceId : route.name));
}

/** Whether the drawer is open, as the navigation engine holds it. */
export function drawerIsOpen(): boolean {
  const drawer = shellRef.isReady() ? shellRef.getRootState() : undefined;
  return (drawer?.history ?? []).some(
    (entry) => typeof entry === 'object' && entry !== null && (entry as { type?: string }).type === 'drawer',
  );
}

/** A phone shows no page title or address: what a screen tells of itself is for the browser build. */
export function describeScreen(_id: string, _description: ScreenDescription): void {}

export const operations: NavigationOperations = { setRoot, push, pop, popToRoot, setDrawerVisible, describeScreen, stackIds, drawerIsOpen };
