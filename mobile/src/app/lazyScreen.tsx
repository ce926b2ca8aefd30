import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StringTable } from '../i18n';
import { lazyModule } from './chunkLoading';
import { useScreenFrame } from './navigation/screenFrame';
import type { RegisteredComponent, ScreenProps } from './navigation/types';
import { Snackbar } from './Snackbar';
import { TopBar } from './topbar/TopBar';

export interface LazyScreen {
  component: RegisteredComponent;
  /** Starts loading the screen's code, if it has not started yet; a failed load is tried again. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded when it is first shown, or earlier through `preload`. Until it
 * is there the screen is an empty page under a top bar with a back button (the shell's, when the
 * screen asks for that one); a failed load (the network gone) shows the connection bar, whose
 * "Try Again" loads the code again. `whenShown` runs each time the screen is shown: it can start
 * loading what the screen will want soon, beside its own code.
 */
export function lazyScreen(name: string, load: () => Promise<RegisteredComponent>, whenShown?: () => void): LazyScreen {
  const code = lazyModule(load);

  function LazyLoadedScreen(props: ScreenProps) {
    const [component, setComponent] = useState<RegisteredComponent | undefined>(() => code.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const frame = useScreenFrame();

    useEffect(() => {
      whenShown?.();
    }, []);
    useEffect(() => {
      if (component) return undefined;
      let current = true;
      code.load().then(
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
        {!frame.shellTopBar && <TopBar back hideCart title={frame.title} componentId={props.componentId} />}
        <Snackbar
          testID={`${name}.retry`}
          visible={failed}
          textMessage={StringTable.connectionError}
          actionText={StringTable.tryAgain}
          actionHandler={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      </View>
    );
  }
  LazyLoadedScreen.displayName = `Lazy(${name})`;
  return { component: LazyLoadedScreen, preload: () => code.load() };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
