import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiConnection } from '../../../api/ApiConnection';
import { describeScreen, push } from '../../../app/navigation';
import { StarRating } from '../../../components/StarRating';
import { StringTable } from '../../../i18n';
import * as fakeSecureStore from '../../../test-utils/fakeSecureStore';
import { AppSettings } from '../../../storage/AppSettings';
import { FakeBackend, LaterReply, NETWORK_FAILURE } from '../../../test-utils/homeBackend';
import { ProductScreen } from './ProductScreen';
import { group, productAnswer } from '../../../test-utils/productFixtures';

jest.mock('../../../app/navigation', () => ({ ...jest.requireActual('../../../app/navigation'), push: jest.fn(), describeScreen: jest.fn() }));

const settle = (ms = 300) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const spinnerShown = () => screen.queryByTestId('Spinner') !== null;
const errorBarShown = () => screen.queryByText('there is no internet connection') !== null;
const pushed = () => jest.mocked(push).mock.calls.map(([stack, layout]) => [stack, layout.name, layout.id, layout.params]);
const tryAgain = () => fireEvent.press(screen.getByText('TRY AGAIN'));
const pressAdd = () => fireEvent.press(screen.getByTestId('Product.addToCart'));
function pick(groupId: number, position: number) {
  const picker = screen.getByTestId(`Product.option.${groupId}`);
  const items = picker.props.items as { value: string }[];
  fireEvent(picker, 'change', { nativeEvent: { newValue: items[position]!.value, newIndex: position } });
}

async function open(productId: string | undefined = '42') {
  render(<ProductScreen componentId="productScreen42" productId={productId} productName="Shirt" />);
  await settle();
}

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.reset();
  fakeSecureStore.stored.set('token', 'tok-1');
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor('#0a7');
  StringTable.setLanguage('en');
  backend = new FakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  jest.mocked(push).mockClear();
  jest.mocked(describeScreen).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ProductScreen loading', () => {
  test('only the spinner until the answer; then the top bar and the page', async () => {
    const answer = new LaterReply();
    backend.reply('ProductInfo', answer);
    await open();
    expect(backend.sentTo('ProductInfo')).toEqual([{ url: 'https://shop.example.com/index.php?route=api/product/GetProductInfo', token: 'tok-1', product_id: '42' }]);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByTestId('TopBar')).toBeNull();
    answer.answer(productAnswer());
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(within(screen.getByTestId('TopBar')).getByText('Product Details')).toBeTruthy();
    expect(screen.getByTestId('Product.name')).toHaveTextContent('Linen Shirt');
  });

  test.each([
    ['its price and its own text', {}, { title: 'Linen Shirt – $120 USD', description: 'Soft linen.' }],
    ['the special price it sells at', { special: '$99' }, { title: 'Linen Shirt – $99 USD', description: 'Soft linen.' }],
    ['no text of its own: the title again', { description: '<p> </p>' }, { title: 'Linen Shirt – $120 USD', description: 'Linen Shirt – $120 USD' }],
  ])('once shown, the product names the page with %s', async (_case, fields, head) => {
    backend.reply('ProductInfo', productAnswer(fields));
    await open();
    expect(jest.mocked(describeScreen).mock.calls).toEqual([['productScreen42', head]]);
  });

  test.each([
    ['a network failure', NETWORK_FAILURE],
    ['an answer without Product', { error: 'unknown product' }],
    ['an answer without related_product', { Product: { ...productAnswer().Product, related_product: undefined } }],
  ])('%s: only the error bar; "Try Again" loads and shows the page', async (_, failure) => {
    backend.reply('ProductInfo', failure, productAnswer());
    await open();
    expect(errorBarShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByTestId('TopBar')).toBeNull();
    tryAgain();
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(backend.sentTo('ProductInfo')).toHaveLength(2);
    expect(errorBarShown()).toBe(false);
    expect(screen.getByTestId('TopBar')).toBeTruthy();
    expect(screen.getByTestId('Product.page')).toBeTruthy();
  });
});

