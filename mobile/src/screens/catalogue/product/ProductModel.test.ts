import type { ApiConnection } from '../../../api/ApiConnection';
import { selectionText } from './optionPayload';
import { ProductModel, type ProductModelListener } from './ProductModel';
import { productAnswer } from './__mocks__/productFixtures';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { build: { baseUrl: 'https://shop.test/', apiUserName: 'u', apiKey: 'k' } } } },
}));

type Connect = ApiConnection['connect'];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const listener: jest.Mocked<ProductModelListener> = { gotProductData: jest.fn(), ProductAddedToCart: jest.fn(), connectionError: jest.fn() };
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
    expect(body()).toEqual({ url: 'https://shop.test/index.php?route=api/product/GetProductInfo', token: 'tok-7', product_id: '42' });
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
    expect(body().url).toBe('https://shop.test/index.php?route=api/cart/add');
    expect(body().token).toBe('tok-7');
    expect(JSON.stringify(body().product)).toBe(sent);
  });

  test('any answer is a success: the presenter hears ProductAddedToCart; a failure is connectionError', async () => {
    const { listener, connect, model } = setUp();
    model.AddProductToCart('42', 1, '');
    await settle();
    const [, success, failure] = connect.mock.calls[0]!;
    success({ error: 'out of stock' });
    expect(listener.ProductAddedToCart).toHaveBeenCalledTimes(1);
    failure(new Error('offline'));
    expect(listener.connectionError).toHaveBeenCalledTimes(1);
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
    expect(body()).toEqual({ url: 'https://shop.test/index.php?route=api/wishlist/add', token: 'tok-7', product_id: '42' });
    connect.mock.calls[0]![1]({});
    connect.mock.calls[0]![2](new Error('offline'));
    expect(listener.connectionError).not.toHaveBeenCalled();
    expect(listener.ProductAddedToCart).not.toHaveBeenCalled();
  });
});
