import type { ViewStyle } from 'react-native';

import type { LayoutDirection } from '../../i18n';

/** The device's safe-area insets: what the status bar, a notch, a home indicator or a gesture bar take from each edge. */
export interface SafeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type SafeEdge = keyof SafeInsets;

export const NO_INSETS: SafeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const EVERY_EDGE: readonly SafeEdge[] = ['top', 'right', 'bottom', 'left'];

/**
 * The padding that keeps a view's content clear of the insets of the screen edges given. Left
 * and right go in as start and end, which the phone never swaps: it swaps left and right in a
 * right-to-left layout only once the platform itself runs right to left, after a reload.
 */
export function safeAreaPadding(insets: SafeInsets, direction: LayoutDirection, edges: readonly SafeEdge[] = EVERY_EDGE): ViewStyle {
  const left = edges.includes('left') ? insets.left : 0;
  const right = edges.includes('right') ? insets.right : 0;
  return {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingStart: direction === 'rtl' ? right : left,
    paddingEnd: direction === 'rtl' ? left : right,
  };
}
