import { StyleSheet } from 'react-native';

export const HEADER_HEIGHT = 200;
export const HEADER_BLUR = 10;
export const SUB_CATEGORY_ICON = 70;
/** The share of its page that the sub-category area takes. */
export const SUB_CATEGORY_AREA_HEIGHT = '85%';
export const CARD_INSET = 15;

export const HEADER_NAME_LINE = 26;
/** The lowest the name goes: its line stays inside the band, with a small margin. */
const HEADER_NAME_LOWEST = HEADER_HEIGHT - HEADER_NAME_LINE - 4;

/**
 * The header's name is pushed down by window height / 3.5 - 50; on windows taller than about
 * 760 units that would put it below the band, so it stops at the band's foot.
 */
export function headerNameOffset(windowHeight: number): number {
  return Math.max(0, Math.min(windowHeight / 3.5 - 50, HEADER_NAME_LOWEST));
}

export const categoryStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { flex: 1 },
  header: { height: HEADER_HEIGHT, width: '100%', overflow: 'hidden' },
  headerBand: { ...StyleSheet.absoluteFill, height: HEADER_HEIGHT, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center' },
  headerName: { color: '#ffffff', fontWeight: 'bold', fontSize: 20, lineHeight: HEADER_NAME_LINE, textAlign: 'center', paddingHorizontal: 10 },
  // Sub-category grid
  subArea: { height: SUB_CATEGORY_AREA_HEIGHT, backgroundColor: '#eeeeee' },
  subCard: {
    flex: 1,
    marginTop: CARD_INSET,
    marginHorizontal: CARD_INSET,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingTop: 10,
  },
  subHeading: { fontWeight: 'bold', fontSize: 16, color: '#333333', marginBottom: 8 },
  subCell: {
    width: '50%',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
  },
  subIcon: { width: SUB_CATEGORY_ICON, height: SUB_CATEGORY_ICON },
  subName: { marginTop: 6, fontSize: 13, color: '#333333', textAlign: 'center' },
});
