import { Dimensions } from 'react-native';

import type { AppRootLayout, DrawerSide } from '../navigation';
import { HomeStackId, ScreenNames, SideDrawerId } from '../ScreenNames';

/** The side-drawer layout around the home stack; the drawer's width is measured now. */
export function sideMenuLayout(side: DrawerSide): AppRootLayout {
  return {
    kind: 'sideMenu',
    drawer: { side, width: Dimensions.get('window').width * 0.8, screen: { id: SideDrawerId, name: ScreenNames.SideDrawer } },
    stack: { id: HomeStackId, name: ScreenNames.HomeScreen, options: { topBar: { visible: false, height: 0 } } },
  };
}
