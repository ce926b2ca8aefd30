import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { setLayoutDirectionState } from '../i18n/layoutDirection';
import { TabPager, type TabRecord } from './TabPager';

const pink = '#e91e63';

function show(tabs: TabRecord[], pages: string[]) {
  render(
    <TabPager tabs={tabs} indicatorColor={pink} testIDPrefix="T">
      {pages.map((page) => (
        <Text key={page}>{page}</Text>
      ))}
    </TabPager>,
  );
}

const selected = (n: number) => screen.getByTestId(`T.tab.${n}`).props.accessibilityState?.selected as unknown;
const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined;

describe('TabPager', () => {
  test('two tabs: bar 40 high, bold 14 titles, the first selected and underlined 2 units in the main colour', () => {
    show([{ text: 'One' }, { text: 'Two' }], ['first page', 'second page']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['One', 'Two']);
    expect([selected(0), selected(1)]).toEqual([true, false]);
    expect(screen.getByText('first page')).toBeTruthy();
    const bar = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && styleOf(node)?.height === 40 && styleOf(node)?.backgroundColor === '#ffffff');
    expect(bar.length).toBeGreaterThan(0);
    const label = styleOf(screen.getAllByText('One')[0]!);
    expect([label?.fontWeight, label?.fontSize]).toEqual(['bold', 14]);
    const underline = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && styleOf(node)?.backgroundColor === pink);
    expect(underline.map((node) => styleOf(node)?.height)).toContain(2);
  });

  test('tapping a tab and swiping both move between the pages', () => {
    show([{ text: 'One' }, { text: 'Two' }], ['first page', 'second page']);
    fireEvent.press(screen.getByTestId('T.tab.1'));
    expect([selected(0), selected(1)]).toEqual([false, true]);
    expect(screen.getByText('second page')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType('RNCViewPager' as never), 'pageSelected', { nativeEvent: { position: 0 } });
    expect([selected(0), selected(1)]).toEqual([true, false]);
    expect(screen.getByText('first page')).toBeTruthy();
  });

  test('no tabs: no tab bar, the one page fills the pager', () => {
    show([], ['only page']);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('T.page.0')).toHaveTextContent('only page');
  });

  test('right to left before the platform is (a language switch, until the next launch): the pager runs in the platform\'s direction, mirrored, its pages and titles mirrored back', () => {
    setLayoutDirectionState('rtl');
    try {
      show([{ text: 'One' }, { text: 'Two' }], ['first page', 'second page']);
      const mirrored = [{ scaleX: -1 }];
      expect(styleOf(screen.getByTestId('T.pager'))?.transform).toEqual(mirrored);
      expect(styleOf(screen.getByTestId('T.page.0'))).toMatchObject({ direction: 'rtl', transform: mirrored });
      expect(styleOf(screen.getAllByText('One')[0]!)?.transform).toEqual(mirrored);
      expect(screen.UNSAFE_getByType('RNCViewPager' as never).props.layoutDirection).toBe('ltr');
      // Tabs still work in it.
      fireEvent.press(screen.getByTestId('T.tab.1'));
      expect(screen.getByText('second page')).toBeTruthy();
    } finally {
      setLayoutDirectionState('ltr');
    }
  });

  test('no pages: an empty pager', () => {
    show([], []);
    expect(screen.getByTestId('T.pager').children).toEqual([]);
  });
});
