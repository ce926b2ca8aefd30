// react-native-webview needs its native module, which jest does not have; jest takes this file
// in its place in every test (a manual mock of a package). A host element keeps the props given,
// so a test can read the address and call onLoadEnd as the library would.
import { createElement } from 'react';

export function WebView(props: object) {
  return createElement('RNCWebView', props);
}

export default WebView;
