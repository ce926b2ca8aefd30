import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held, json, offline, raw, type FakeBackend } from '../../../test-utils/fakeBackend';
import { describeScreen, push } from '../../../app/navigation';
import { setUpStore, settle } from '../../../test-utils/catalogueTestKit';
import { SingleCategoryScreen } from './SingleCategoryScreen';
import { headerNameOffset } from './SingleCategoryScreen.styles';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  setRoot: jest.fn(),
  describeScreen: jest.fn(),
}));

const boots = { category_id: '31', name: 'Boots', icon_image: 'https://shop.example.com/image/boots-icon.png' };
const sandals = { category_id: '32', name: 'Sandals', icon_image: 'https://shop.example.com/image/sandals-icon.png' };
const info = (SubCategories: unknown = [boots, sandals]) => ({ CategoryInfo: { Name: 'Shoes', Image: 'https://shop.example.com/image/shoes.png', SubCategories } });
const runner = { product_id: '7', name: 'Runner', image: 'https://shop.example.com/image/runner.png', price: '60.00', currency: 'EUR', special: '' };
const products = (list: unknown = [runner]) => ({ Products: list });

let backend: FakeBackend;

async function open(categoryName = 'Shoes') {
  render(<SingleCategoryScreen componentId="singleCategoryScreen30" categoryId="30" categoryName={categoryName} />);
  await settle();
}

const spinnerShown = () => screen.queryByTestId('Spinner') !== null;
const barShown = () => screen.queryByText('there is no internet connection') !== null;
const tabs = () => screen.queryAllByRole('tab').map((tab) => [tab.props.accessibilityLabel as string, tab.props.accessibilityState?.selected as boolean]);

