import { StyleSheet } from 'react-native';

/** The list area is the window's height less this (room for the shell's top bar). */
export const LIST_HEIGHT_LESS = 73;
/** The empty-state block is the window's height less this. */
export const EMPTY_HEIGHT_LESS = 100;
/** Lists are built lazily: a first batch of 5 rows, then batches of up to 10. */
export const LIST_BATCHES = { initialNumToRender: 5, maxToRenderPerBatch: 10, windowSize: 5 } as const;

export const BOX_BORDER_COLOR = '#dddddd';

export const listStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  emptyBlock: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#666', fontSize: 15, textAlign: 'center' },
});
