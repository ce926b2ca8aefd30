import { StyleSheet } from 'react-native';

import { PRICE_RED, STRUCK_GREY } from './productStyles';

/** Each entry is this share of the window width. */
export const RELATED_ENTRY_WIDTH_SHARE = 1 / 2.5;

export const relatedStyles = StyleSheet.create({
  strip: { backgroundColor: '#ffffff', paddingVertical: 8, marginBottom: 6 },
  heading: { fontWeight: '600', fontSize: 16, color: '#222222', paddingHorizontal: 6, marginBottom: 6 },
  entry: { paddingHorizontal: 4 },
  picture: { height: 100 },
  name: { fontSize: 13, color: '#333333', marginTop: 4, writingDirection: 'auto' },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 2 },
  price: { fontSize: 13, color: PRICE_RED, fontWeight: 'bold' },
  struckPrice: { fontSize: 13, color: STRUCK_GREY, textDecorationLine: 'line-through' },
});
