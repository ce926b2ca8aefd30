import type { ReactElement } from 'react';

import type { BackendId } from '../../../api/requests';
import { HorizontalList } from '../../../components/lists/HorizontalList';
import { stripStyles } from './stripStyles';

interface StripListProps<Item extends { id: BackendId }> {
  items: Item[];
  /** Every item is this wide: a third of the window. */
  itemWidth: number;
  renderItem(info: { item: Item }): ReactElement;
  /** What else the items draw from: a change redraws them. */
  extraData?: unknown;
}

/** A home strip's row: horizontal, fixed-width items, built a few at a time as it scrolls. */
export function StripList<Item extends { id: BackendId }>({ items, itemWidth, renderItem, extraData }: StripListProps<Item>) {
  return (
    <HorizontalList
      data={items}
      keyExtractor={(item, index) => `${String(item.id)}#${index}`}
      renderItem={renderItem}
      extraData={extraData}
      getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
      showsHorizontalScrollIndicator={false}
      // The items in sight and a screen's width beyond (its window): built with the strip, which
      // home draws in slices, rather than added after it is laid out, when every strip of the page
      // adds its own at the same moment, in one task; the next ones come a few at a time as it scrolls.
      initialNumToRender={6}
      windowSize={3}
      maxToRenderPerBatch={3}
      style={stripStyles.list}
    />
  );
}
