import { StyleSheet } from 'react-native';

import { BOX_BORDER_COLOR } from '../shared/listStyles';
import { READABLE_GREY } from '../../../components/a11y/contrast';
import { MIN_TARGET } from '../../../components/a11y/touchTarget';

export const PICTURE_HEIGHT = 100;
export const PICTURE_GROUND = '#f7f7f7';
export const PRICE_GREY = READABLE_GREY;
export const REMOVE_ICON = { name: 'times', size: 12, color: '#ffffff' } as const;

export const wishListStyles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: StyleSheet.hairlineWidth, borderColor: BOX_BORDER_COLOR, backgroundColor: '#ffffff' },
  picture: { width: '33.33%', height: PICTURE_HEIGHT, backgroundColor: PICTURE_GROUND },
  // Room on the end side for the remove button, which lies over the row's top corner.
  text: { width: '66.67%', paddingVertical: 8, paddingStart: 10, paddingEnd: 26, gap: 4 },
  name: { fontWeight: '600', fontSize: 14, color: '#333333' },
  priceLine: { color: PRICE_GREY, fontSize: 12 },
  struckPrice: { fontSize: 10, textDecorationLine: 'line-through' },
  stock: { fontSize: 12, color: '#555555' },
  // The press takes 44 × 44 at the corner; the mark drawn there stays small.
  removeTarget: { position: 'absolute', top: 0, end: 0, width: MIN_TARGET, height: MIN_TARGET, alignItems: 'flex-end' },
  remove: { width: 20, height: 30, alignItems: 'center', justifyContent: 'center' },
});
