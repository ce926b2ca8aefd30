import { ActivityIndicator, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { useEmptyPageLoadEnd } from './useEmptyPageLoadEnd';
import { loadableAddress } from './webAddress';
import { webViewStyles as styles } from './webViewStyles';
import type { WebViewProps } from './webViewTypes';
import { StringTable } from '../../i18n';

export type { WebViewProps } from './webViewTypes';

/** Phone side of the web view (the browser side is WebView.tsx): react-native-webview. */
export function WebView({ address, onLoadEnd, showLoadingIndicator = true, loadingIndicatorColor, title, style, testID }: WebViewProps) {
  const uri = loadableAddress(address);
  useEmptyPageLoadEnd(uri === undefined, address, onLoadEnd);
  if (uri === undefined) return <View testID={testID} accessibilityLabel={title} style={[styles.page, style]} />;
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={title}
      style={[styles.page, style]}
      source={{ uri }}
      // The library reports the end of a failed load through onLoadEnd as well.
      onLoadEnd={onLoadEnd}
      // The pages reach no local files; where links inside a page lead is the library's default.
      originWhitelist={['http://*', 'https://*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      startInLoadingState={showLoadingIndicator}
      renderLoading={() => (
        <View style={styles.indicator}>
          <ActivityIndicator size="large" color={loadingIndicatorColor} accessibilityLabel={StringTable.loadingLabel} />
        </View>
      )}
    />
  );
}
