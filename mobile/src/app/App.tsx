import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { ConfigError, loadAppConfig } from '../api/AppConfig';
import { useLayoutDirection } from '../i18n';
import { onAppLaunched } from './launch';
import { SafeAreaRoot, ShellRoot } from './navigation';
import { SessionNoticeBar } from './session/SessionNoticeBar';

function configProblem(): string | null {
  try {
    loadAppConfig();
    return null;
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
}

/** The root view: laid out in the current direction, so a switch shows without a reload. */
export function App() {
  const [problem] = useState(configProblem);
  const direction = useLayoutDirection();
  useEffect(() => {
    if (!problem) onAppLaunched();
  }, [problem]);

  // react-native-web takes the direction from `dir`; the phone from the style.
  const directionProps = { dir: direction } as ViewProps;
  return (
    <SafeAreaRoot style={styles.fill}>
      <View testID="app-root" style={[styles.fill, { direction }]} {...directionProps}>
        {problem ? (
          <View style={styles.problem} accessibilityRole="alert">
            <Text style={styles.problemText}>{problem}</Text>
          </View>
        ) : (
          <>
            <ShellRoot />
            <SessionNoticeBar />
          </>
        )}
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  problemText: { fontSize: 16, color: '#b00020', textAlign: 'center' },
});
