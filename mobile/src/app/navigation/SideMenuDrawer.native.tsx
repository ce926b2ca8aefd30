import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ReactNode } from 'react';

import type { DrawerSide } from './types';

/** The side menu's drawer around the one route that holds the stack. */
interface SideMenuDrawerProps {
  side: DrawerSide;
  width: number;
  routeName: string;
  renderScene(): ReactNode;
  renderContent(): ReactNode;
}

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
