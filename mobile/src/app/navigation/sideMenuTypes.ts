import type { ReactNode } from 'react';

import type { DrawerSide } from './types';

/** The side menu's drawer around the one route that holds the stack. */
export interface SideMenuDrawerProps {
  side: DrawerSide;
  width: number;
  routeName: string;
  renderScene(): ReactNode;
  renderContent(): ReactNode;
}
