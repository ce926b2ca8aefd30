import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type EventMapBase,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayDrawer } from './OverlayDrawer';
import { SafeAreaFrame } from './safeArea.native';
import type { DrawerSide } from './types';

/** The side menu's drawer around the one route that holds the stack. */
interface SideMenuDrawerProps {
  side: DrawerSide;
  width: number;
  routeName: string;
  renderScene(): ReactNode;
  renderContent(): ReactNode;
}

type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  Pick<SideMenuDrawerProps, 'side' | 'width' | 'renderContent'>;

/**
 * React Navigation's drawer router under the app's own light drawer, the browser's too: open,
 * close and the device's back action (which closes an open drawer before the stack pops) are the
 * router's; the panel moves on the native driver and needs no gesture or animation engine.
 */
function SideMenuNavigator({ side, width, renderContent, children, screenOptions }: NavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    Record<string, never>,
    object,
    EventMapBase
  >(DrawerRouter, { children, screenOptions, defaultStatus: 'closed' });
  const open = state.history.some((entry) => entry.type === 'drawer');
  const onClose = useCallback(() => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }), [navigation, state.key]);
  // The drawer's panel reaches the top and bottom edges and its own side of the screen.
  const content = useCallback(
    () => (
      <SafeAreaFrame edges={side === 'left' ? ['top', 'bottom', 'left'] : ['top', 'bottom', 'right']}>{renderContent()}</SafeAreaFrame>
    ),
    [side, renderContent],
  );
  const focused = state.routes[state.index];
  return render(
    <View style={styles.fill}>
      {focused ? descriptors[focused.key]?.render() : null}
      <OverlayDrawer open={open} side={side} width={width} onClose={onClose} renderContent={content} />
    </View>,
  );
}

// React Navigation types the pair its factory makes as `any`; this is the part of it used here.
const Drawer = createNavigatorFactory(SideMenuNavigator)() as {
  Navigator: ComponentType<Pick<SideMenuDrawerProps, 'side' | 'width' | 'renderContent'> & { children: ReactNode }>;
  Screen: ComponentType<{ name: string; children: () => ReactNode }>;
};

/** The phone's drawer: never opened by a swipe, closed by its overlay and by the back action. */
export function SideMenuDrawer({ side, width, routeName, renderScene, renderContent }: SideMenuDrawerProps) {
  return (
    <Drawer.Navigator side={side} width={width} renderContent={renderContent}>
      <Drawer.Screen name={routeName}>{renderScene}</Drawer.Screen>
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
