import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiConnection } from '../../../api/ApiConnection';
import { fakeBackend, held, json, offline, type FakeBackend } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { popToRoot, push, whenShownAgain } from '../../../app/navigation';
import * as fakeSecureStore from '../../../test-utils/fakeSecureStore';
import { AppSettings } from '../../../storage/AppSettings';
import { StringTable } from '../../../i18n';
import { CartScreen } from './CartScreen';
import { Stepper } from '../../../components/Stepper';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  whenShownAgain: jest.fn(() => () => {}),
}));

const mainColor = '#e91e63';

const lamp = {
  key: 'k1',
  product_id: '40',
  image: 'https://shop.example.com/image/lamp.png',
  name: 'Desk Lamp',
  price: '$10.00',
  total: '$20.00',
  stock: true,
  quantity: '2',
  option: [
    { name: 'Colour', value: 'Red' },
    { name: 'Shade', value: 'Linen' },
  ],
};
const notebook = { key: 'k2', product_id: 41, image: '', name: 'Notebook', price: '$3.00', total: '$3.00', stock: 0, quantity: 1, option: [] };
const totals = [
  { title: 'Sub-Total', text: '$23.00' },
  { title: 'generic_total_mobile', text: '23' },
  { title: 'Total', text: '$23.00' },
];
const fullCart = { products: [lamp, notebook], totals };
const emptyCart = { products: [], totals: [{ title: 'Total', text: '$0.00' }] };

let backend: FakeBackend;

// Fake timers, so the bar's slide animation and the store's writes run inside act.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });

async function openCart(): Promise<void> {
  render(<CartScreen componentId="CartScreen0.5" />);
  await settle();
}

const rowKeys = () => screen.queryAllByTestId(/^Cart\.item\./).map((row) => row.props.testID);
const totalLines = () => screen.queryAllByTestId('Cart.totalLine').map((line) => within(line).queryAllByText(/./).map((node) => node.props.children).join(''));
const spinnerShown = () => screen.queryByTestId('Spinner') !== null;
const errorBarShown = () => screen.queryByText('there is no internet connection') !== null;
const cartRequest = { url: `${testBaseUrl}index.php?route=api/cart/products`, token: 'tok-1' };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeSecureStore.reset();
  fakeSecureStore.stored.set('token', 'tok-1');
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor(mainColor);
  backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading the cart', () => {
  test('when first shown: one cart request under the token, then rows, total lines and "Check Out"', async () => {
    backend.answer('CartProducts', json(fullCart));
    render(<CartScreen componentId="CartScreen0.5" />);
    expect(spinnerShown()).toBe(true);
    await settle();

    expect(backend.posted).toEqual([{ route: 'CartProducts', body: cartRequest }]);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Cart')).toBeTruthy();
    expect(screen.queryByTestId('TopBar.cart')).toBeNull();
    expect(rowKeys()).toEqual(['Cart.item.k1', 'Cart.item.k2']);

    const lampRow = within(screen.getByTestId('Cart.item.k1'));
    expect(lampRow.getByText('Desk Lamp')).toBeTruthy();
    expect(lampRow.getByText('Price : $10.00')).toBeTruthy();
    expect(lampRow.getByText('Total : $20.00')).toBeTruthy();
    expect(lampRow.getByTestId('Cart.quantity.k1.value')).toHaveTextContent('2');
    const optionLines = lampRow.getAllByTestId('Cart.option.k1');
    expect(optionLines).toHaveLength(2);
    expect(optionLines[0]).toHaveTextContent('Colour : Red');
    expect(optionLines[1]).toHaveTextContent('Shade : Linen');
    expect(lampRow.getByTestId('Cart.stock.k1')).toHaveTextContent('InStock');
    expect(StyleSheet.flatten(lampRow.getByTestId('Cart.stock.k1').props.style).color).toBe('green');

    const notebookRow = within(screen.getByTestId('Cart.item.k2'));
    expect(notebookRow.getByTestId('Cart.stock.k2')).toHaveTextContent('Not InStock');
    expect(StyleSheet.flatten(notebookRow.getByTestId('Cart.stock.k2').props.style).color).toBe('red');
    expect(notebookRow.queryAllByTestId('Cart.option.k2')).toEqual([]);

    expect(totalLines()).toEqual([' Sub-Total :  $23.00', ' Total :  $23.00']);
    const amountStyles = screen.getAllByTestId('Cart.totalText').map((node) => StyleSheet.flatten(node.props.style));
    expect(amountStyles[0]).toMatchObject({ color: '#6b6b6b' });
    expect(amountStyles[0]?.fontWeight).toBeUndefined();
    expect(amountStyles[1]).toMatchObject({ color: mainColor, fontWeight: 'bold' });

    expect(screen.getByTestId('Cart.checkout')).toHaveTextContent('Check Out');
    expect(screen.queryByTestId('Cart.goHome')).toBeNull();
  });

  test('an empty product list with totals beside it shows no total line, only "Cart Is Empty" and "Go To Home Screen"', async () => {
    backend.answer('CartProducts', json(emptyCart));
    await openCart();

    expect(rowKeys()).toEqual([]);
    expect(totalLines()).toEqual([]);
    expect(screen.getByText('Cart Is Empty')).toBeTruthy();
    expect(screen.queryByTestId('Cart.checkout')).toBeNull();
    fireEvent.press(screen.getByTestId('Cart.goHome'));
    expect(popToRoot).toHaveBeenCalledWith('HomeScreen');
    expect(push).not.toHaveBeenCalled();
  });

  test.each([
    ['an answer without products', { totals }, []],
    ['an offline backend', offline, []],
    ['products without totals', { products: [lamp, notebook] }, ['Cart.item.k1', 'Cart.item.k2']],
  ])('%s: the bar shows over the rows drawn so far; "Try Again" loads the cart afresh', async (_, firstAnswer, rowsBeforeRetry) => {
    backend.answer('CartProducts', firstAnswer === offline ? offline : json(firstAnswer), json(fullCart));
    await openCart();

    expect(errorBarShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(rowKeys()).toEqual(rowsBeforeRetry);
    expect(totalLines()).toEqual([]);

    fireEvent.press(screen.getByText('TRY AGAIN'));
    await settle();
    expect(backend.routes()).toEqual(['CartProducts', 'CartProducts']);
    expect(errorBarShown()).toBe(false);
    expect(rowKeys()).toEqual(['Cart.item.k1', 'Cart.item.k2']);
    expect(totalLines()).toEqual([' Sub-Total :  $23.00', ' Total :  $23.00']);
  });
});

