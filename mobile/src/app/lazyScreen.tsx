import { createElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StringTable } from '../i18n';
import type { RegisteredComponent, ScreenProps } from './navigation/types';

export interface LazyScreen {
  component: RegisteredComponent;
  /** Starts loading the screen's code, if it has not started yet; a failed load is tried again. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded when it is first shown, or earlier through `preload`. Until it
 * is there the screen is a blank page; a failed load (the network gone) offers to try again.
 */
export function lazyScreen(name: string, load: () => Promise<RegisteredComponent>): LazyScreen {
  let loaded: RegisteredComponent | undefined;
  let loading: Promise<RegisteredComponent> | undefined;

  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyLoadedScreen(props: ScreenProps) {
    const [component, setComponent] = useState<RegisteredComponent | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return undefined;
      let current = true;
      preload().then(
        (found) => current && setComponent(() => found),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [component, attempt]);

    if (component) return createElement(component, props);
    return (
      <View testID={`${name}.loading`} style={styles.page}>
        {failed ? (
          <>
            <Text style={styles.message}>{StringTable.connectionError}</Text>
            <Pressable
              testID={`${name}.retry`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}>
              <Text style={styles.buttonText}>{StringTable.tryAgain}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }
  LazyLoadedScreen.displayName = `Lazy(${name})`;
  return { component: LazyLoadedScreen, preload };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: '#333333' },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
});
