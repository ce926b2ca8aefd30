import { StyleSheet } from 'react-native';

export const webViewStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