describe('removing a product', () => {
  test('removing the last product sends its key, then reloads into the empty state', async () => {
    const removal = held();
    backend.answer('CartProducts', json({ products: [notebook], totals }), json(emptyCart));
    backend.answer('RemoveFromCart', removal);
    await openCart();

    fireEvent.press(screen.getByTestId('Cart.remove.k2'));
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(backend.posted[1]).toEqual({
      route: 'RemoveFromCart',
      body: { url: `${testBaseUrl}index.php?route=api/cart/remove`, token: 'tok-1', key: 'k2' },
    });

    removal.release({ success: true, items: 0 });
    await settle();
    expect(backend.routes()).toEqual(['CartProducts', 'RemoveFromCart', 'CartProducts']);
    expect(rowKeys()).toEqual([]);
    expect(totalLines()).toEqual([]);
    expect(screen.getByText('Cart Is Empty')).toBeTruthy();
    expect(screen.getByTestId('Cart.goHome')).toHaveTextContent('Go To Home Screen');
    expect(spinnerShown()).toBe(false);
  });

  test('a failed removal keeps the rows; "Try Again" reloads without removing again and shows each product once', async () => {
    backend.answer('CartProducts', json(fullCart), json(fullCart));
    backend.answer('RemoveFromCart', offline);
    await openCart();

    fireEvent.press(screen.getByTestId('Cart.remove.k1'));
    await settle();
    expect(errorBarShown()).toBe(true);
    expect(rowKeys()).toEqual(['Cart.item.k1', 'Cart.item.k2']);

    fireEvent.press(screen.getByText('TRY AGAIN'));
    await settle();
    expect(backend.routes()).toEqual(['CartProducts', 'RemoveFromCart', 'CartProducts']);
    expect(rowKeys()).toEqual(['Cart.item.k1', 'Cart.item.k2']);
    expect(totalLines()).toEqual([' Sub-Total :  $23.00', ' Total :  $23.00']);
    expect(errorBarShown()).toBe(false);
  });
});

