import { createDrawerNavigator } from '@react-navigation/drawer';

import type { SideMenuDrawerProps } from './sideMenuTypes';

const Drawer = createDrawerNavigator();

/** The phone's drawer: the navigation engine's own, with swipes off. */
export function SideMenuDrawer({ side, width, routeName, renderScene, renderContent }: SideMenuDrawerProps) {
  return (
    <Drawer.Navigator
      drawerContent={renderContent}
      screenOptions={{ headerShown: false, drawerPosition: side, drawerType: 'front', swipeEnabled: false, drawerStyle: { width } }}>
      <Drawer.Screen name={routeName}>{renderScene}</Drawer.Screen>
    </Drawer.Navigator>
  );
}
