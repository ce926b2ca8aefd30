import { createContext, useContext, type ReactNode } from 'react';

import type { ScreenOptions } from './types';
import { shownTopBar } from './topBar';

/** What the shell draws around a screen: whether its own top bar shows, and the screen's title. */
export interface ScreenFrame {
  shellTopBar: boolean;
  title?: string;
}

const ScreenFrameContext = createContext<ScreenFrame>({ shellTopBar: false });

export function ScreenFrameProvider({ options, children }: { options: ScreenOptions | undefined; children: ReactNode }) {
  const frame: ScreenFrame = { shellTopBar: shownTopBar(options) !== null, title: options?.topBar?.title };
  return <ScreenFrameContext.Provider value={frame}>{children}</ScreenFrameContext.Provider>;
}

/** The frame of the screen being drawn; outside a stack, no shell top bar. */
export function useScreenFrame(): ScreenFrame {
  return useContext(ScreenFrameContext);
}
