import { StyleSheet } from 'react-native';

/** A row is one eighth of the window high and 95% of its width. */
export const ROW_HEIGHT_SHARE = 1 / 8;
export const ROW_WIDTH_SHARE = 0.95;
export const ROW_GAP = 6;
export const ROW_BACKDROP_BLUR = 5;

export const categoriesStyles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#eeeeee' },
  root: { flex: 1, backgroundColor: '#f4f4f4' },
  list: { flex: 1, marginTop: 10 },
  row: { alignSelf: 'center', marginBottom: ROW_GAP, overflow: 'hidden' },
  band: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  name: { color: '#ffffff', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
