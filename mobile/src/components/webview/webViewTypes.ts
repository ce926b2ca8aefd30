import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The page to load; anything but an http: or https: address shows an empty page. */
  address: string | null | undefined;
  /** Told at the end of every load, whether the page loaded or failed, and once for an empty page. */
  onLoadEnd?: () => void;
  /**
   * Browser build: told when the browser's Back went back inside the framed page (a page of the
   * app's origin), so that the screen can leave: the page's own steps are not the app's history.
   */
  onBackInPage?: () => void;
  /** The web view's own loading indicator, shown until the first load ends; on unless false. */
  showLoadingIndicator?: boolean;
  loadingIndicatorColor?: string;
  /** What assistive technology calls the page. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
