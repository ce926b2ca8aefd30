import { Fragment, useSyncExternalStore, type ComponentType } from 'react';

import { screenElement } from './registry';
import { getRootState, subscribeRoot } from './rootStore';
import type { RootLayout } from './types';

export type SideMenuRootLayout = Extract<RootLayout, { kind: 'sideMenu' }>;

/** The root that setRoot set: one screen, or the side-menu layout that each platform draws its own way. */
export function RootLayoutView({ sideMenu: SideMenu }: { sideMenu: ComponentType<{ layout: SideMenuRootLayout }> }) {
  const { layout, generation } = useSyncExternalStore(subscribeRoot, getRootState, getRootState);
  if (!layout) return null;
  // Keyed by generation: each setRoot builds the whole tree anew.
  if (layout.kind === 'screen') return <Fragment key={generation}>{screenElement(layout.screen)}</Fragment>;
  return <SideMenu key={generation} layout={layout} />;
}
