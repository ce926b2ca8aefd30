// How the catalogue's lists build their items lazily.

/** A list builds 5 items at first and up to 10 more per batch; a grid builds whole rows. */
export const FIRST_BATCH = 5;
export const LATER_BATCH = 10;
/**
 * The lists keep one screen's worth of items built on either side of the visible ones: enough for
 * a fast fling without blank gaps, while a grid of 500 products holds some 20 cards out of sight.
 */
export const LIST_WINDOW = 3;

export function batchesFor(columns: number): { initialNumToRender: number; maxToRenderPerBatch: number; windowSize: number } {
  return {
    initialNumToRender: Math.ceil(FIRST_BATCH / columns),
    maxToRenderPerBatch: Math.max(1, Math.floor(LATER_BATCH / columns)),
    windowSize: LIST_WINDOW,
  };
}
