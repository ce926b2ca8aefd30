import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiConnection } from '../../../api/ApiConnection';
import { push } from '../../../app/navigation';
import { openShareSheet, showShareFailure } from '../../../components/share/share';
import * as fakeSecureStore from '../../../test-utils/fakeSecureStore';
import { AppSettings } from '../../../storage/AppSettings';
import { FakeBackend, LaterReply, NETWORK_FAILURE } from '../../../test-utils/homeBackend';
import { ProductStripSection } from './ProductStripSection';

jest.mock('../../../app/navigation', () => ({ ...jest.requireActual('../../../app/navigation'), push: jest.fn() }));
jest.mock('../../../components/share/share', () => ({ openShareSheet: jest.fn(), showShareFailure: jest.fn() }));

const shirt = {
  product_id: '5',
  name: 'Shirt',
  thumb: 'https://shop.example.com/image/shirt.png',
  price: '20.00',
  currency: 'EUR',
  special: '',
  rating: 4,
  description: '<p>Soft <b>cotton</b> shirt</p>',
};
const strip = (products: unknown[], extra: Record<string, unknown> = {}) => ({ SectionCodeName: 'hotdeals', title: 'Hot Deals', products, ...extra });

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
const pushedNames = () => jest.mocked(push).mock.calls.map(([, layout]) => layout.name);
const signInShown = () => screen.queryByText('Please Sign In First') !== null;

/** Renders the strip and lets the icon font's load land inside act. */
async function show(content: Record<string, unknown>) {
  render(<ProductStripSection content={content} />);
  await settle();
}

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.reset();
  fakeSecureStore.stored.set('token', 'tok-1');
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreName('Quillory');
  backend = new FakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  jest.mocked(push).mockClear();
  jest.mocked(openShareSheet).mockReset().mockResolvedValue('shared');
  jest.mocked(showShareFailure).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ProductStripSection layout', () => {
  test('without a special price: the price text plainly, the stars after it', async () => {
    await show(strip([shirt]));
    const priceLine = screen.getByTestId('ProductStrip.priceLine.5');
    expect(within(priceLine).getByText('20.00 EUR')).toBeTruthy();
    expect(within(priceLine).getByTestId('ProductStrip.rating.5')).toBeTruthy();
    expect(screen.queryByTestId('ProductStrip.oldPrice.5')).toBeNull();
  });

  test('with a special price: the price text struck through, the special after it, the stars beside the name', async () => {
    await show(strip([{ ...shirt, special: '15.00' }]));
    const oldPrice = screen.getByTestId('ProductStrip.oldPrice.5');
    expect(oldPrice.props.children).toBe('20.00 EUR');
    expect(StyleSheet.flatten(oldPrice.props.style).textDecorationLine).toBe('line-through');
    expect(within(screen.getByTestId('ProductStrip.priceLine.5')).getByText('15.00 EUR')).toBeTruthy();
    const nameRow = screen.getByTestId('ProductStrip.nameRow.5');
    expect(within(nameRow).getByText('Shirt')).toBeTruthy();
    expect(within(nameRow).getByTestId('ProductStrip.rating.5')).toBeTruthy();
  });

  test('a name of 35 characters shows its first 30 and " ..", one of 34 shows whole', async () => {
    const names = ['Handmade Ceramic Coffee Mug in Blue', 'Handmade Ceramic Coffee Mug in Red'];
    await show(strip(names.map((name, index) => ({ ...shirt, product_id: String(index), name }))));
    expect(screen.getByText('Handmade Ceramic Coffee Mug in ..')).toBeTruthy();
    expect(screen.getByText('Handmade Ceramic Coffee Mug in Red')).toBeTruthy();
  });

  test.each([
    ['"" has no title line', { title: '' }, null],
    ['an absent title has an empty one', { title: undefined }, ''],
  ])('a title of %s', async (_, extra, line) => {
    await show(strip([shirt], extra));
    const title = screen.queryByTestId('ProductStrip.title');
    if (line === null) expect(title).toBeNull();
    else expect(title?.props.children).toBe(line);
  });

  test('an empty list keeps its height (39% of the window) and title and shows no items', async () => {
    await show(strip([]));
    expect(StyleSheet.flatten(screen.getByTestId('ProductStrip').props.style).height).toBeCloseTo(1334 * 0.39);
    expect(screen.getByText('Hot Deals')).toBeTruthy();
    expect(screen.queryAllByTestId(/^ProductStrip\.item\./)).toHaveLength(0);
  });

  test('picture and details open the product with its id and name', async () => {
    await show(strip([shirt]));
    fireEvent.press(screen.getByTestId('ProductStrip.item.5'));
    fireEvent.press(screen.getByTestId('ProductStrip.details.5'));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['HomeScreen', expect.objectContaining({ id: 'productScreen5', params: { productId: '5', productName: 'Shirt' } })],
      ['HomeScreen', expect.objectContaining({ id: 'productScreen5', params: { productId: '5', productName: 'Shirt' } })],
    ]);
  });
});

