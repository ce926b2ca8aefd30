import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Fragment, useMemo, useSyncExternalStore } from 'react';

import { runPendingOperations, shellRef } from './operations.native';
import { isRegistered, registeredNames, screenElement } from './registry';
import { getRootState, subscribeRoot } from './rootStore';
import { SideMenuDrawer } from './SideMenuDrawer.native';
import { headerOptions, makeStackScreen } from './StackScreen.native';
import { isStackRouteParams, stackRouteParams } from './stackRoute';
import type { RootLayout, ScreenLayout } from './types';

const Stack = createNativeStackNavigator();
const stackRouteName = 'shell.stack';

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

function SideMenuLayout({ layout }: { layout: Extract<RootLayout, { kind: 'sideMenu' }> }) {
  const { drawer, stack } = layout;
  return (
    // The page keeps the app's own title instead of the route names.
    <NavigationContainer ref={shellRef} onReady={runPendingOperations} documentTitle={{ enabled: false }}>
      <SideMenuDrawer
        side={drawer.side}
        width={drawer.width}
        routeName={stackRouteName}
        renderScene={() => <StackOfScreens first={stack} />}
        renderContent={() => (isRegistered(drawer.screen.name) ? screenElement(drawer.screen) : null)}
      />
    </NavigationContainer>
  );
}

/** The app's whole screen tree; setRoot replaces it. */
export function ShellRoot() {
  const { layout, generation } = useSyncExternalStore(subscribeRoot, getRootState, getRootState);
  if (!layout) return null;
  if (layout.kind === 'screen') return <Fragment key={generation}>{screenElement(layout.screen)}</Fragment>;
  return <SideMenuLayout key={generation} layout={layout} />;
}
