import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { StringTable, useLayoutDirection } from '../../i18n';
import { ScreenTitle } from '../topbar/ScreenTitle';
import type { ShownTopBar } from './topBar';

const HEIGHT = 64;
const DEFAULT_TINT = '#1c1c1e';

/** The shell's own top bar in the browser: a back arrow over a screen below, and the centred title. */
/** `visible` tells whether its screen is the one on top: a pushed screen, or one shown again, starts its reading at the title. */
export function ShellHeader({ topBar, onBack, visible = true }: { topBar: ShownTopBar; onBack?: () => void; visible?: boolean }) {
  const direction = useLayoutDirection();
  const tint = topBar.tint ?? DEFAULT_TINT;
  return (
    <View testID="Shell.header" style={[styles.bar, topBar.background ? { backgroundColor: topBar.background } : null]}>
      <ScreenTitle testID="Shell.title" text={topBar.title} style={[styles.title, { color: tint }]} takeFocus={visible && onBack !== undefined} />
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
