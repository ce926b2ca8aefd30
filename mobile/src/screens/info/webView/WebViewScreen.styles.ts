import { StyleSheet } from 'react-native';

export const webViewScreenStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
  newTab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 16 },
  newTabNote: { fontSize: 16, color: '#333', textAlign: 'center' },
  newTabLink: { fontSize: 16, fontWeight: 'bold', textDecorationLine: 'underline' },
});
