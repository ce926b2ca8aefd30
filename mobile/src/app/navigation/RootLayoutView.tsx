import { Fragment, type ComponentType, type ReactNode } from 'react';

import { screenElement } from './registry';
import { getRootState, subscribeRoot } from './rootStore';
import type { RootLayout } from './types';
import { useTransitionStore } from './useTransitionStore';

export type SideMenuRootLayout = Extract<RootLayout, { kind: 'sideMenu' }>;

interface RootLayoutViewProps {
  sideMenu: ComponentType<{ layout: SideMenuRootLayout }>;
  /** What a root of one screen is drawn in; nothing but the screen itself when absent. */
  screenFrame?: ComponentType<{ children: ReactNode }>;
}

/** The root that setRoot set: one screen, or the side-menu layout that each platform draws its own way. */
export function RootLayoutView({ sideMenu: SideMenu, screenFrame: Frame = Fragment }: RootLayoutViewProps) {
  const { layout, generation } = useTransitionStore(subscribeRoot, getRootState);
  if (!layout) return null;
  // Keyed by generation: each setRoot builds the whole tree anew.
  if (layout.kind === 'screen') return <Frame key={generation}>{screenElement(layout.screen)}</Frame>;
  return <SideMenu key={generation} layout={layout} />;
}
