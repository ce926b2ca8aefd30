import { StyleSheet } from 'react-native';

/** The stage-2 spinner: light grey on white. */
export const pageSpinnerColor = '#d3d3d3';

export const checkOutStyles = StyleSheet.create({
  preload: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  // The first load only has to happen, not to be seen.
  hiddenWebView: { position: 'absolute', flex: 0, width: 0, height: 0 },
  // The whole screen inside the safe area: on a phone the status bar and the home indicator or
  // gesture bar take the rest of the window's height.
  page: { flex: 1, backgroundColor: '#fff' },
  pageSpinner: { paddingVertical: 12, alignItems: 'center', backgroundColor: '#fff' },
  webView: { flex: 1 },
});
