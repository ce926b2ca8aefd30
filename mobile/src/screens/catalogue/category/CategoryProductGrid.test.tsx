import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { held, json, offline, type FakeBackend } from '../../../test-utils/fakeBackend';
import { push } from '../../../app/navigation';
import { AppSettings } from '../../../storage/AppSettings';
import { setUpStore, settle } from '../../../test-utils/catalogueTestKit';
import { readGridProduct } from './categoryAnswers';
import { CategoryProductGrid } from './CategoryProductGrid';

jest.mock('../../../app/navigation', () => ({ push: jest.fn(), pop: jest.fn(), popToRoot: jest.fn(), setDrawerVisible: jest.fn(), setRoot: jest.fn() }));

const runner = { product_id: '7', name: 'Runner', image: 'https://shop.example.com/image/runner.png', price: '60.00', currency: 'EUR', special: '' };
const product = (extra: Record<string, unknown>) => readGridProduct({ ...runner, ...extra });

let backend: FakeBackend;
const openProductScreen = jest.fn();

async function show(products = [product({})], tabShow = false) {
  render(<CategoryProductGrid products={products} categoryId="30" openProductScreen={openProductScreen} tabShow={tabShow} />);
  await settle();
}

const pushedNames = () => jest.mocked(push).mock.calls.map(([, layout]) => layout.name);
const cards = () => screen.queryAllByTestId(/^ProductGrid\.item\./);
const messageShown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  backend = setUpStore();
  jest.mocked(push).mockClear();
  openProductScreen.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('product grid cards', () => {
  test('a name of 50 UTF-16 units shows whole; one of 51 shows its first 50 with no mark', async () => {
    const fifty = 'Trail Runner Shoe with Breathable Mesh Upper ♥ 100'; // the heart is one unit
    expect(fifty).toHaveLength(50);
    await show([product({ product_id: '1', name: fifty }), product({ product_id: '2', name: `${fifty}X` })]);
    expect(screen.getByTestId('ProductGrid.name.1').props.children).toBe(fifty);
    expect(screen.getByTestId('ProductGrid.name.2').props.children).toBe(fifty);
  });

  test('a name cut inside an emoji keeps exactly 50 code units', async () => {
    const name = `${'a'.repeat(49)}😀tail`;
    await show([product({ name })]);
    expect(screen.getByTestId('ProductGrid.name.7').props.children).toBe(name.slice(0, 50));
  });

  test.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['de', 'ltr'],
  ])('with the store language %s names are set %s', async (language, direction) => {
    AppSettings.getInstance().setStoreLanguage(language);
    await show();
    expect(StyleSheet.flatten(screen.getByTestId('ProductGrid.name.7').props.style).writingDirection).toBe(direction);
  });

  test('a special price strikes the price text through and follows it; without one the price shows plainly', async () => {
    await show([product({ product_id: '1', special: '45.00' }), product({ product_id: '2' })]);
    const old = screen.getByTestId('ProductGrid.oldPrice.1');
    expect(old.props.children).toBe('60.00 EUR');
    expect(StyleSheet.flatten(old.props.style).textDecorationLine).toBe('line-through');
    expect(screen.getByText('45.00 EUR')).toBeTruthy();
    expect(screen.queryByTestId('ProductGrid.oldPrice.2')).toBeNull();
  });

  test('the picture opens the product with its id and name', async () => {
    await show();
    fireEvent.press(screen.getByTestId('ProductGrid.item.7'));
    expect(openProductScreen.mock.calls).toEqual([['7', 'Runner']]);
  });
});

describe('product grid layout', () => {
  test('two columns of cards 1/2.5 of the window high, with "Add To Cart" on the cart button', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await show([product({ product_id: '1' }), product({ product_id: '2' })]);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    const cell = StyleSheet.flatten(screen.getByTestId('ProductGrid.card.1').props.style);
    expect([cell.height, cell.width]).toEqual([1334 / 2.5, '50%']);
    expect(screen.getAllByText('Add To Cart')).toHaveLength(2);
  });

  test('on iOS one column, cards one sixth of the window high, the buttons without text', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await show();
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(1);
    const cell = StyleSheet.flatten(screen.getByTestId('ProductGrid.card.7').props.style);
    expect(cell.height).toBeCloseTo(1334 / 6);
    expect(screen.queryByText('Add To Cart')).toBeNull();
    expect(screen.getByTestId('ProductGrid.addToCart.7')).toBeTruthy();
  });

  test.each([
    ['android', 6],
    ['ios', 5],
  ])('on %s 500 products build %i cards at first', async (os, first) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await show(Array.from({ length: 500 }, (_, n) => product({ product_id: String(n) })));
    expect(cards()).toHaveLength(first);
  });

  test('under a tab bar the grid takes 90% of its page', async () => {
    await show([product({})], true);
    expect(StyleSheet.flatten(screen.getByTestId('ProductGrid').props.style).height).toBe('90%');
  });
});

