import { StyleSheet } from 'react-native';

export const webViewScreenStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
});
