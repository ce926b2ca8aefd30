import { View, type ViewProps } from 'react-native';

import { NO_INSETS, type SafeInsets } from './safeAreaPadding';

/** The app's root view. The browser keeps its page inside the safe area itself. */
export function SafeAreaRoot(props: ViewProps) {
  return <View {...props} />;
}

/** The insets to keep clear of: none in the browser. */
export function useSafeInsets(): SafeInsets {
  return NO_INSETS;
}
