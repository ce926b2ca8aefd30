import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

interface Props {
  visible: boolean;
  caption: string;
  color?: string;
}

/** The loading overlay: covers the screen and takes the touches while a load is under way. */
export function Spinner({ visible, caption, color }: Props) {
  if (!visible) return null;
  return (
    <View testID="Spinner" accessibilityRole="progressbar" accessibilityLabel="loading" style={styles.overlay}>
      <View style={styles.box}>
        <ActivityIndicator size="large" color={color ?? '#444'} />
        {caption !== '' && <Text style={styles.caption}>{caption}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  box: { padding: 24, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.92)', alignItems: 'center' },
  caption: { marginTop: 12, fontSize: 14, color: '#333' },
});
