import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { startBrowserHistory } from './browserHistory';
import { getStackState, pop, setDrawerVisible, subscribeStack, type StackEntry } from './browserStack';
import { OverlayDrawer } from './OverlayDrawer';
import { startPageHead } from './pageHead';
import { isRegistered, screenElement } from './registry';
import { RootLayoutView, type SideMenuRootLayout } from './RootLayoutView';
import { ScreenFrameProvider } from './screenFrame';
import { ShellHeader } from './ShellHeader';
import { shownTopBar } from './topBar';

/**
 * One screen of the stack. The screens under the top one stay built, out of sight, so going back
 * shows them as they were left.
 */
const StackScene = memo(function StackScene({ entry, visible, canGoBack }: { entry: StackEntry; visible: boolean; canGoBack: boolean }) {
  const topBar = shownTopBar(entry.screen.options);
  const id = entry.screen.id;
  const onBack = useCallback(() => pop(id), [id]);
  // The same element while the entry stays, so showing or hiding it does not draw the screen again.
  const content = useMemo(() => screenElement(entry.screen), [entry.screen]);
  return (
    <View style={[StyleSheet.absoluteFill, !visible && styles.gone]}>
      {topBar ? <ShellHeader topBar={topBar} onBack={canGoBack ? onBack : undefined} /> : null}
      <View style={styles.fill}>
        <ScreenFrameProvider options={entry.screen.options}>{content}</ScreenFrameProvider>
      </View>
    </View>
  );
});

function SideMenuLayout({ layout }: { layout: SideMenuRootLayout }) {
  const { entries, drawerOpen } = useSyncExternalStore(subscribeStack, getStackState, getStackState);
  const { drawer } = layout;
  const onClose = useCallback(() => setDrawerVisible(drawer.side, false), [drawer.side]);
  const renderContent = useCallback(() => (isRegistered(drawer.screen.name) ? screenElement(drawer.screen) : null), [drawer.screen]);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {entries.map((entry, index) => (
          <StackScene key={entry.key} entry={entry} visible={index === entries.length - 1} canGoBack={index > 0} />
        ))}
      </View>
      <OverlayDrawer open={drawerOpen} side={drawer.side} width={drawer.width} onClose={onClose} renderContent={renderContent} />
    </View>
  );
}

/** The browser's whole screen tree, without a navigation engine; setRoot replaces it. */
export function BrowserShellRoot() {
  useEffect(() => {
    startBrowserHistory();
    startPageHead();
  }, []);
  return <RootLayoutView sideMenu={SideMenuLayout} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
