// react-native-webview: the platform's web view, which here loads its page over real HTTP and
// reports the end of each load as the library does (also for a page that failed to load).
import { createElement, useEffect, useState, type ReactNode } from 'react';

import { device } from './device';
import { fetch } from './http';

interface WebViewProps {
  source?: { uri?: string };
  onLoadEnd?: (event: { nativeEvent: { url: string; loading: boolean } }) => void;
  startInLoadingState?: boolean;
  renderLoading?: () => ReactNode;
  [prop: string]: unknown;
}

export function WebView({ source, onLoadEnd, startInLoadingState, renderLoading, ...props }: WebViewProps) {
  const uri = source?.uri;
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (uri === undefined) return undefined;
    let current = true;
    const report = (status: number, text: string) => {
      if (!current) return;
      device().pages.push({ url: uri, status, text });
      setLoadedUri(uri);
      onLoadEnd?.({ nativeEvent: { url: uri, loading: false } });
    };
    fetch(uri).then(
      async (answer) => report(answer.status, await answer.text()),
      () => report(0, ''),
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new address is a new load
  }, [uri]);
  const loading = startInLoadingState === true && loadedUri !== uri;
  return createElement('RNCWebView', { ...props, source }, loading ? renderLoading?.() : null);
}

export default WebView;
