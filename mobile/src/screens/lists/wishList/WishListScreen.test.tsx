import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held, json, offline, raw, type FakeBackend } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { push } from '../../../app/navigation';
import { errorBarShown, mainColor, setUpStore, settle, spinnerShown, tearDownStore, windowHeight } from '../../../test-utils/listTestKit';
import { WishListScreen } from './WishListScreen';

jest.mock('../../../app/navigation', () => ({ push: jest.fn(), pop: jest.fn(), popToRoot: jest.fn(), setRoot: jest.fn(), setDrawerVisible: jest.fn() }));

const longName = 'A'.repeat(60) + 'Z';
const lamp = { product_id: '40', image: 'https://shop.example.com/image/lamp.png', name: 'Desk Lamp', price: '$20.00', currency: 'USD', special: '$15.00', stock: 'In Stock' };
const pen = { product_id: 41, image: '', name: longName, price: '$3.00', currency: 'USD', special: false, stock: '2-3 Days' };
const mug = { product_id: '42', image: '', name: 'Mug', price: '$8.00', currency: 'EUR', special: '', stock: 'Out Of Stock' };

let backend: FakeBackend;

async function openWishList(): Promise<void> {
  render(<WishListScreen componentId="WishListScreen0.7" />);
  await settle();
}

const rowIds = () => screen.queryAllByTestId(/^WishList\.item\./).map((row) => row.props.testID as string);
/** The texts of a price line, exactly: the struck price and, when there is one, the special. */
const priceParts = (id: string) =>
  within(screen.getByTestId(`WishList.price.${id}`))
    .queryAllByText(/./, { normalizer: (text) => text })
    .filter((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as unknown;
const listRequest = { route: 'GetWishList', body: { url: `${testBaseUrl}index.php?route=api/wishlist/getList`, token: 'tok-1' } };

beforeEach(() => {
  backend = setUpStore();
  jest.mocked(push).mockClear();
});
afterEach(tearDownStore);

describe('loading the wish list', () => {
  test('asks once under the token with the spinner up, then draws one row per product in answer order', async () => {
    const answer = held();
    backend.answer('GetWishList', answer);
    await openWishList();
    expect(backend.posted).toEqual([listRequest]);
    expect(spinnerShown()).toBe(true);

    answer.release({ products: [lamp, pen, mug] });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(rowIds()).toEqual(['WishList.item.40', 'WishList.item.41', 'WishList.item.42']);
    expect(screen.queryByTestId('WishList.empty')).toBeNull();

    const lampRow = within(screen.getByTestId('WishList.item.40'));
    expect(lampRow.getByText('Desk Lamp')).toBeTruthy();
    expect(lampRow.getByText('In Stock')).toBeTruthy();
    expect(priceParts('40')).toEqual(['$20.00 USD \u00a0\u00a0', '$15.00 USD']);
    expect(StyleSheet.flatten(screen.getByTestId('WishList.oldPrice.40').props.style)).toMatchObject({ fontSize: 10, textDecorationLine: 'line-through' });
    expect(StyleSheet.flatten(screen.getByTestId('WishList.price.40').props.style)).toMatchObject({ color: '#6b6b6b', fontSize: 12 });
    expect(colorOf('WishList.special.40')).toBe(mainColor);
    expect(StyleSheet.flatten(screen.getByTestId('WishList.removeMark.40').props.style).backgroundColor).toBe(mainColor);

    // A name over 60 characters is cut; without a special (false or "") the price shows plainly, not struck through.
    expect(within(screen.getByTestId('WishList.item.41')).getByText(`${'A'.repeat(60)} ..`)).toBeTruthy();
    expect(priceParts('41')).toEqual(['$3.00 USD']);
    expect(priceParts('42')).toEqual(['$8.00 EUR']);
    expect(screen.queryByTestId('WishList.oldPrice.42')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('WishList.plainPrice.42').props.style)).toEqual({ color: mainColor });
  });

  test('an empty list shows only "WishList Is Empty", centred grey in a block of the window height less 100', async () => {
    backend.answer('GetWishList', json({ products: [] }));
    await openWishList();
    expect(rowIds()).toEqual([]);
    const block = screen.getByTestId('WishList.empty');
    expect(within(block).getByText('WishList Is Empty')).toBeTruthy();
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({ height: windowHeight - 100, justifyContent: 'center', alignItems: 'center' });
    expect(StyleSheet.flatten(screen.getByText('WishList Is Empty').props.style)).toMatchObject({ color: '#666', fontSize: 15 });
    expect(spinnerShown()).toBe(false);
    expect(errorBarShown()).toBe(false);
  });

  test.each([
    ['no network', offline],
    ['a guest token (JSON error)', json({ error: 'Please log in' })],
    ['an answer that is not JSON', raw('<html>oops</html>')],
    ['a product that is not a record', json({ products: [lamp, 'mug'] })],
    ['a product without product_id', json({ products: [lamp, { name: 'Ghost' }] })],
  ])('%s: the spinner gives way to the bar; "Try Again" loads the list again', async (_, firstAnswer) => {
    backend.answer('GetWishList', firstAnswer, json({ products: [lamp] }));
    await openWishList();
    expect(errorBarShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(rowIds()).toEqual([]);

    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(backend.posted).toEqual([listRequest, listRequest]);
    expect(errorBarShown()).toBe(false);
    expect(spinnerShown()).toBe(false);
    expect(rowIds()).toEqual(['WishList.item.40']);
  });
});

describe('removing a product', () => {
  test('removing the only product: no spinner while it runs, then any answer reloads into the empty state', async () => {
    const removal = held();
    backend.answer('GetWishList', json({ products: [lamp] }), json({ products: [] }));
    backend.answer('RemoveFromWishList', removal);
    await openWishList();

    fireEvent.press(screen.getByTestId('WishList.remove.40'));
    await settle();
    expect(backend.posted[1]).toEqual({
      route: 'RemoveFromWishList',
      body: { url: `${testBaseUrl}index.php?route=api/wishlist/remove`, token: 'tok-1', product_id: '40' },
    });
    expect(spinnerShown()).toBe(false);
    expect(rowIds()).toEqual(['WishList.item.40']);

    // An error text still counts as done: the answer is not read.
    removal.release({ error: 'ignored' });
    await settle();
    expect(backend.routes()).toEqual(['GetWishList', 'RemoveFromWishList', 'GetWishList']);
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('WishList Is Empty')).toBeTruthy();
    expect(spinnerShown()).toBe(false);
  });

  test('the reload empties the rows and shows the spinner until the new list arrives', async () => {
    const reload = held();
    backend.answer('GetWishList', json({ products: [lamp, mug] }), reload);
    backend.answer('RemoveFromWishList', json({ success: true }));
    await openWishList();

    fireEvent.press(screen.getByTestId('WishList.remove.40'));
    await settle();
    expect(rowIds()).toEqual([]);
    expect(spinnerShown()).toBe(true);

    reload.release({ products: [mug] });
    await settle();
    expect(rowIds()).toEqual(['WishList.item.42']);
    expect(spinnerShown()).toBe(false);
  });

  test('a failed removal changes nothing: the row stays, no bar, no reload', async () => {
    backend.answer('GetWishList', json({ products: [lamp, mug] }));
    backend.answer('RemoveFromWishList', offline);
    await openWishList();

    fireEvent.press(screen.getByTestId('WishList.remove.42'));
    await settle();
    expect(backend.routes()).toEqual(['GetWishList', 'RemoveFromWishList']);
    expect(rowIds()).toEqual(['WishList.item.40', 'WishList.item.42']);
    expect(errorBarShown()).toBe(false);
    expect(spinnerShown()).toBe(false);
  });

  test('two removals in quick succession leave the rows of the last answer, each product once', async () => {
    const firstReload = held();
    const secondReload = held();
    backend.answer('GetWishList', json({ products: [lamp, pen, mug] }), firstReload, secondReload);
    backend.answer('RemoveFromWishList', json({}), json({}));
    await openWishList();

    fireEvent.press(screen.getByTestId('WishList.remove.40'));
    fireEvent.press(screen.getByTestId('WishList.remove.41'));
    await settle();
    expect(backend.routes()).toEqual(['GetWishList', 'RemoveFromWishList', 'RemoveFromWishList', 'GetWishList', 'GetWishList']);

    firstReload.release({ products: [pen, mug] });
    secondReload.release({ products: [mug] });
    await settle();
    expect(rowIds()).toEqual(['WishList.item.42']);
  });
});

describe('opening a product', () => {
  test.each(['WishList.image.41', 'WishList.text.41'])('a tap on %s opens that product on this stack, with no name', async (target) => {
    backend.answer('GetWishList', json({ products: [lamp, pen] }));
    await openWishList();
    fireEvent.press(screen.getByTestId(target));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('WishListScreen0.7', expect.objectContaining({ name: 'productScreen', params: { productId: 41, productName: '' } }));
  });
});
