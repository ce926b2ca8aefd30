import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held, json, offline, raw, type FakeBackend } from '../../../test-utils/fakeBackend';
import { push } from '../../../app/navigation';
import { setUpStore, settle } from '../../../test-utils/catalogueTestKit';
import { CategoriesScreen } from './CategoriesScreen';

jest.mock('../../../app/navigation', () => ({ push: jest.fn(), pop: jest.fn(), popToRoot: jest.fn(), setDrawerVisible: jest.fn(), setRoot: jest.fn() }));

const shoes = { category_id: '20', name: 'Shoes', image: 'https://shop.example.com/image/shoes.png' };
const bags = { category_id: 21, name: 'Bags and Travel Accessories', image: 'https://shop.example.com/image/bags.png' };

let backend: FakeBackend;

async function open() {
  render(<CategoriesScreen componentId="categoryScreen0.5" />);
  await settle();
}

/** Which of the screen's views shows: the loading view has neither top bar nor list. */
function view(): 'loading' | 'failed' | 'list' {
  if (screen.queryByTestId('Categories.list')) {
    expect(screen.getByTestId('TopBar')).toBeTruthy();
    return 'list';
  }
  expect(screen.queryByTestId('TopBar')).toBeNull();
  return screen.queryByTestId('Spinner') ? 'loading' : 'failed';
}

const rowIds = () => screen.queryAllByTestId(/^Categories\.row\./).map((row) => row.props.testID as string);

beforeEach(() => {
  jest.useFakeTimers();
  backend = setUpStore();
  jest.mocked(push).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('categories screen', () => {
  test('loads under the loading view, then shows the top bar "Categories" and one row per category in order', async () => {
    const answer = held();
    backend.answer('Category', answer);
    await open();
    expect(view()).toBe('loading');
    expect(backend.posted.map((entry) => entry.body)).toEqual([{ url: expect.stringContaining('api/mobile/CategoriesPage'), token: 'tok-1' }]);
    answer.release({ Categories: [shoes, 'not a record', bags] });
    await settle();
    expect(view()).toBe('list');
    expect(within(screen.getByTestId('TopBar')).getByText('Categories')).toBeTruthy();
    expect(rowIds()).toEqual(['Categories.row.20', 'Categories.row.21']);
  });

  test('a row is one eighth of the window high, 95% wide, with its name in bold white on a 35% black band', async () => {
    backend.answer('Category', json({ Categories: [shoes] }));
    await open();
    const row = StyleSheet.flatten(screen.getByTestId('Categories.row.20').props.style);
    expect([row.height, row.width]).toEqual([1334 / 8, 750 * 0.95]);
    const name = screen.getByText('Shoes');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ color: '#ffffff', fontWeight: 'bold', fontSize: 16 });
    expect(StyleSheet.flatten(name.parent?.parent?.props.style).backgroundColor).toBe('rgba(0,0,0,0.35)');
  });

  test.each([
    ['an answer without Categories', { error: 'something' }],
    ['an empty Categories list', { Categories: [] }],
    ['a Categories that is no list', { Categories: { 20: shoes } }],
  ])('%s shows the list view with no rows and no message', async (_, answer) => {
    backend.answer('Category', json(answer));
    await open();
    expect(view()).toBe('list');
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText('there is no internet connection')).toBeNull();
  });

  test.each([
    ['offline', offline],
    ['an answer that is not JSON', raw('<html>502</html>')],
  ])('%s: the bar shows without spinner or top bar; "Try Again" shows the spinner, then the list', async (_, failure) => {
    const retry = held();
    backend.answer('Category', failure, retry);
    await open();
    expect(view()).toBe('failed');
    expect(screen.getByText('there is no internet connection')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ConnectionErrorBar.action'));
    expect(view()).toBe('loading');
    await settle();
    expect(backend.routes()).toEqual(['Category', 'Category']);
    retry.release({ Categories: [shoes] });
    await settle();
    expect(view()).toBe('list');
    expect(rowIds()).toEqual(['Categories.row.20']);
  });

  test('tapping a row opens its category on this stack, titled with its name', async () => {
    backend.answer('Category', json({ Categories: [shoes, bags] }));
    await open();
    fireEvent.press(screen.getByTestId('Categories.row.21'));
    expect(jest.mocked(push).mock.calls).toEqual([
      [
        'categoryScreen0.5',
        {
          id: 'singleCategoryScreen21',
          name: 'singleCategoryScreen',
          params: { categoryId: 21, categoryName: 'Bags and Travel Accessories' },
          options: { topBar: { visible: false, height: 0, title: 'Bags and Travel Accessories' } },
        },
      ],
    ]);
  });

  test('the list is built lazily: 5 rows at first out of 40', async () => {
    const many = Array.from({ length: 40 }, (_, n) => ({ ...shoes, category_id: String(n) }));
    backend.answer('Category', json({ Categories: many }));
    await open();
    const list = screen.getByTestId('Categories.list');
    expect([list.props.initialNumToRender, list.props.maxToRenderPerBatch]).toEqual([5, 10]);
    expect(rowIds()).toHaveLength(5);
  });
});
