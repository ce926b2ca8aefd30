import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { framePageWatch } from './frameHistory';
import { useEmptyPageLoadEnd } from './useEmptyPageLoadEnd';
import { loadableAddress } from './webAddress';
import { webViewStyles as styles } from './webViewStyles';
import type { WebViewProps } from './webViewTypes';
import { StringTable } from '../../i18n';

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
export function WebView({
  address,
  onLoadEnd,
  onBackInPage,
  showLoadingIndicator = true,
  loadingIndicatorColor,
  title,
  style,
  testID,
}: WebViewProps) {
  const src = loadableAddress(address);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  useEmptyPageLoadEnd(src === undefined, address, onLoadEnd);
  const latestOnBack = useRef(onBackInPage);
  useEffect(() => {
    latestOnBack.current = onBackInPage;
  });
  // One frame per address (see the key below), so one count of its pages per address.
  const pages = useRef<{ src: string | undefined; watch: ReturnType<typeof framePageWatch> } | null>(null);

  // A frame fires "load" for a page that failed too (it then shows the browser's error page).
  const loadEnded = useCallback(
    (event?: SyntheticEvent<HTMLIFrameElement>) => {
      const kept = pages.current;
      const watched = kept !== null && kept.src === src ? kept : { src, watch: framePageWatch(() => latestOnBack.current?.()) };
      pages.current = watched;
      watched.watch(event?.currentTarget?.contentWindow);
      setFirstLoadEnded(true);
      onLoadEnd?.();
    },
    [src, onLoadEnd],
  );

  return (
    <View testID={testID} style={[styles.page, style]}>
      {src !== undefined && (
        // A new frame for a new address: moving a frame to another address would add an entry to the browser's history.
        <iframe
          key={src}
          src={src}
          title={title ?? ''}
          sandbox={IFRAME_SANDBOX}
          referrerPolicy="strict-origin-when-cross-origin"
          style={frameStyle}
          onLoad={loadEnded}
          onError={loadEnded}
        />
      )}
      {src !== undefined && showLoadingIndicator && !firstLoadEnded && (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator size="large" color={loadingIndicatorColor} accessibilityLabel={StringTable.loadingLabel} />
        </View>
      )}
    </View>
  );
}
