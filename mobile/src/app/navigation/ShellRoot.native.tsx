import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { shellLinking, STACK_ROUTE } from './linking.native';
import { runPendingOperations, shellRef } from './operations.native';
import { isRegistered, registeredNames, screenElement } from './registry';
import { RootLayoutView, type SideMenuRootLayout } from './RootLayoutView';
import { SideMenuDrawer } from './SideMenuDrawer.native';
import { headerOptions, makeStackScreen } from './StackScreen.native';
import { isStackRouteParams, stackRouteParams } from './stackRoute';
import type { ScreenLayout } from './types';

const Stack = createNativeStackNavigator();

function StackOfScreens({ first }: { first: ScreenLayout }) {
  // Built once per root: every name registered by then can be pushed.
  const screens = useMemo(() => registeredNames().map((name) => ({ name, component: makeStackScreen(name) })), []);
  return (
    <Stack.Navigator
      initialRouteName={first.name}
      screenOptions={({ route }) => headerOptions(isStackRouteParams(route.params) ? route.params.options : undefined)}>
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
  return (
    <NavigationContainer ref={shellRef} linking={linking} onReady={runPendingOperations}>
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

/** The phone's whole screen tree, on the navigation engine; setRoot replaces it. */
export function ShellRoot() {
  return <RootLayoutView sideMenu={SideMenuLayout} />;
}
