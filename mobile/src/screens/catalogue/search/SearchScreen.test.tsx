import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { held, json, offline, type FakeBackend } from '../../../test-utils/fakeBackend';
import { describeScreen, popToRoot, push } from '../../../app/navigation';
import { setUpStore, settle } from '../../../test-utils/catalogueTestKit';
import { searchPriceForm } from './searchAnswer';
import { SearchScreen } from './SearchScreen';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  setRoot: jest.fn(),
  describeScreen: jest.fn(),
}));

const lamp = { product_id: '3', name: 'Desk Lamp', image: 'https://shop.example.com/image/lamp.png', price: '25.00', currency: 'USD', special: '' };
const mug = { product_id: '4', name: 'Mug', image: 'https://shop.example.com/image/mug.png', price: '8.00', currency: 'USD', special: '6.50' };
/** A full page of results, ids from `first` on. */
const page = (first: number, count = 20) => Array.from({ length: count }, (_, n) => ({ ...lamp, product_id: String(first + n), name: `Lamp ${first + n}` }));

let backend: FakeBackend;

async function open(searchText?: string) {
  render(<SearchScreen componentId="searchScreen0.3" searchText={searchText} />);
  await settle();
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('Search.input'), text);
}

async function search(text: string) {
  type(text);
  fireEvent.press(screen.getByTestId('Search.button'));
  await settle();
}

const searches = () => backend.posted.filter((entry) => entry.route === 'CategoryProducts').map((entry) => entry.body);
const resultIds = () => screen.queryAllByTestId(/^Search\.result\./).map((row) => row.props.testID as string);
const buttonSpins = () => screen.queryByTestId('Search.spinner') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  backend = setUpStore();
  jest.mocked(push).mockClear();
  jest.mocked(popToRoot).mockClear();
  jest.mocked(describeScreen).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('search screen', () => {
  test('opens empty: the hint, the fixed placeholder "Search", the header on the main colour', async () => {
    await open();
    expect(screen.getByText(' Search For Products ')).toBeTruthy();
    expect(screen.getByTestId('Search.input').props.placeholder).toBe('Search');
    expect(StyleSheet.flatten(screen.getByTestId('Search.header').props.style).backgroundColor).toBe('#e91e63');
    expect(StyleSheet.flatten(screen.getByTestId('Search.hint').props.style).height).toBe(1334 - 200);
  });

  test("each search gives the page its address and title; opened by an address, the screen runs that address's search", async () => {
    backend.answer('CategoryProducts', json({ Products: [lamp] }), json({ Products: [mug] }));
    await open('desk lamp');
    expect(screen.getByTestId('Search.input').props.value).toBe('desk lamp');
    expect(searches().map((body) => body.filterText)).toEqual(['desk lamp']);
    expect(resultIds()).toEqual(['Search.result.3']);
    await search('mug');
    expect(jest.mocked(describeScreen).mock.calls).toEqual([
      ['searchScreen0.3', { title: 'Search: desk lamp', addressParams: { searchText: 'desk lamp' } }],
      ['searchScreen0.3', { title: 'Search: mug', addressParams: { searchText: 'mug' } }],
    ]);
  });

  test('sends the text exactly as typed, blanks included, with no category, for the first page', async () => {
    backend.answer('CategoryProducts', json({ Products: [] }), json({ Products: [] }));
    await open();
    await search('   ');
    await search(' Lamp ');
    expect(searches()).toEqual([
      { url: expect.stringContaining('api/category/GetCategoryProducts'), token: 'tok-1', category_id: '', filterText: '   ', start: 0, limit: 20 },
      { url: expect.stringContaining('api/category/GetCategoryProducts'), token: 'tok-1', category_id: '', filterText: ' Lamp ', start: 0, limit: 20 },
    ]);
  });

  test("typing sends nothing; the keyboard's search key searches as the button does; an empty field sends nothing", async () => {
    backend.answer('CategoryProducts', json({ Products: [lamp] }));
    await open();
    const input = screen.getByTestId('Search.input');
    expect(input.props.returnKeyType).toBe('search');
    type('');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '' } });
    fireEvent.press(screen.getByTestId('Search.button'));
    type('lamp');
    await settle();
    expect(backend.posted).toEqual([]);
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'lamp' } });
    await settle();
    expect(searches().map((body) => body.filterText)).toEqual(['lamp']);
    expect(resultIds()).toEqual(['Search.result.3']);
  });

  test('the button spins until the answer, whose rows then show in order; an empty list shows the no-product text', async () => {
    const answer = held();
    backend.answer('CategoryProducts', answer, json({ Products: [] }));
    await open();
    await search('l');
    expect(buttonSpins()).toBe(true);
    expect(within(screen.getByTestId('Search.button')).queryByText('Search', { exact: true })).toBeNull();
    answer.release({ Products: [mug, lamp] });
    await settle();
    expect(buttonSpins()).toBe(false);
    expect(resultIds()).toEqual(['Search.result.4', 'Search.result.3']);
    await search('zzqx');
    expect(resultIds()).toEqual([]);
    expect(screen.getByText(' No Product For This Name ')).toBeTruthy();
  });

  test('with two searches under way, the newer one is shown, whichever answer arrives last', async () => {
    const first = held();
    const second = held();
    backend.answer('CategoryProducts', first, second);
    await open();
    await search('lamp');
    await search('mug');
    second.release({ Products: [mug] });
    await settle();
    expect(resultIds()).toEqual(['Search.result.4']);
    first.release({ Products: [lamp] });
    await settle();
    expect(resultIds()).toEqual(['Search.result.4']);
    expect(buttonSpins()).toBe(false);
  });

  test.each([
    ['a failed request', offline],
    ['an answer without a Products list', json({ error: 'oops' })],
  ])('%s ends the spinner and shows the connection error in red under the buttons for 5000 ms; the results stay', async (_, failure) => {
    backend.answer('CategoryProducts', json({ Products: [lamp] }), failure);
    await open();
    await search('lamp');
    type('mug');
    fireEvent.press(screen.getByTestId('Search.button'));
    await settle(10);
    expect(buttonSpins()).toBe(false);
    const message = screen.getByTestId('Search.failure');
    expect(within(message).getByText('there is no internet connection')).toBeTruthy();
    expect(StyleSheet.flatten(message.props.style).backgroundColor).toBe('red');
    expect(resultIds()).toEqual(['Search.result.3']);
    act(() => jest.advanceTimersByTime(4980));
    expect(screen.queryByTestId('Search.failure')).not.toBeNull();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('Search.failure')).toBeNull();
  });

  test('a row opens its product; cancel returns to the home screen', async () => {
    backend.answer('CategoryProducts', json({ Products: [lamp] }));
    await open();
    await search('lamp');
    fireEvent.press(screen.getByTestId('Search.result.3'));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['searchScreen0.3', expect.objectContaining({ name: 'productScreen', params: { productId: '3', productName: 'Desk Lamp' } })],
    ]);
    fireEvent.press(screen.getByTestId('Search.cancel'));
    expect(jest.mocked(popToRoot).mock.calls).toEqual([['HomeScreen']]);
  });
});

