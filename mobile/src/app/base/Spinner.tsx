import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { StringTable } from '../../i18n';

/** The spinner's place in the stacking order: over the screen's content, under its top bar. */
export const SPINNER_LAYER = 1000;

interface Props {
  visible: boolean;
  caption: string;
  color?: string;
}

/** The loading overlay: covers the screen's content and takes its touches while a load is under way; the top bar stays above it. */
export function Spinner({ visible, caption, color }: Props) {
  if (!visible) return null;
  return (
    <View testID="Spinner" style={styles.overlay}>
      <View style={styles.box}>
        <ActivityIndicator size="large" color={color ?? '#444'} accessibilityLabel={StringTable.loadingLabel} />
        {caption !== '' && <Text style={styles.caption}>{caption}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: SPINNER_LAYER,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  box: { padding: 24, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.92)', alignItems: 'center' },
  caption: { marginTop: 12, fontSize: 14, color: '#333' },
});