describe('ProductScreen add to cart', () => {
  const worked = { product_options: [group(227, [[17]], '1'), group(228, [[20]])] };

  test('the worked example: the required group first, then quantity 2 and the exact product list; the cart opens', async () => {
    backend.reply('ProductInfo', productAnswer(worked));
    await open();
    pressAdd();
    expect(screen.getByText('empty Options (Required) *')).toBeTruthy();
    pick(228, 1);
    pick(227, 1);
    fireEvent.press(screen.getByTestId('Product.quantity.plus'));
    pressAdd();
    await settle();
    const sent = backend.sentTo('AddToCart');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.token).toBe('tok-1');
    expect(JSON.stringify(sent[0]!.product)).toBe('[{"product_id":"42","quantity":2,"option":{" 227 ":" 17 "," 228 ":" 20 "}}]');
    expect(pushed()).toEqual([['HomeScreen', 'CartScreen', expect.stringMatching(/^CartScreen0\.\d+/), undefined]]);
    expect(spinnerShown()).toBe(false);
  });

  test('quantity 3 is sent as the number 3, without options as the empty text', async () => {
    backend.reply('ProductInfo', productAnswer());
    await open();
    fireEvent.press(screen.getByTestId('Product.quantity.plus'));
    fireEvent.press(screen.getByTestId('Product.quantity.plus'));
    pressAdd();
    await settle();
    expect(backend.sentTo('AddToCart')[0]!.product).toEqual([{ product_id: '42', quantity: 3, option: '' }]);
  });

  test('a failed add shows the bar over the page; "Try Again" reloads without adding, and the newer page keeps quantity and choices', async () => {
    backend.reply('ProductInfo', productAnswer(worked), productAnswer({ ...worked, name: 'Linen Shirt (new)' }));
    backend.reply('AddToCart', NETWORK_FAILURE, {});
    await open();
    pick(227, 1);
    fireEvent.press(screen.getByTestId('Product.quantity.plus'));
    pressAdd();
    await settle();
    expect(errorBarShown()).toBe(true);
    expect(screen.getByTestId('Product.page')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();

    tryAgain();
    await settle();
    expect(backend.sentTo('ProductInfo')).toHaveLength(2);
    expect(backend.sentTo('AddToCart')).toHaveLength(1);
    expect(screen.getByTestId('Product.name')).toHaveTextContent('Linen Shirt (new)');
    expect(screen.getByTestId('Product.quantity.value')).toHaveTextContent('2');

    pressAdd();
    await settle();
    expect(backend.sentTo('AddToCart')[1]!.product).toEqual([{ product_id: '42', quantity: 2, option: { ' 227 ': ' 17 ' } }]);
    expect(pushed().map(([, name]) => name)).toEqual(['CartScreen']);
  });
});

