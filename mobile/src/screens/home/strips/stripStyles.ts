import { StyleSheet } from 'react-native';
import { READABLE_GREY } from '../../../components/a11y/contrast';

export const PRODUCT_STRIP_HEIGHT_SHARE = 0.39;
export const CATEGORY_STRIP_HEIGHT_SHARE = 0.31;
export const PRODUCT_DETAILS_HEIGHT = 75;
export const ICON_GREY = '#8a8a8a';
/** The row of the three buttons; the sign-in bar rises just above it so the heart stays pressable. */
export const PRODUCT_BUTTONS_HEIGHT = 44;
export const PRODUCT_ITEM_BOTTOM_PADDING = 4;
/** The least a product's picture keeps when large text takes the room of the strip's texts. */
const MIN_PRODUCT_PICTURE_HEIGHT = 96;
/** Room for the section's title line at the normal text size. */
const SECTION_TITLE_HEIGHT = 30;

/** The name and prices' box at the shopper's text size: a larger text size needs a taller one. */
export function productDetailsHeight(fontScale: number): number {
  return PRODUCT_DETAILS_HEIGHT * Math.max(1, fontScale);
}

/**
 * A product strip's height: its share of the window, but never so low that the title, the texts and
 * the buttons leave the picture no room (a large text size, or a browser zoomed to 200 %).
 */
export function productStripHeight(window: { height: number; fontScale: number }): number {
  const texts = (SECTION_TITLE_HEIGHT * Math.max(1, window.fontScale)) + productDetailsHeight(window.fontScale);
  const least = texts + PRODUCT_BUTTONS_HEIGHT + PRODUCT_ITEM_BOTTOM_PADDING + MIN_PRODUCT_PICTURE_HEIGHT;
  return Math.max(window.height * PRODUCT_STRIP_HEIGHT_SHARE, least);
}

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
  details: { paddingHorizontal: 4, paddingTop: 2, overflow: 'hidden' },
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