describe('search result pages', () => {
  const scrollToEnd = () => fireEvent(screen.getByTestId('Search.results'), 'endReached', { distanceFromEnd: 0 });
  const starts = () => searches().map((body) => [body.filterText, body.start, body.limit]);
  /** The results the list holds, built or not yet. */
  const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as { product_id: string }[]).map((product) => product.product_id);

  test('a full page asks for the next as the list nears its end, once at a time; a short page is the last', async () => {
    const second = held();
    backend.answer('CategoryProducts', json({ Products: page(100) }), second, json({ Products: page(140, 3) }));
    await open();
    await search('lamp');
    type('changed while scrolling');
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(screen.getByTestId('Search.loadingMore')).toBeTruthy();
    second.release({ Products: page(120) });
    await settle();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(starts()).toEqual([
      ['lamp', 0, 20],
      ['lamp', 20, 20],
      ['lamp', 40, 20],
    ]);
    expect(listed()).toHaveLength(43);
    expect(listed().slice(18, 22)).toEqual(['118', '119', '120', '121']);
    expect(screen.queryByTestId('Search.loadingMore')).toBeNull();
  });

  test("a new search starts again at the first page; a late page of the old one is dropped", async () => {
    const late = held();
    backend.answer('CategoryProducts', json({ Products: page(100) }), late, json({ Products: [mug] }));
    await open();
    await search('lamp');
    scrollToEnd();
    await settle();
    await search('mug');
    late.release({ Products: page(120) });
    await settle();
    expect(starts()).toEqual([
      ['lamp', 0, 20],
      ['lamp', 20, 20],
      ['mug', 0, 20],
    ]);
    expect(resultIds()).toEqual(['Search.result.4']);
  });

  test('a failed page keeps the results and the message shows; the list asks again as it nears its end', async () => {
    backend.answer('CategoryProducts', json({ Products: page(100) }), offline, json({ Products: page(120, 1) }));
    await open();
    await search('lamp');
    scrollToEnd();
    await settle(10);
    expect(screen.getByTestId('Search.failure')).toBeTruthy();
    expect(listed()).toHaveLength(20);
    scrollToEnd();
    await settle();
    expect(listed()).toHaveLength(21);
  });
});

describe('search result prices', () => {
  test.each([
    ['the number 0', 0, 'none'],
    ['the text "0"', '0', 'none'],
    ['the text "0.00"', '0.00', 'none'],
    ['the empty text', '', 'none'],
    ['absent', undefined, 'absent'],
    ['the text "6.50"', '6.50', 'special'],
    ['the number 6.5', 6.5, 'special'],
  ])('a special price of %s', (_, special, kind) => {
    expect(searchPriceForm(special).kind).toBe(kind);
  });

  test('none: the price alone in red; absent: struck through, nothing after; a special: struck through, then it in red', async () => {
    const { special: _dropped, ...noSpecial } = lamp;
    backend.answer('CategoryProducts', json({ Products: [{ ...lamp, product_id: '1', special: '0.00' }, { ...noSpecial, product_id: '2' }, mug] }));
    await open();
    await search('a');
    const plain = screen.getByTestId('Search.price.1');
    expect([plain.props.children, StyleSheet.flatten(plain.props.style).color]).toEqual(['25.00 USD', '#d32f2f']);
    expect(screen.queryByTestId('Search.oldPrice.1')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('Search.oldPrice.2').props.style).textDecorationLine).toBe('line-through');
    expect(screen.queryByTestId('Search.special.2')).toBeNull();
    expect(screen.getByTestId('Search.oldPrice.4').props.children).toBe('8.00 USD');
    expect(screen.getByTestId('Search.special.4').props.children).toBe(' \u00a0 6.50 USD \u00a0');
  });
});
