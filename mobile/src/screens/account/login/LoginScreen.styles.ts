import { StyleSheet } from 'react-native';

export const loginStyles = StyleSheet.create({
  // The upper third stays empty: 3 against 6 for the form.
  upper: { flex: 3 },
  lower: { flex: 6 },
});
