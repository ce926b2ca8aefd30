import { createElement, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useEmptyPageLoadEnd } from './useEmptyPageLoadEnd';
import { loadableAddress } from './webAddress';
import { webViewStyles as styles } from './webViewStyles';
import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

/**
 * What the framed page may do: run its own scripts, send its forms, keep its own origin (its
 * cookies and session, which the store's checkout needs) and open pop-ups. Not granted: any
 * navigation of the app's window (allow-top-navigation...), modal dialogs, downloads, pop-ups
 * that shed these rules.
 */
export const IFRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** Browser side of the web view (the phone side is WebView.native.tsx): an iframe. */
export function WebView({ address, onLoadEnd, showLoadingIndicator = true, loadingIndicatorColor, title, style, testID }: WebViewProps) {
  const src = loadableAddress(address);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  useEmptyPageLoadEnd(src === undefined, address, onLoadEnd);

  // A frame fires "load" for a page that failed too (it then shows the browser's error page).
  const loadEnded = () => {
    setFirstLoadEnded(true);
    onLoadEnd?.();
  };

  return (
    <View testID={testID} style={[styles.page, style]}>
      {src !== undefined &&
        createElement('iframe', {
          src,
          title: title ?? '',
          sandbox: IFRAME_SANDBOX,
          referrerPolicy: 'strict-origin-when-cross-origin',
          style: frameStyle,
          onLoad: loadEnded,
          onError: loadEnded,
        })}
      {src !== undefined && showLoadingIndicator && !firstLoadEnded && (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator size="large" color={loadingIndicatorColor} />
        </View>
      )}
    </View>
  );
}
