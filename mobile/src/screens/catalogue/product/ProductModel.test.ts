import type { ApiConnection } from '../../../api/ApiConnection';
import { selectionText } from './optionPayload';
import { ProductModel, type ProductModelListener } from './ProductModel';
import { productAnswer } from '../../../test-utils/productFixtures';

type Connect = ApiConnection['connect'];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const listener: jest.Mocked<ProductModelListener> = {
    gotProductData: jest.fn(),
    ProductAddedToCart: jest.fn(),
    AddToCartRefused: jest.fn(),
    connectionError: jest.fn(),
  };
  const connect = jest.fn<ReturnType<Connect>, Parameters<Connect>>();
  const model = new ProductModel(listener, { connect }, { getUserToken: async () => 'tok-7' });
  /** The posted record as its JSON body. */
  const body = (call = 0) => JSON.parse(JSON.stringify(connect.mock.calls[call]![0])) as Record<string, unknown>;
  return { listener, connect, model, body };
}

describe('ProductModel.getProductDetails', () => {
  test('posts ProductInfoRequest with the token and id; the answer product reaches gotProductData', async () => {
    const { listener, connect, model, body } = setUp();
    model.getProductDetails('42');
    await settle();
    expect(body()).toEqual({ url: 'https://shop.example.com/index.php?route=api/product/GetProductInfo', token: 'tok-7', product_id: '42' });
    connect.mock.calls[0]![1](productAnswer({ name: 'Cap' }));
    expect(listener.gotProductData).toHaveBeenCalledWith(expect.objectContaining({ product_id: '42', name: 'Cap' }));
    expect(listener.connectionError).not.toHaveBeenCalled();
  });

  test.each([
    ['an answer without Product', { error: 'unknown product' }],
    ['an answer without related_product', { Product: { ...productAnswer().Product, related_product: undefined } }],
  ])('%s ends in connectionError', (_, answer) => {
    const { listener, model } = setUp();
    model.productDetailsSuccessConnetion(answer);
    expect(listener.gotProductData).not.toHaveBeenCalled();
    expect(listener.connectionError).toHaveBeenCalledTimes(1);
  });

  test('a failed request ends in connectionError', async () => {
    const { listener, connect, model } = setUp();
    model.getProductDetails('42');
    await settle();
    connect.mock.calls[0]![2](new Error('offline'));
    expect(listener.connectionError).toHaveBeenCalledTimes(1);
  });
});

describe('ProductModel.AddProductToCart', () => {
  test.each([
    ['the worked example, quantity 2', '42', 2, '{  " 227 " : " 17 " ,  " 228 " : " 20 " }', '[{"product_id":"42","quantity":2,"option":{" 227 ":" 17 "," 228 ":" 20 "}}]'],
    ['one group: its one member', '42', 1, ' { " 227 " : " 17 " }', '[{"product_id":"42","quantity":1,"option":{" 227 ":" 17 "}}]'],
    ['no option: the empty text; quantity 3 as a number', 42, 3, '', '[{"product_id":42,"quantity":3,"option":""}]'],
  ])('%s', async (_, productId, quantity, text, sent) => {
    const { connect, model, body } = setUp();
    model.AddProductToCart(productId, quantity, text);
    await settle();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(body().url).toBe('https://shop.example.com/index.php?route=api/cart/add');
    expect(body().token).toBe('tok-7');
    expect(JSON.stringify(body().product)).toBe(sent);
  });

  test.each([
    ['an answer without an error: added', { success: true }, 'ProductAddedToCart', []],
    ['an error with its message: refused with it', { error: 'out_of_stock', message: 'Sorry, out of stock.' }, 'AddToCartRefused', ['Sorry, out of stock.']],
    ['an error code alone: refused without a message', { error: 'invalid_quantity' }, 'AddToCartRefused', ['']],
    ['an unknown token: the failure road', { error: 'invalid_token' }, 'connectionError', []],
  ] as const)('%s', async (_, answer, heard, args) => {
    const { listener, connect, model } = setUp();
    model.AddProductToCart('42', 1, '');
    await settle();
    connect.mock.calls[0]![1](answer);
    const calls = { ProductAddedToCart: listener.ProductAddedToCart, AddToCartRefused: listener.AddToCartRefused, connectionError: listener.connectionError };
    for (const [name, mock] of Object.entries(calls)) expect(mock.mock.calls).toEqual(name === heard ? [args] : []);
  });

  test('no answer is connectionError', async () => {
    const { listener, connect, model } = setUp();
    model.AddProductToCart('42', 1, '');
    await settle();
    connect.mock.calls[0]![2](new Error('offline'));
    expect(listener.connectionError).toHaveBeenCalledTimes(1);
    expect(listener.ProductAddedToCart).not.toHaveBeenCalled();
  });

  test('an option text that does not parse into an object of ids is not sent: connectionError', async () => {
    const { listener, connect, model } = setUp();
    model.AddProductToCart('42', 1, selectionText('1" : "x', '2'));
    await settle();
    expect(connect).not.toHaveBeenCalled();
    expect(listener.connectionError).toHaveBeenCalledTimes(1);
  });
});

describe('ProductModel.AddProductToWishList', () => {
  test('posts the id with the token; neither outcome reaches the presenter', async () => {
    const { listener, connect, model, body } = setUp();
    model.AddProductToWishList('42');
    await settle();
    expect(body()).toEqual({ url: 'https://shop.example.com/index.php?route=api/wishlist/add', token: 'tok-7', product_id: '42' });
    connect.mock.calls[0]![1]({});
    connect.mock.calls[0]![2](new Error('offline'));
    expect(listener.connectionError).not.toHaveBeenCalled();
    expect(listener.ProductAddedToCart).not.toHaveBeenCalled();
  });
});