beforeEach(() => {
  jest.useFakeTimers();
  backend = setUpStore();
  jest.mocked(push).mockClear();
  jest.mocked(describeScreen).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('category screen loading', () => {
  test('asks for the category, and only after its answer for its products (start 0, limit 500, no filter)', async () => {
    const infoAnswer = held();
    const productsAnswer = held();
    backend.answer('CategoryInfo', infoAnswer);
    backend.answer('CategoryProducts', productsAnswer);
    await open();
    expect(backend.posted.map(({ route, body }) => [route, body.token, body.category_id])).toEqual([['CategoryInfo', 'tok-1', '30']]);
    expect(spinnerShown()).toBe(true);
    infoAnswer.release(info());
    await settle();
    expect(backend.posted[1]).toEqual({
      route: 'CategoryProducts',
      body: { url: expect.stringContaining('api/category/GetCategoryProducts'), token: 'tok-1', category_id: '30', filterText: '', start: 0, limit: 500 },
    });
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByTestId('CategoryHeader')).toBeNull();
    productsAnswer.release(products());
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(within(screen.getByTestId('CategoryHeader')).getByText('Shoes')).toBeTruthy();
  });

  test.each([
    ['by a tap, with its name', 'Shoes'],
    ['from a banner or by its address, without a name: the store names it', ''],
  ])('opened %s, the page is titled with the category', async (_how, categoryName) => {
    backend.answer('CategoryInfo', json(info()));
    backend.answer('CategoryProducts', json(products()));
    await open(categoryName);
    expect(jest.mocked(describeScreen).mock.calls).toEqual([['singleCategoryScreen30', { title: 'Shoes' }]]);
  });

  test.each([
    ['an info request that fails', [offline], [], ['CategoryInfo']],
    ['an info answer that is not JSON', [raw('<html>')], [], ['CategoryInfo']],
    ['an info answer without CategoryInfo', [json({ error: 'unknown_category' })], [], ['CategoryInfo']],
    ['an info answer without SubCategories', [json({ CategoryInfo: { Name: 'Shoes', Image: '' } })], [], ['CategoryInfo']],
    ['SubCategories that are no list', [json(info({ 0: boots }))], [], ['CategoryInfo']],
    ['a products request that fails', [json(info())], [offline], ['CategoryInfo', 'CategoryProducts']],
    ['a products answer without Products', [json(info())], [json({ error: 'x' })], ['CategoryInfo', 'CategoryProducts']],
    ['Products that are no list', [json(info())], [json(products('Runner'))], ['CategoryInfo', 'CategoryProducts']],
  ])('%s: spinner off, the connection-error bar on, nothing of the category shown', async (_, infoAnswers, productAnswers, routes) => {
    backend.answer('CategoryInfo', ...infoAnswers);
    backend.answer('CategoryProducts', ...productAnswers);
    await open();
    expect(backend.routes()).toEqual(routes);
    expect(spinnerShown()).toBe(false);
    expect(barShown()).toBe(true);
    expect(screen.queryByTestId('CategoryHeader')).toBeNull();
    expect(screen.queryByTestId('Category.pager')).toBeNull();
  });

  test('"Try Again" runs the whole chain again under the spinner', async () => {
    backend.answer('CategoryInfo', json(info()), json(info()));
    backend.answer('CategoryProducts', offline, json(products()));
    await open();
    expect(barShown()).toBe(true);
    fireEvent.press(screen.getByTestId('ConnectionErrorBar.action'));
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(backend.routes()).toEqual(['CategoryInfo', 'CategoryProducts', 'CategoryInfo', 'CategoryProducts']);
    expect(spinnerShown()).toBe(false);
    expect(barShown()).toBe(false);
    expect(tabs()).toEqual([['Sub Categories', true], ['Products', false]]);
  });
});

describe('category screen content', () => {
  test.each([
    ['sub-categories and products', [boots, sandals], [runner], [['Sub Categories', true], ['Products', false]], ['SubCategoryGrid']],
    ['sub-categories only', [boots], [], [['Sub Categories', true]], ['SubCategoryGrid']],
    ['products only', [], [runner], [], ['ProductGrid']],
    ['neither', [], [], [], []],
  ])('%s', async (_, subs, list, expectedTabs, firstPage) => {
    backend.answer('CategoryInfo', json(info(subs)));
    backend.answer('CategoryProducts', json(products(list)));
    await open();
    expect(tabs()).toEqual(expectedTabs);
    expect(screen.getByTestId('CategoryHeader')).toBeTruthy();
    const shownPages = ['SubCategoryGrid', 'ProductGrid'].filter((id) => screen.queryByTestId(id));
    expect(shownPages).toEqual(firstPage);
    if (list.length > 0 && subs.length === 0) {
      expect(StyleSheet.flatten(screen.getByTestId('ProductGrid').props.style)).toMatchObject({ flex: 1 });
    }
  });

  test('with both pages the product grid, reached by its tab, takes 90% of its page', async () => {
    backend.answer('CategoryInfo', json(info()));
    backend.answer('CategoryProducts', json(products()));
    await open();
    fireEvent.press(screen.getByTestId('Category.tab.1'));
    expect(tabs()).toEqual([['Sub Categories', false], ['Products', true]]);
    expect(StyleSheet.flatten(screen.getByTestId('ProductGrid').props.style).height).toBe('90%');
  });

  test.each([
    [640, 640 / 3.5 - 50],
    [740, 740 / 3.5 - 50],
    [844, 170],
    [1334, 170],
  ])('in a window %i high the header name is pushed down by %d (never below the band)', (height, offset) => {
    expect(headerNameOffset(height)).toBeCloseTo(offset);
  });

  test('the header: the name in bold white 20 on a 35% black band, 200 high', async () => {
    backend.answer('CategoryInfo', json(info([])));
    backend.answer('CategoryProducts', json(products([])));
    await open('');
    const band = StyleSheet.flatten(screen.getByTestId('CategoryHeader.band').props.style);
    expect(band).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.35)', height: 200, paddingTop: headerNameOffset(1334) });
    expect(StyleSheet.flatten(screen.getByText('Shoes').props.style)).toMatchObject({ color: '#ffffff', fontWeight: 'bold', fontSize: 20 });
    // Opened from a banner: an empty title in the top bar, the answer's name in the header.
    expect(within(screen.getByTestId('TopBar')).queryByText('Shoes')).toBeNull();
  });

  test('a sub-category opens a new category screen on this stack; a product opens its screen on this stack', async () => {
    backend.answer('CategoryInfo', json(info()));
    backend.answer('CategoryProducts', json(products()));
    await open();
    expect(screen.getByText('All Categories')).toBeTruthy();
    fireEvent.press(screen.getByTestId('SubCategory.32'));
    fireEvent.press(screen.getByTestId('Category.tab.1'));
    fireEvent.press(screen.getByTestId('ProductGrid.item.7'));
    const calls = jest.mocked(push).mock.calls;
    expect(calls.map(([stack]) => stack)).toEqual(['singleCategoryScreen30', 'singleCategoryScreen30']);
    expect(calls[0]![1]).toMatchObject({ id: 'singleCategoryScreen32', name: 'singleCategoryScreen', params: { categoryId: '32', categoryName: 'Sandals' } });
    expect(calls[1]![1]).toMatchObject({ id: expect.stringMatching(/^productScreen7/), name: 'productScreen', params: { productId: '7', productName: 'Runner' } });
  });
});
