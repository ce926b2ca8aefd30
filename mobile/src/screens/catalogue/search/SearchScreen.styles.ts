import { StyleSheet } from 'react-native';
import { READABLE_GREY } from '../../../components/a11y/contrast';
import { MIN_TARGET } from '../../../components/a11y/touchTarget';

export const SEARCH_FAILURE_MS = 5000;
/** The red of the form screens' message bars. */
export const FAILURE_RED = 'red';
export const PRICE_RED = '#d32f2f';
export const ROW_IMAGE_HEIGHT = 150;
/** The hint box is the window's height less this. */
export const HINT_HEIGHT_LESS = 200;
/** Each button is 45% of the width with 2.5% on either side. */
export const BUTTON_WIDTH_SHARE = 0.45;
export const BUTTON_MARGIN_SHARE = 0.025;
/** Stands in for Ionicons' "ios-search": Font Awesome's magnifier, thin grey, at the same size. */
export const SEARCH_ICON = { name: 'search', size: 16, color: '#8e8e93' } as const;

export const searchStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  header: { paddingHorizontal: 10, paddingTop: 14, paddingBottom: 10 },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderRadius: 22, height: MIN_TARGET, paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 15, color: '#333333', paddingVertical: 0 },
  buttons: { flexDirection: 'row', paddingVertical: 8 },
  button: { height: MIN_TARGET, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#555555' },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  failure: { marginHorizontal: 10, marginBottom: 6, paddingVertical: 10, paddingHorizontal: 14, backgroundColor: FAILURE_RED, borderRadius: 4 },
  failureText: { color: '#ffffff', fontSize: 14 },
  results: { flex: 1 },
  more: { paddingVertical: 16 },
  hintBox: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: READABLE_GREY, fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', borderWidth: StyleSheet.hairlineWidth, borderColor: '#e0e0e0' },
  rowImage: { width: '33.33%', height: ROW_IMAGE_HEIGHT, backgroundColor: '#ffffff' },
  rowText: { width: '66.67%', paddingHorizontal: 10, paddingVertical: 12, gap: 6 },
  name: { fontSize: 15, fontWeight: '600', color: '#444444' },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  price: { fontSize: 14, color: PRICE_RED },
  struckPrice: { fontSize: 14, color: READABLE_GREY, textDecorationLine: 'line-through' },
});