describe('changing a quantity', () => {
  const threeLamps = { ...lamp, quantity: 3, total: '$30.00' };
  const editsSent = () => backend.posted.filter((entry) => entry.route === 'EditCart').map((entry) => entry.body);
  const quantityOf = (key: string) => screen.getByTestId(`Cart.quantity.${key}.value`).props.children as number;

  test('the stepper sends the line key and the new quantity; the cart reloads its rows and totals', async () => {
    const edit = held();
    backend.answer('CartProducts', json(fullCart), json({ products: [threeLamps, notebook], totals: [{ title: 'Total', text: '$33.00' }] }));
    backend.answer('EditCart', edit);
    await openCart();
    fireEvent.press(screen.getByTestId('Cart.quantity.k1.plus'));
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(editsSent()).toEqual([{ url: `${testBaseUrl}index.php?route=api/cart/edit`, token: 'tok-1', key: 'k1', quantity: 3 }]);
    edit.release({ success: true, lines: [{ key: 'k1', product_id: '40', quantity: 3 }], items: 4 });
    await settle();
    expect(backend.routes()).toEqual(['CartProducts', 'EditCart', 'CartProducts']);
    expect(quantityOf('k1')).toBe(3);
    expect(within(screen.getByTestId('Cart.item.k1')).getByText('Total : $30.00')).toBeTruthy();
    expect(totalLines()).toEqual([' Total :  $33.00']);
    expect(spinnerShown()).toBe(false);
  });

  test('minus sends one less; at 1 it is off, and the most is 999', async () => {
    backend.answer('CartProducts', json(fullCart), json(fullCart));
    backend.answer('EditCart', json({ success: true }));
    await openCart();
    expect(screen.getByTestId('Cart.quantity.k2.minus')).toBeDisabled();
    expect(screen.UNSAFE_getAllByType(Stepper).map((stepper) => stepper.props.maxValue)).toEqual([999, 999]);
    fireEvent.press(screen.getByTestId('Cart.quantity.k1.minus'));
    await settle();
    expect(editsSent().map((body) => [body.key, body.quantity])).toEqual([['k1', 1]]);
  });

  test('a refused change shows the store message; the reloaded rows keep what the backend holds', async () => {
    backend.answer('CartProducts', json(fullCart), json(fullCart));
    backend.answer('EditCart', json({ error: 'out_of_stock', message: 'Sorry, the stock holds only 2 of this product.' }));
    await openCart();
    fireEvent.press(screen.getByTestId('Cart.quantity.k1.plus'));
    await settle();
    expect(screen.getByText('Sorry, the stock holds only 2 of this product.')).toBeTruthy();
    expect(backend.routes()).toEqual(['CartProducts', 'EditCart', 'CartProducts']);
    expect(rowKeys()).toEqual(['Cart.item.k1', 'Cart.item.k2']);
    expect(quantityOf('k1')).toBe(2);
    expect(errorBarShown()).toBe(false);
  });

  test('no answer: the connection bar; the rows stay as they were', async () => {
    backend.answer('CartProducts', json(fullCart));
    backend.answer('EditCart', offline);
    await openCart();
    fireEvent.press(screen.getByTestId('Cart.quantity.k1.plus'));
    await settle();
    expect(errorBarShown()).toBe(true);
    expect(quantityOf('k1')).toBe(2);
    expect(backend.routes()).toEqual(['CartProducts', 'EditCart']);
  });
});

describe('the row and the foot bar', () => {
  test('"Check Out" opens the checkout before the first answer and while the bar shows', async () => {
    const firstAnswer = held();
    backend.answer('CartProducts', firstAnswer);
    render(<CartScreen componentId="CartScreen0.5" />);

    fireEvent.press(screen.getByTestId('Cart.checkout'));
    expect(push).toHaveBeenLastCalledWith('CartScreen0.5', { id: 'CheckOutScreen', name: 'CheckOutScreen', options: { topBar: { visible: false, height: 0 } } });

    firstAnswer.fail();
    await settle();
    expect(errorBarShown()).toBe(true);
    fireEvent.press(screen.getByTestId('Cart.checkout'));
    expect(push).toHaveBeenCalledTimes(2);
  });

  test("the picture opens the product's screen by its id", async () => {
    backend.answer('CartProducts', json(fullCart));
    await openCart();

    fireEvent.press(screen.getByTestId('Cart.image.k2'));
    expect(push).toHaveBeenCalledWith('CartScreen0.5', expect.objectContaining({ name: 'productScreen', params: { productId: 41, productName: '' } }));
  });
});

describe('coming back to the cart', () => {
  /** Tells the cart it is on top again, as the shell does when the screens above it are popped. */
  function shownAgain(): void {
    const [id, listener] = jest.mocked(whenShownAgain).mock.calls[0] ?? [];
    expect(id).toBe('CartScreen0.5');
    act(() => listener?.());
  }

  test('from checkout it loads anew: an order there has emptied it', async () => {
    backend.answer('CartProducts', json(fullCart), json(emptyCart));
    await openCart();
    fireEvent.press(screen.getByTestId('Cart.checkout'));
    shownAgain();
    await settle();
    expect(backend.routes()).toEqual(['CartProducts', 'CartProducts']);
    expect(rowKeys()).toEqual([]);
    expect(screen.getByText('Cart Is Empty')).toBeTruthy();
  });

  test('from a product opened from the cart it stays as it was', async () => {
    backend.answer('CartProducts', json(fullCart));
    await openCart();
    fireEvent.press(screen.getByTestId('Cart.image.k2'));
    shownAgain();
    await settle();
    expect(backend.routes()).toEqual(['CartProducts']);
    expect(rowKeys()).toEqual(['Cart.item.k1', 'Cart.item.k2']);
  });
});

describe('the cart for assistive technology', () => {
  afterEach(() => StringTable.setLanguage('en'));

  test.each([
    ['en', 'Remove Desk Lamp', 'Quantity of Desk Lamp', 'Increase Quantity of Desk Lamp'],
    ['ar', 'إزالة Desk Lamp', 'كمية Desk Lamp', 'زيادة كمية Desk Lamp'],
    ['de', 'Desk Lamp entfernen', 'Menge von Desk Lamp', 'Menge von Desk Lamp erhöhen'],
  ])('in %s each row names its remove button and its stepper by the product', async (language, remove, quantity, plus) => {
    StringTable.setLanguage(language);
    backend.answer('CartProducts', json(fullCart));
    await openCart();
    expect(screen.getByTestId('Cart.remove.k1').props.accessibilityLabel).toBe(remove);
    expect(screen.getByTestId('Cart.quantity.k1').props.accessibilityLabel).toBe(quantity);
    expect(screen.getByTestId('Cart.quantity.k1.plus').props.accessibilityLabel).toBe(plus);
  });
});
