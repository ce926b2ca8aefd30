import { Platform, StyleSheet } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';
import { READABLE_GREY } from '../../../components/a11y/contrast';

export const PRICE_RED = '#d32f2f';
export const STRUCK_GREY = READABLE_GREY;
export const AVAILABLE_GREEN = '#2e7d32';
export const UNAVAILABLE_RED = '#c62828';
/** Where the main colour is not known yet. */
export const FALLBACK_MAIN_COLOR = '#555555';
export const CARD_PADDING = 12;

/** The availability text that turns its label red; any other text, even with a blank added, is green. */
export const UNAVAILABLE_TEXT = 'غير متوفر';

/** The description's text: size 14 from the start of the line (the left but in Arabic); its own styles are never applied. */
export const descriptionTextStyle: MixedStyleDeclaration = { fontSize: 14, textAlign: 'auto', color: '#333333' };
/** No pictures, frames or tables in a description, whatever the backend puts there. */
export const descriptionLeftOutTags = ['iframe', 'img', 'table'] as const;

export const productStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  page: { flex: 1 },
  detailsRoot: { flex: 1 },
  card: { backgroundColor: '#ffffff', padding: CARD_PADDING, marginVertical: 6, gap: 8 },
  name: { fontWeight: 'bold', fontSize: 18, color: '#222222', writingDirection: 'auto' },
  availability: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  availabilityText: { color: '#ffffff', fontSize: 13 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  priceBlock: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  price: { fontWeight: 'bold', color: PRICE_RED, fontSize: 14 },
  struckPrice: { fontWeight: 'normal', color: STRUCK_GREY, fontSize: 14, textDecorationLine: 'line-through' },
  priceByOptionRow: { height: 20, justifyContent: 'center' },
  priceByOptionLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  priceByOptionLabel: { fontWeight: 'bold', fontSize: 14, color: '#333333' },
  label: { fontWeight: 'bold', fontSize: 16, color: '#222222' },
  optionForm: { gap: 6 },
  optionGroup: { gap: 2, alignItems: 'flex-start' },
  optionLabel: { fontWeight: 'bold', fontSize: 14, color: '#333333' },
  requiredMark: { color: PRICE_RED },
  // As wide as the longest value, at least 130; a phone's native picker takes the card's width.
  picker: Platform.select({ web: { minWidth: 130, maxWidth: '100%' }, default: { minWidth: 130, alignSelf: 'stretch' } }),
  // The browser's drop-down: a select's box, 44 high, and the list it opens under it.
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minWidth: 130,
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 3,
    backgroundColor: '#ffffff',
  },
  dropDownText: { fontSize: 14, color: '#222222' },
  dropDownList: { minWidth: 130, borderWidth: 1, borderColor: '#767676', borderRadius: 3, backgroundColor: '#ffffff' },
  dropDownItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  dropDownItemChosen: { backgroundColor: '#e8e8e8' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, alignSelf: 'stretch', height: 44, borderRadius: 4 },
  cartButton: { backgroundColor: '#333333' },
  buttonText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
});
