import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../../components/a11y/touchTarget';

export const loggedInBorderColor = '#ff6e66';
export const iconColor = '#999';
export const iconSize = 18;
/** Each row's share of the list area's height. */
export const rowShareOfList = 0.06;

export const drawerStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  header: { flex: 1.5, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  picture: { width: 70, height: 70, borderRadius: 35, borderWidth: 1 },
  // Start-aligned in either direction; the texts keep within the column so the name can be cut.
  headerTexts: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: 18, maxWidth: '100%' },
  email: { fontSize: 12, maxWidth: '100%' },
  list: { flex: 6, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET },
  iconColumn: { width: '25%', alignItems: 'center', justifyContent: 'center' },
  labelColumn: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  label: { fontWeight: 'bold', fontSize: 14 },
});
