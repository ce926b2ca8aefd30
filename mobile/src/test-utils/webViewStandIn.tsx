// react-native-webview needs its native module, which jest does not have; the app's tests take
// this file in its place (jest.app.setup.js). A host element keeps the props given,
// so a test can read the address and call onLoadEnd as the library would.
import { createElement } from 'react';

export function WebView(props: object) {
  return createElement('RNCWebView', props);
}

export default WebView;