describe('ProductScreen refused add', () => {
  const refusalShown = (text: string) => screen.queryByText(text) !== null;

  test.each([
    ['the store message', { error: 'out_of_stock', message: 'Sorry, this product is out of stock.' }, 'Sorry, this product is out of stock.'],
    ['a code without a message: the app text', { error: 'invalid_quantity' }, 'The store could not do that. Please try again.'],
    ['messages in a record', { error: { warning: 'Only 2 left' } }, 'Only 2 left'],
  ])('%s shows over the page and no cart opens; the next add that succeeds opens it', async (_, refusal, text) => {
    backend.reply('ProductInfo', productAnswer());
    backend.reply('AddToCart', refusal, { success: true });
    await open();
    pressAdd();
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(refusalShown(text)).toBe(true);
    expect(errorBarShown()).toBe(false);
    expect(screen.getByTestId('Product.page')).toBeTruthy();
    await settle(5300);
    expect(refusalShown(text)).toBe(false);
    pressAdd();
    await settle();
    expect(pushed().map(([, name]) => name)).toEqual(['CartScreen']);
  });

  test('an unknown token is the failure road: the connection bar, no cart', async () => {
    backend.reply('ProductInfo', productAnswer());
    backend.reply('AddToCart', { error: 'invalid_token' });
    await open();
    pressAdd();
    await settle();
    expect(errorBarShown()).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ProductScreen wish list', () => {
  test('logged in: the add is posted and the wish list opens without waiting for the answer', async () => {
    AppSettings.getInstance().setIsUserLoggedIn(true);
    backend.reply('ProductInfo', productAnswer());
    backend.reply('AddToWishList', new LaterReply());
    await open();
    fireEvent.press(screen.getByTestId('Product.addToWishList'));
    await settle();
    expect(backend.sentTo('AddToWishList')).toEqual([{ url: 'https://shop.example.com/index.php?route=api/wishlist/add', token: 'tok-1', product_id: '42' }]);
    expect(pushed()).toEqual([['HomeScreen', 'WishListScreen', expect.stringMatching(/^WishListScreen/), undefined]]);
  });

  test('logged out: the sign-in message only', async () => {
    backend.reply('ProductInfo', productAnswer());
    await open();
    fireEvent.press(screen.getByTestId('Product.addToWishList'));
    await settle();
    expect(screen.getByText('Please Sign In First')).toBeTruthy();
    expect(backend.sentTo('AddToWishList')).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ProductScreen card', () => {
  const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  test.each([
    ['en', 'Out Of Stock', 0, '#c62828'],
    ['ar', 'غير متوفر', 0, '#c62828'],
    ['de', 'Nicht auf Lager', '0', '#c62828'],
    ['en', 'Pre-Order', -2, '#c62828'],
    ['en', 'In Stock', 5, '#2e7d32'],
    ['ar', 'متوفر', '3', '#2e7d32'],
    ['de', 'غير متوفر', 1, '#2e7d32'],
  ])('in %s, "%s" with %j pieces in stock: the label is %s', async (language, availability, quantity, color) => {
    AppSettings.getInstance().setStoreLanguage(language);
    backend.reply('ProductInfo', productAnswer({ availability, quantity }));
    await open();
    expect(colorOf('Product.availability')).toBe(color);
  });

  test.each([
    ['exactly "غير متوفر": red', 'غير متوفر', '#c62828'],
    ['the same words with a trailing blank: green', 'غير متوفر ', '#2e7d32'],
    ['another text: green', 'In Stock', '#2e7d32'],
    ['absent: green', undefined, '#2e7d32'],
  ])('without a stock number, availability %s', async (_, availability, color) => {
    backend.reply('ProductInfo', productAnswer({ availability }));
    await open();
    expect(colorOf('Product.availability')).toBe(color);
    expect(screen.getByTestId('Product.availability')).toHaveTextContent(`Availability : ${availability ?? ''}`, { normalizer: (text) => text });
  });

  test.each([
    ['an empty text', '', null],
    ['absent', undefined, null],
    ['false', false, null],
    ['the number 0', 0, null],
    ['a text', '99.00', '99.00 USD'],
    ['a number', 95, '95 USD'],
  ])('special %s', async (_, special, shown) => {
    backend.reply('ProductInfo', productAnswer({ special, price: '120.00', currency: 'USD' }));
    await open();
    const price = screen.getByTestId('Product.price');
    expect(price).toHaveTextContent('120.00 USD');
    expect(StyleSheet.flatten(price.props.style)).toMatchObject(
      shown === null ? { fontWeight: 'bold', color: '#d32f2f' } : { fontWeight: 'normal', color: '#6b6b6b', textDecorationLine: 'line-through' },
    );
    if (shown === null) expect(screen.queryByTestId('Product.special')).toBeNull();
    else expect(screen.getByTestId('Product.special')).toHaveTextContent(shown);
  });

  test('the stars show the rating in the main colour', async () => {
    backend.reply('ProductInfo', productAnswer({ rating: 3 }));
    await open();
    expect(screen.getByTestId('Product.rating').props.accessibilityLabel).toBe('3 / 5');
    expect(screen.UNSAFE_getByType(StarRating).props).toMatchObject({ color: '#0a7', starSize: 12 });
  });
});

describe('ProductScreen related products', () => {
  test('an empty list shows no heading and no strip', async () => {
    backend.reply('ProductInfo', productAnswer({ related_product: [] }));
    await open();
    expect(screen.queryByTestId('Product.related')).toBeNull();
    expect(screen.queryByText(/Related Products/)).toBeNull();
  });

  test('each entry shows its price (struck with a special) and opens its own screen from the home stack', async () => {
    const related = [
      { product_id: '7', name: 'Cap', image: 'https://shop.example.com/cap.png', price: '10.00', currency: 'USD', special: '8.00' },
      { product_id: '8', name: 'Belt', image: 'https://shop.example.com/belt.png', price: '15.00', currency: 'USD', special: '' },
    ];
    backend.reply('ProductInfo', productAnswer({ related_product: related }));
    await open();
    expect(screen.getByText(' Related Products: ')).toBeTruthy();
    const cap = within(screen.getByTestId('Product.related.7'));
    expect(StyleSheet.flatten(cap.getByText('10.00 USD').props.style).textDecorationLine).toBe('line-through');
    expect(cap.getByText('8.00 USD')).toBeTruthy();
    expect(StyleSheet.flatten(within(screen.getByTestId('Product.related.8')).getByText('15.00 USD').props.style).textDecorationLine).toBeUndefined();
    fireEvent.press(screen.getByTestId('Product.related.8'));
    expect(pushed()).toEqual([['HomeScreen', 'productScreen', 'productScreen8', { productId: '8', productName: 'Belt' }]]);
  });
});
