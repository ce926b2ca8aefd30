import { Children, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import { isRTL, useHorizontalLayout } from '../i18n';

/** One tab of the bar: its title. */
export interface TabRecord {
  text: string;
}

export interface TabPagerProps {
  /** One record per page, in page order; an empty list draws no tab bar. */
  tabs: readonly TabRecord[];
  /** The pages, in order. */
  children?: ReactNode;
  /** The underline of the selected tab: the store's main colour. */
  indicatorColor?: string;
  /** Prefix of the testIDs: `<prefix>.pager`, `<prefix>.tab.<n>`, `<prefix>.page.<n>`. */
  testIDPrefix?: string;
}

export const TAB_BAR_HEIGHT = 40;
const INDICATOR_HEIGHT = 2;
const FALLBACK_INDICATOR = '#333333';

interface PageRoute {
  key: string;
  title: string;
  testID: string;
}

/** A view pager over its pages, swiped or moved by tapping a tab, with a tab bar when there are tabs. */
export function TabPager({ tabs, children, indicatorColor, testIDPrefix = 'TabPager' }: TabPagerProps) {
  const pages = Children.toArray(children);
  const [index, setIndex] = useState(0);
  // The pager runs in the platform's direction, which it reads; mirrored, with its pages and
  // labels mirrored back, while the app's direction differs (until the next launch).
  const { listDirection, inverted, itemStyle } = useHorizontalLayout();
  const mirrored = inverted ? styles.mirrored : null;
  const titles = tabs.map((tab) => tab.text).join('\u0000');
  const routes = useMemo<PageRoute[]>(
    () => pages.map((_, n) => ({ key: `page-${n}`, title: tabs[n]?.text ?? '', testID: `${testIDPrefix}.tab.${n}` })),
    // The routes change only with the number of pages, the titles and the prefix.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pages.length, titles, testIDPrefix],
  );
  if (pages.length === 0) return <View testID={`${testIDPrefix}.pager`} style={styles.pager} />;

  const showTabBar = tabs.length > 0;
  const navigationState: NavigationState<PageRoute> = { index: Math.min(index, routes.length - 1), routes };
  const color = indicatorColor ?? FALLBACK_INDICATOR;

  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<PageRoute> }) =>
    showTabBar ? (
      <TabBar
        {...props}
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={[styles.indicator, { backgroundColor: color }]}
        activeColor="#333333"
        inactiveColor="#777777"
      />
    ) : null;
  const label = ({ labelText, color }: { labelText?: string; color: string }) => (
    <Text style={[styles.label, { color }, mirrored]}>{labelText}</Text>
  );

  return (
    <View testID={`${testIDPrefix}.pager`} style={[styles.pager, mirrored]}>
      <TabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        renderScene={({ route }) => (
          <View testID={`${testIDPrefix}.page.${routes.indexOf(route)}`} style={[styles.page, itemStyle, mirrored]}>
            {pages[routes.indexOf(route)]}
          </View>
        )}
        renderTabBar={renderTabBar}
        commonOptions={inverted ? { label } : { labelStyle: styles.label }}
        swipeEnabled={pages.length > 1}
        direction={listDirection ?? (isRTL() ? 'rtl' : 'ltr')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: '#ffffff', elevation: 0, shadowOpacity: 0 },
  tab: { height: TAB_BAR_HEIGHT, minHeight: TAB_BAR_HEIGHT, paddingVertical: 0 },
  indicator: { height: INDICATOR_HEIGHT },
  label: { fontWeight: 'bold', fontSize: 14, margin: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
