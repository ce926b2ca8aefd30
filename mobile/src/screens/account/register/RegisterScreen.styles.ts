import { StyleSheet } from 'react-native';

export const registerStyles = StyleSheet.create({
  // An empty area, 4 against 18 for the form.
  upper: { flex: 4 },
  // A plain view takes the share: a scroll view's own flex is not honoured in the browser.
  form: { flex: 18 },
  scroller: { flex: 1 },
  formContent: { paddingBottom: 24 },
});
