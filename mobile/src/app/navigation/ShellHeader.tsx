import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StringTable, useLayoutDirection } from '../../i18n';
import type { ShownTopBar } from './topBar';

const HEIGHT = 64;
const DEFAULT_TINT = '#1c1c1e';

/** The shell's own top bar in the browser: a back arrow over a screen below, and the centred title. */
export function ShellHeader({ topBar, onBack }: { topBar: ShownTopBar; onBack?: () => void }) {
  const direction = useLayoutDirection();
  const tint = topBar.tint ?? DEFAULT_TINT;
  return (
    <View testID="Shell.header" style={[styles.bar, topBar.background ? { backgroundColor: topBar.background } : null]}>
      <Text style={[styles.title, { color: tint }]} numberOfLines={1} accessibilityRole="header">
        {topBar.title}
      </Text>
      {onBack ? (
        <Pressable
          testID="Shell.back"
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={StringTable.backButtonLabel}
          hitSlop={8}
          style={styles.back}>
          <FontAwesome name={direction === 'rtl' ? 'long-arrow-right' : 'long-arrow-left'} size={22} color={tint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d8d8d8',
  },
  // The title is centred in the whole bar, whatever stands beside it.
  title: { position: 'absolute', start: 64, end: 64, textAlign: 'center', fontSize: 18, fontWeight: '500' },
  back: { position: 'absolute', start: 8, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center' },
});
