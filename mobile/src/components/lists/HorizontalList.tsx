import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import { FlatList, View, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import { useHorizontalLayout } from '../../i18n';

export type HorizontalListProps<Item> = Omit<FlatListProps<Item>, 'horizontal' | 'inverted' | 'renderItem'> & {
  renderItem(info: ListRenderItemInfo<Item>): ReactElement | null;
};

/**
 * A horizontal FlatList that runs in the app's direction at once after a language switch: from
 * the right in Arabic, from the left otherwise, without waiting for the platform to follow.
 */
function HorizontalListWithRef<Item>({ renderItem, style, ...props }: HorizontalListProps<Item>, ref: ForwardedRef<FlatList<Item>>) {
  const { listDirection, inverted, itemStyle } = useHorizontalLayout();
  return (
    <FlatList
      ref={ref}
      {...props}
      horizontal
      inverted={inverted}
      style={[style, listDirection ? { direction: listDirection } : null]}
      renderItem={itemStyle ? (info) => <View style={itemStyle}>{renderItem(info)}</View> : renderItem}
    />
  );
}

export const HorizontalList = forwardRef(HorizontalListWithRef) as <Item>(
  props: HorizontalListProps<Item> & { ref?: ForwardedRef<FlatList<Item>> },
) => ReactElement;