describe('ProductStripSection quick add to cart', () => {
  test('a product with options opens its screen with the answer id and name and adds nothing', async () => {
    backend.reply('ProductInfo', { Product: { product_id: '5', name: 'Shirt (new)', product_options: [{ product_option_id: '1' }] } });
    await show(strip([shirt]));
    fireEvent.press(screen.getByTestId('ProductStrip.addToCart.5'));
    await settle();
    expect(backend.sentTo('ProductInfo')).toEqual([expect.objectContaining({ token: 'tok-1', product_id: '5' })]);
    expect(jest.mocked(push).mock.calls).toEqual([['HomeScreen', expect.objectContaining({ name: 'productScreen', params: { productId: '5', productName: 'Shirt (new)' } })]]);
    expect(backend.sentTo('AddToCart')).toEqual([]);
  });

  test('a product without options: one piece; the button works and takes no press until the add succeeds, then the cart opens', async () => {
    backend.reply('ProductInfo', { Product: { product_id: '5', name: 'Shirt', product_options: [] } });
    const add = new LaterReply();
    backend.reply('AddToCart', add);
    await show(strip([shirt]));
    const button = () => screen.getByTestId('ProductStrip.addToCart.5');
    fireEvent.press(button());
    await settle();
    expect(backend.sentTo('AddToCart')).toEqual([
      { url: 'https://shop.example.com/index.php?route=api/cart/add', token: 'tok-1', product: [{ product_id: '5', quantity: 1 }] },
    ]);
    expect(push).not.toHaveBeenCalled();
    expect(button()).toBeDisabled();
    expect(button().props.accessibilityLabel).toBe('Adding To Cart: Shirt');
    expect(screen.getByTestId('ProductStrip.adding.5')).toBeTruthy();
    fireEvent.press(button());
    await settle();
    expect(backend.sentTo('ProductInfo')).toHaveLength(1);
    add.answer({ success: true });
    await settle();
    expect(pushedNames()).toEqual(['CartScreen']);
    expect(button()).not.toBeDisabled();
  });

  test('a refused add shows the store message, opens nothing, and the button works again', async () => {
    backend.reply('ProductInfo', { Product: { product_id: '5', name: 'Shirt', product_options: [] } });
    backend.reply('AddToCart', { error: 'out_of_stock', message: 'Sorry, this product is out of stock.' });
    await show(strip([shirt]));
    fireEvent.press(screen.getByTestId('ProductStrip.addToCart.5'));
    await settle();
    expect(screen.getByText('Sorry, this product is out of stock.')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('ProductStrip.addToCart.5')).not.toBeDisabled();
  });

  test.each([
    ['a network failure', NETWORK_FAILURE],
    ['an answer without Product', { error: 'no product' }],
    ['a product without a product_options list', { Product: { product_id: '5', name: 'Shirt' } }],
  ])('%s: the connection bar, nothing added; "Try Again" runs the quick add again', async (_, answer) => {
    backend.reply('ProductInfo', answer, { Product: { product_id: '5', name: 'Shirt', product_options: [] } });
    backend.reply('AddToCart', { success: true });
    await show(strip([shirt]));
    fireEvent.press(screen.getByTestId('ProductStrip.addToCart.5'));
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(backend.sentTo('AddToCart')).toEqual([]);
    expect(screen.getByText('there is no internet connection')).toBeTruthy();
    fireEvent.press(screen.getByText('TRY AGAIN'));
    await settle();
    expect(pushedNames()).toEqual(['CartScreen']);
    expect(screen.queryByText('there is no internet connection')).toBeNull();
  });
});

describe('ProductStripSection share', () => {
  test("shares the titles, the description with each tag as one blank, and the product's address on the store's server", async () => {
    await show(strip([shirt]));
    fireEvent.press(screen.getByTestId('ProductStrip.share.5'));
    await settle();
    expect(openShareSheet).toHaveBeenCalledWith({
      title: 'Quillory Product',
      dialogTitle: 'Quillory Product: Shirt',
      message: ' Soft  cotton  shirt ',
      url: 'https://shop.example.com/product/5',
    });
    expect(showShareFailure).not.toHaveBeenCalled();
  });

  test('a sheet that cannot open, or a product without description, shows the failure in an alert', async () => {
    jest.mocked(openShareSheet).mockRejectedValueOnce(new Error('sharing is not available'));
    await show(strip([shirt, { ...shirt, product_id: '6', description: undefined }]));
    fireEvent.press(screen.getByTestId('ProductStrip.share.5'));
    await settle();
    fireEvent.press(screen.getByTestId('ProductStrip.share.6'));
    expect(jest.mocked(showShareFailure).mock.calls).toEqual([['sharing is not available'], [expect.stringMatching(/no description/)]]);
  });
});

describe('ProductStripSection wish list', () => {
  test('logged out: "Please Sign In First" for 4000 ms, again on every press; nothing is sent', async () => {
    await show(strip([shirt]));
    expect(signInShown()).toBe(false);
    fireEvent.press(screen.getByTestId('ProductStrip.wishList.5'));
    expect(signInShown()).toBe(true);
    act(() => jest.advanceTimersByTime(3999));
    expect(signInShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1 + 195));
    expect(signInShown()).toBe(false);

    fireEvent.press(screen.getByTestId('ProductStrip.wishList.5'));
    expect(signInShown()).toBe(true);
    // A press while the bar shows starts its 4000 ms anew.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('ProductStrip.wishList.5'));
    act(() => jest.advanceTimersByTime(3000));
    expect(signInShown()).toBe(true);

    await settle();
    expect(backend.sent).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  test('logged in: the wish-list request is sent and the wish list opens at once, with no message', async () => {
    AppSettings.getInstance().setIsUserLoggedIn(true);
    backend.reply('AddToWishList', new LaterReply());
    await show(strip([shirt]));
    fireEvent.press(screen.getByTestId('ProductStrip.wishList.5'));
    expect(pushedNames()).toEqual(['WishListScreen']);
    await settle();
    expect(backend.sentTo('AddToWishList')).toEqual([{ url: 'https://shop.example.com/index.php?route=api/wishlist/add', token: 'tok-1', product_id: '5' }]);
    expect(signInShown()).toBe(false);
  });
});
