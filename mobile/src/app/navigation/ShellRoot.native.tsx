import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';

import { useLayoutDirection } from '../../i18n';
import { shellLinking, STACK_ROUTE } from './linking.native';
import { runPendingOperations, shellRef } from './operations.native';
import { isRegistered, registeredNames, screenElement } from './registry';
import { RootLayoutView, type SideMenuRootLayout } from './RootLayoutView';
import { SafeAreaFrame } from './safeArea.native';
import { SideMenuDrawer } from './SideMenuDrawer.native';
import { headerOptions, makeStackScreen } from './StackScreen.native';
import { isStackRouteParams, stackRouteParams } from './stackRoute';
import type { ScreenLayout } from './types';

const Stack = createNativeStackNavigator();

function StackOfScreens({ first }: { first: ScreenLayout }) {
  const direction = useLayoutDirection();
  // Built once per root: every name registered by then can be pushed.
  const screens = useMemo(() => registeredNames().map((name) => ({ name, component: makeStackScreen(name) })), []);
  return (
    <Stack.Navigator
      initialRouteName={first.name}
      screenOptions={({ route }) => headerOptions(isStackRouteParams(route.params) ? route.params.options : undefined, direction)}>
      {screens.map(({ name, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          initialParams={name === first.name ? stackRouteParams(first) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

function SideMenuLayout({ layout }: { layout: SideMenuRootLayout }) {
  const { drawer, stack } = layout;
  // One per root: the first root after a launch opens the link the app was launched with.
  const linking = useMemo(() => shellLinking(stack), [stack]);
  // The navigators take the direction from here, not from the platform, whose direction changes
  // only with a reload: a language switch lays the stack's motions and the drawer out at once.
  const direction = useLayoutDirection();
  return (
    <NavigationContainer ref={shellRef} linking={linking} onReady={runPendingOperations} direction={direction}>
      <SideMenuDrawer
        side={drawer.side}
        width={drawer.width}
        routeName={STACK_ROUTE}
        renderScene={() => <StackOfScreens first={stack} />}
        renderContent={() => (isRegistered(drawer.screen.name) ? screenElement(drawer.screen) : null)}
      />
    </NavigationContainer>
  );
}

/** A root of one screen (the splash screen) fills the whole safe area. */
function WholeScreen({ children }: { children: ReactNode }) {
  return <SafeAreaFrame edges={['top', 'left', 'right', 'bottom']}>{children}</SafeAreaFrame>;
}

/** The phone's whole screen tree, on the navigation engine; setRoot replaces it. */
export function ShellRoot() {
  return <RootLayoutView sideMenu={SideMenuLayout} screenFrame={WholeScreen} />;
}
