import type { ScreenOptions } from './types';

export interface ShownTopBar {
  title: string;
  background?: string;
  tint?: string;
}

/** The shell's own top bar shows only when a screen asks for it with a height other than 0. */
export function shownTopBar(options: ScreenOptions | undefined): ShownTopBar | null {
  const topBar = options?.topBar;
  if (topBar?.visible !== true || topBar.height === 0) return null;
  return { title: topBar.title ?? '', background: topBar.background, tint: topBar.backButtonColor };
}
