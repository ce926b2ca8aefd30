import type { StyleProp, ViewStyle } from 'react-native';

import type { LayoutDirection } from './layoutDirection';

/** How a horizontal list lays itself out to run in the app's direction. */
export interface HorizontalLayout {
  /** The direction the list's scroller is laid out in; none of its own when absent. */
  listDirection: LayoutDirection | undefined;
  /** The list is mirrored on screen, each item mirrored back, to run the other way. */
  inverted: boolean;
  /** The style of each item's content, so that it reads in the app's direction. */
  itemStyle: StyleProp<ViewStyle>;
}

const FOLLOWS_THE_PAGE: HorizontalLayout = { listDirection: undefined, inverted: false, itemStyle: null };

/** In the browser a list follows the page's `dir` by itself. */
export function useHorizontalLayout(): HorizontalLayout {
  return FOLLOWS_THE_PAGE;
}
