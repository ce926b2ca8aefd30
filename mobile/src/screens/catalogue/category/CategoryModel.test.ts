import type { ApiConnection } from '../../../api/ApiConnection';
import { CategoryModel, type CategoryModelListener } from './CategoryModel';

type Connect = ApiConnection['connect'];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const listener = {
    gotProductData: jest.fn(),
    productAddedToCart: jest.fn(),
    addToCartRefused: jest.fn(),
    connectionError: jest.fn(),
  } satisfies CategoryModelListener;
  const connect = jest.fn<ReturnType<Connect>, Parameters<Connect>>();
  const model = new CategoryModel(listener, { connect }, { getUserToken: async () => 'tok-9' });
  return { listener, connect, model };
}

describe('CategoryModel.getProductDetails', () => {
  test('posts ProductInfoRequest with the token and the id; the answer product reaches gotProductData', async () => {
    const { listener, connect, model } = setUp();
    model.getProductDetails(12);
    await settle();
    const [record, success] = connect.mock.calls[0]!;
    expect(JSON.parse(JSON.stringify(record))).toEqual({ url: 'https://shop.example.com/index.php?route=api/product/GetProductInfo', token: 'tok-9', product_id: 12 });
    success({ Product: { product_id: 12, name: 'Lamp', product_options: [], price: '3' } });
    expect(listener.gotProductData).toHaveBeenCalledWith({ product_id: 12, name: 'Lamp', product_options: [] }, 12);
  });

  test.each([
    ['no Product', { success: 1 }],
    ['a Product that is a text', { Product: 'Lamp' }],
    ['no product_options list', { Product: { product_id: 12, name: 'Lamp', product_options: {} } }],
    ['no product id', { Product: { name: 'Lamp', product_options: [] } }],
  ])('an answer with %s ends in connectionError', (_, answer) => {
    const { listener, model } = setUp();
    model.productDetailsSuccessConnetion(answer, 12);
    expect(listener.gotProductData).not.toHaveBeenCalled();
    expect(listener.connectionError.mock.calls).toEqual([[12]]);
  });

  test('a failed request ends in connectionError', async () => {
    const { listener, connect, model } = setUp();
    model.getProductDetails(12);
    await settle();
    connect.mock.calls[0]![2](new Error('offline'));
    expect(listener.connectionError.mock.calls).toEqual([[12]]);
  });
});

describe('CategoryModel.AddProductToCart', () => {
  test('posts one entry with product_id and quantity and no options', async () => {
    const { connect, model } = setUp();
    model.AddProductToCart('12', 1);
    await settle();
    expect(JSON.parse(JSON.stringify(connect.mock.calls[0]![0]))).toEqual({
      url: 'https://shop.example.com/index.php?route=api/cart/add',
      token: 'tok-9',
      product: [{ product_id: '12', quantity: 1 }],
    });
  });

  test.each([
    ['an answer without an error: added', { success: true }, 'productAddedToCart', [7]],
    ['an error with its message: refused with it', { error: 'out_of_stock', message: 'Sold out.' }, 'addToCartRefused', [7, 'Sold out.']],
    ['an unknown token: the failure road', { error: 'invalid_token' }, 'connectionError', [7]],
    ['no answer: the failure road', null, 'connectionError', [7]],
  ] as const)('%s, told with the pressed product', async (_, answer, heard, args) => {
    const { listener, connect, model } = setUp();
    model.AddProductToCart('12', 1, 7);
    await settle();
    const [, success, failure] = connect.mock.calls[0]!;
    if (answer === null) failure(new Error('offline'));
    else success(answer);
    const { productAddedToCart, addToCartRefused, connectionError } = listener;
    for (const [name, mock] of Object.entries({ productAddedToCart, addToCartRefused, connectionError })) {
      expect(mock.mock.calls).toEqual(name === heard ? [args] : []);
    }
  });
});
