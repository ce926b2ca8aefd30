import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../../../components/a11y/touchTarget';
import { READABLE_GREY } from '../../../components/a11y/contrast';

export const inStockColor = 'green';
export const notInStockColor = 'red';

export const cartStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f4f4f4' },
  scroll: { flex: 1 },
  totals: { backgroundColor: '#fff', marginTop: 8, paddingVertical: 8, paddingHorizontal: 12, justifyContent: 'center' },
  emptyText: { textAlign: 'center', fontSize: 16, color: '#555' },
  footBar: { alignItems: 'stretch', justifyContent: 'center' },
  footButton: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  footButtonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});

export const rowStyles = StyleSheet.create({
  // The texts go under the picture when a large text size leaves no room beside it.
  card: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#fff', marginHorizontal: 8, marginTop: 8, padding: 8, borderRadius: 4 },
  // Wide enough for the stepper's 44-unit buttons.
  left: { width: 124, alignItems: 'center' },
  image: { width: 100, height: 100, marginBottom: 6 },
  // Room at the end for the remove button, which stands over the card's top corner.
  right: { flex: 1, minWidth: 140, paddingStart: 10, paddingEnd: MIN_TARGET },
  name: { fontWeight: 'bold', fontSize: 16, maxHeight: 80, color: '#222' },
  line: { fontSize: 14, color: '#333', marginTop: 2 },
  label: { fontWeight: 'bold' },
  removeTarget: { position: 'absolute', top: 8, end: 8, width: MIN_TARGET, height: MIN_TARGET, alignItems: 'flex-end', justifyContent: 'flex-start' },
  remove: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
});

export const totalLineStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  title: { fontWeight: 'bold', color: '#000', fontSize: 14 },
  text: { color: READABLE_GREY, fontSize: 14 },
  emphasised: { fontWeight: 'bold' },
});
