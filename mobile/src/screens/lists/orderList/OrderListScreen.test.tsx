import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held, json, offline, raw, type FakeBackend } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { ar } from '../../../i18n/strings/ar';
import * as fakeSecureStore from '../../../test-utils/fakeSecureStore';
import { errorBarShown, mainColor, setUpStore, settle, spinnerShown, tearDownStore, windowHeight } from '../../../test-utils/listTestKit';
import { OrderListScreen } from './OrderListScreen';

jest.mock('../../../app/navigation', () => ({ push: jest.fn(), pop: jest.fn(), popToRoot: jest.fn(), setRoot: jest.fn(), setDrawerVisible: jest.fn() }));

const first = { name: 'Order #12', status: 'Pending', date_added: '2024-03-01', products: 2, total: '$23.00' };
const second = { name: 'Order #9', status: 'Complete', date_added: '01/02/2024', products: '1', total: '€5,00' };
const sparse = { name: 'Order #3' };

let backend: FakeBackend;

async function openOrderList(): Promise<void> {
  render(<OrderListScreen componentId="OrderListScreen0.2" />);
  await settle();
}

const boxLines = () =>
  screen.queryAllByTestId(/^OrderList\.order\./).map((box) => ({
    id: box.props.testID as string,
    lines: within(box)
      .queryAllByText(/./)
      .map((line) => line.props.children as string),
  }));
const listRequest = { route: 'GetOrderList', body: { url: `${testBaseUrl}index.php?route=api/order/getList`, token: 'tok-1' } };

beforeEach(() => {
  backend = setUpStore();
});
afterEach(tearDownStore);

describe('order list', () => {
  test('three orders give three boxes in answer order, five lines each, values as sent and missing ones empty', async () => {
    const answer = held();
    backend.answer('GetOrderList', answer);
    await openOrderList();
    expect(backend.posted).toEqual([listRequest]);
    expect(spinnerShown()).toBe(true);

    answer.release({ orders: [first, second, sparse] });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(boxLines()).toEqual([
      { id: 'OrderList.order.0', lines: ['Order #12', 'Status : Pending', 'Date : 2024-03-01', 'products : 2', 'Total : $23.00'] },
      { id: 'OrderList.order.1', lines: ['Order #9', 'Status : Complete', 'Date : 01/02/2024', 'products : 1', 'Total : €5,00'] },
      { id: 'OrderList.order.2', lines: ['Order #3', 'Status : ', 'Date : ', 'products : ', 'Total : '] },
    ]);
    expect(StyleSheet.flatten(screen.getByText('Order #12').props.style).fontWeight).toBe('600');
    expect(StyleSheet.flatten(screen.getByTestId('OrderList.total.0').props.style).color).toBe(mainColor);
    expect(StyleSheet.flatten(screen.getByText('Status : Pending').props.style).color).not.toBe(mainColor);
    expect(screen.queryByTestId('OrderList.empty')).toBeNull();
  });

  test('a customer without orders sees only "Order List Is Empty", grey, in a block of the window height less 100', async () => {
    backend.answer('GetOrderList', json({ orders: [] }));
    await openOrderList();
    expect(boxLines()).toEqual([]);
    const block = screen.getByTestId('OrderList.empty');
    expect(within(block).getByText('Order List Is Empty')).toBeTruthy();
    expect(StyleSheet.flatten(block.props.style).height).toBe(windowHeight - 100);
    expect(StyleSheet.flatten(screen.getByText('Order List Is Empty').props.style)).toMatchObject({ color: '#666', fontSize: 15 });
  });

  test('in an Arabic app the labels come from the Arabic texts and the values stay as sent', async () => {
    fakeSecureStore.stored.set('userlang', 'ar');
    backend.answer('GetOrderList', json({ orders: [second] }));
    await openOrderList();
    // Each value is isolated, so digits after an Arabic label keep the order the backend sent.
    const isolated = (value: string) => `\u2068${value}\u2069`;
    expect(boxLines()[0]?.lines).toEqual([
      'Order #9',
      `${ar.Status} : ${isolated('Complete')}`,
      `${ar.Date} : ${isolated('01/02/2024')}`,
      `${ar.products} : ${isolated('1')}`,
      `${ar.Total} : ${isolated('€5,00')}`,
    ]);
    expect(ar.Status).not.toBe('Status');
  });

  test.each([
    ['no network', offline],
    ['an answer without orders', json({ error: 'Please log in' })],
    ['an answer that is not JSON', raw('Server error')],
    ['an order that is not a record', json({ orders: [first, 7] })],
  ])('%s: the bar shows; "Try Again" loads the list with the spinner and its answer replaces the screen', async (_, firstAnswer) => {
    const retry = held();
    backend.answer('GetOrderList', firstAnswer, retry);
    await openOrderList();
    expect(errorBarShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(boxLines()).toEqual([]);

    fireEvent.press(screen.getByText('TRY AGAIN'));
    await settle();
    expect(backend.posted).toEqual([listRequest, listRequest]);
    expect(spinnerShown()).toBe(true);
    expect(errorBarShown()).toBe(false);

    retry.release({ orders: [second] });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(boxLines().map((box) => box.id)).toEqual(['OrderList.order.0']);
  });
});
