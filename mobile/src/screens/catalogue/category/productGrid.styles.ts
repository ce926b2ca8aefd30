import { StyleSheet } from 'react-native';
import { READABLE_GREY } from '../../../components/a11y/contrast';
import { MIN_TARGET } from '../../../components/a11y/touchTarget';

export const GRID_GROUND = '#eeeeee';
export const CART_BUTTON_GROUND = '#333333';
export const SPECIAL_RED = '#d32f2f';
export const WISH_LIST_MESSAGE_MS = 5000;
/** The share of its page that the grid takes under a tab bar. */
export const UNDER_TABS_HEIGHT = '90%';

export const gridStyles = StyleSheet.create({
  list: { backgroundColor: GRID_GROUND },
  fullPage: { flex: 1 },
  underTabs: { height: UNDER_TABS_HEIGHT },
  cell: { padding: 4 },
  card: { flex: 1, backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  compactCard: { flex: 1, flexDirection: 'row', backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  picture: { flex: 1 },
  compactPicture: { width: '33%' },
  details: { paddingHorizontal: 6, paddingTop: 4, paddingBottom: 6, gap: 4 },
  compactDetails: { flex: 1, paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'space-between' },
  name: { color: READABLE_GREY, fontWeight: 'bold', fontSize: 12 },
  priceLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  price: { fontSize: 12, color: '#333333' },
  struckPrice: { fontSize: 12, color: READABLE_GREY, textDecorationLine: 'line-through' },
  special: { fontSize: 12, color: SPECIAL_RED, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  compactActions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginStart: 'auto' },
  // Buttons 44 × 44 to press, whatever their look.
  heart: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  cart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: MIN_TARGET,
    paddingHorizontal: 8,
    borderRadius: 3,
    backgroundColor: CART_BUTTON_GROUND,
  },
  compactCart: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: 3, alignItems: 'center', justifyContent: 'center', backgroundColor: CART_BUTTON_GROUND },
  cartText: { color: '#ffffff', fontSize: 11, fontWeight: 'bold' },
});
