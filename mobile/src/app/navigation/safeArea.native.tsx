import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { useLayoutDirection } from '../../i18n';
import { NO_INSETS, safeAreaPadding, type SafeEdge, type SafeInsets } from './safeAreaPadding';

/** The app's root: it knows the device's insets from the first frame on, and follows their changes. */
export function SafeAreaRoot({ style, children }: ViewProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={style}>
      {children}
    </SafeAreaProvider>
  );
}

/** The insets to keep clear of; none for a piece drawn outside the app's root. */
export function useSafeInsets(): SafeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Draws its content inside the insets of the screen edges given; the padding takes the background. */
export function SafeAreaFrame({ edges, children }: { edges: readonly SafeEdge[]; children: ReactNode }) {
  const padding = safeAreaPadding(useSafeInsets(), useLayoutDirection(), edges);
  return (
    <View testID="SafeAreaFrame" style={[styles.frame, padding]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#ffffff' } });
