import { StyleSheet } from 'react-native';
import { READABLE_GREY } from '../../../components/a11y/contrast';

export const PRODUCT_STRIP_HEIGHT_SHARE = 0.39;
export const CATEGORY_STRIP_HEIGHT_SHARE = 0.31;
export const PRODUCT_DETAILS_HEIGHT = 75;
export const ICON_GREY = '#8a8a8a';
/** The row of the three buttons; the sign-in bar rises just above it so the heart stays pressable. */
export const PRODUCT_BUTTONS_HEIGHT = 44;
export const PRODUCT_ITEM_BOTTOM_PADDING = 4;
/** The narrowest strip item: a third of a phone's width, kept when a large text size narrows the window. */
const STRIP_ITEM_MIN_WIDTH = 120;

/** A strip item's width: a third of the window, never narrower than its three buttons and a name need. */
export function stripItemWidth(windowWidth: number): number {
  return Math.max(windowWidth / 3, STRIP_ITEM_MIN_WIDTH);
}

export const stripStyles = StyleSheet.create({
  section: { width: '100%', backgroundColor: '#ffffff', marginVertical: 4 },
  list: { flex: 1 },
  // Product items
  productItem: { height: '100%', paddingHorizontal: 3, paddingBottom: PRODUCT_ITEM_BOTTOM_PADDING },
  picture: { flex: 1, backgroundColor: '#ffffff' },
  details: { height: PRODUCT_DETAILS_HEIGHT, paddingHorizontal: 4, paddingTop: 2, overflow: 'hidden' },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  name: { fontWeight: 'bold', fontSize: 12, color: '#333333', flexShrink: 1, writingDirection: 'auto' },
  // An offer's two prices with their currency may take two lines under a long name: no room between them.
  priceLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 4, marginTop: 2 },
  price: { fontSize: 12, color: '#c62828', fontWeight: 'bold' },
  struckPrice: { fontSize: 12, color: READABLE_GREY, textDecorationLine: 'line-through' },
  special: { fontSize: 12, color: '#c62828', fontWeight: 'bold' },
  buttons: { flexDirection: 'row', height: PRODUCT_BUTTONS_HEIGHT },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Category items
  categoryItem: { height: '100%', paddingHorizontal: 3 },
  categoryPicture: { flex: 9 },
  categoryName: { flex: 2, fontWeight: 'bold', fontSize: 12, color: '#333333', textAlign: 'center', paddingTop: 2 },
});
