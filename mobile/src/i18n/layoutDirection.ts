import { useSyncExternalStore } from 'react';

import type { Language } from './languages';

export type LayoutDirection = 'rtl' | 'ltr';

/** What the platform's direction control is told, always together with the text language. */
export interface DirectionSettings {
  /** Force right-to-left on (true) or off (false). */
  rtl: boolean;
  /** Let left and right styles swap in right-to-left layouts; left as it is when absent. */
  swapLeftAndRightInRTL?: boolean;
  /** The text language, for the browser's `lang`. */
  language: Language;
}

/** Both platform sides (`direction.ts`, `direction.native.ts`) implement this. */
export type ApplyDirection = (settings: DirectionSettings) => void;

// The current direction, kept here so the root view can lay itself out with it at once:
// on the phone a forced direction only reaches I18nManager.isRTL after a native reload.
let current: LayoutDirection = 'ltr';
const listeners = new Set<() => void>();

export function getLayoutDirection(): LayoutDirection {
  return current;
}

export function isRTL(): boolean {
  return current === 'rtl';
}

/** Records the direction and tells every subscriber when it changes. */
export function setLayoutDirectionState(direction: LayoutDirection): void {
  if (direction === current) return;
  current = direction;
  for (const listener of [...listeners]) listener();
}

export function subscribeLayoutDirection(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current direction; the component draws again when it changes. */
export function useLayoutDirection(): LayoutDirection {
  return useSyncExternalStore(subscribeLayoutDirection, getLayoutDirection, getLayoutDirection);
}
