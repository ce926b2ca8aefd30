import { I18nManager } from 'react-native';

import type { HorizontalLayout } from './horizontalLists';
import { useLayoutDirection } from './layoutDirection';

export type { HorizontalLayout } from './horizontalLists';

const itemStyles = { ltr: { direction: 'ltr' }, rtl: { direction: 'rtl' } } as const;

/**
 * React Native's lists read the platform's direction, which a language switch changes only at the
 * next launch, to turn scroll positions into item positions. So the scroller is laid out in the
 * platform's direction, and mirrored (each item mirrored back) while the app's direction differs.
 */
export function useHorizontalLayout(): HorizontalLayout {
  const wanted = useLayoutDirection();
  const platform = I18nManager.isRTL ? 'rtl' : 'ltr';
  return { listDirection: platform, inverted: platform !== wanted, itemStyle: itemStyles[wanted] };
}