describe('product grid quick add to cart', () => {
  test('a product with options opens the product screen with the answer id and name and adds nothing', async () => {
    backend.answer('ProductInfo', json({ Product: { product_id: '7', name: 'Runner (2025)', product_options: [{ product_option_id: '1' }] } }));
    await show();
    fireEvent.press(screen.getByTestId('ProductGrid.addToCart.7'));
    await settle();
    expect(backend.posted.map(({ route, body }) => [route, body.product_id])).toEqual([['ProductInfo', '7']]);
    expect(openProductScreen.mock.calls).toEqual([['7', 'Runner (2025)']]);
    expect(push).not.toHaveBeenCalled();
  });

  const plainAnswer = json({ Product: { product_id: '7', name: 'Runner', product_options: [] } });
  const cartButton = () => screen.getByTestId('ProductGrid.addToCart.7');

  test('a product without options: one piece is added; with the add slow, the cart opens only once it has succeeded', async () => {
    backend.answer('ProductInfo', plainAnswer);
    const add = held();
    backend.answer('AddToCart', add);
    await show();
    fireEvent.press(cartButton());
    await settle(800);
    expect(backend.posted[1]).toEqual({ route: 'AddToCart', body: { url: expect.stringContaining('api/cart/add'), token: 'tok-1', product: [{ product_id: '7', quantity: 1 }] } });
    expect(push).not.toHaveBeenCalled();
    expect(cartButton()).toBeDisabled();
    expect(screen.getByTestId('ProductGrid.adding.7')).toBeTruthy();
    add.release({ success: true, items: 1 });
    await settle();
    expect(pushedNames()).toEqual(['CartScreen']);
    expect(openProductScreen).not.toHaveBeenCalled();
    expect(cartButton()).not.toBeDisabled();
  });

  test('a second press while the product is fetched is ignored: one piece, one cart screen', async () => {
    const product = held();
    backend.answer('ProductInfo', product, plainAnswer);
    backend.answer('AddToCart', json({ success: true }), json({ success: true }));
    await show();
    fireEvent.press(cartButton());
    await settle();
    fireEvent.press(cartButton());
    await settle();
    product.release({ Product: { product_id: '7', name: 'Runner', product_options: [] } });
    await settle();
    expect(backend.routes()).toEqual(['ProductInfo', 'AddToCart']);
    expect(pushedNames()).toEqual(['CartScreen']);
  });

  test.each([
    ['with its message', { error: 'out_of_stock', message: 'Sorry, this product is out of stock.' }, 'Sorry, this product is out of stock.'],
    ['without one', { error: 'invalid_quantity' }, 'The store could not do that. Please try again.'],
  ])('a refused add %s shows that message and opens nothing; the button works again', async (_, refusal, text) => {
    backend.answer('ProductInfo', plainAnswer);
    backend.answer('AddToCart', json(refusal));
    await show();
    fireEvent.press(cartButton());
    await settle();
    expect(messageShown(text)).toBe(true);
    expect(push).not.toHaveBeenCalled();
    expect(cartButton()).not.toBeDisabled();
  });

  test.each([
    ['a failed product request', offline, []],
    ['an answer without Product', json({ error: 'unknown_product' }), []],
    ['a product without a product_options list', json({ Product: { product_id: '7', name: 'Runner' } }), []],
    ['a failed add', plainAnswer, [offline]],
    ['an add refused for an unknown token', plainAnswer, [json({ error: 'invalid_token' })]],
  ])('%s: the connection bar and nothing opens; "Try Again" runs the quick add again', async (_, first, adds) => {
    backend.answer('ProductInfo', first, plainAnswer);
    backend.answer('AddToCart', ...adds, json({ success: true }));
    await show();
    fireEvent.press(cartButton());
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(openProductScreen).not.toHaveBeenCalled();
    expect(messageShown('there is no internet connection')).toBe(true);
    expect(screen.queryByTestId('Spinner')).toBeNull();
    fireEvent.press(screen.getByText('TRY AGAIN'));
    await settle();
    expect(pushedNames()).toEqual(['CartScreen']);
    expect(messageShown('there is no internet connection')).toBe(false);
  });
});

describe('product grid heart', () => {
  test('logged out: "Please Sign In First" for 5000 ms, again on every press; nothing is sent', async () => {
    await show();
    const text = 'Please Sign In First';
    const shown = () => messageShown(text);
    expect(shown()).toBe(false);
    fireEvent.press(screen.getByTestId('ProductGrid.wishList.7'));
    expect(shown()).toBe(true);
    act(() => jest.advanceTimersByTime(4999));
    expect(shown()).toBe(true);
    act(() => jest.advanceTimersByTime(1 + 195));
    expect(shown()).toBe(false);
    fireEvent.press(screen.getByTestId('ProductGrid.wishList.7'));
    expect(shown()).toBe(true);
    await settle();
    expect(backend.posted).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  test('logged in: "Added To Wish List", the wish-list request is sent and the wish list opens', async () => {
    AppSettings.getInstance().setIsUserLoggedIn(true);
    backend.answer('AddToWishList', held());
    await show();
    fireEvent.press(screen.getByTestId('ProductGrid.wishList.7'));
    expect(pushedNames()).toEqual(['WishListScreen']);
    await settle();
    expect(backend.posted).toEqual([{ route: 'AddToWishList', body: { url: expect.stringContaining('api/wishlist/add'), token: 'tok-1', product_id: '7' } }]);
    expect(messageShown('Added To Wish List')).toBe(true);
  });
});
