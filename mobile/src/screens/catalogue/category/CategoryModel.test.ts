import type { ApiConnection } from '../../../api/ApiConnection';
import { CategoryModel, type CategoryModelListener } from './CategoryModel';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { build: { baseUrl: 'https://shop.test/', apiUserName: 'u', apiKey: 'k' } } } },
}));

type Connect = ApiConnection['connect'];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const listener: CategoryModelListener = { gotProductData: jest.fn(), connectionError: jest.fn() };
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
    expect(JSON.parse(JSON.stringify(record))).toEqual({ url: 'https://shop.test/index.php?route=api/product/GetProductInfo', token: 'tok-9', product_id: 12 });
    success({ Product: { product_id: 12, name: 'Lamp', product_options: [], price: '3' } });
    expect(listener.gotProductData).toHaveBeenCalledWith({ product_id: 12, name: 'Lamp', product_options: [] });
  });

  test.each([
    ['no Product', { success: 1 }],
    ['a Product that is a text', { Product: 'Lamp' }],
    ['no product_options list', { Product: { product_id: 12, name: 'Lamp', product_options: {} } }],
    ['no product id', { Product: { name: 'Lamp', product_options: [] } }],
  ])('an answer with %s ends in connectionError', (_, answer) => {
    const { listener, model } = setUp();
    model.productDetailsSuccessConnetion(answer);
    expect(listener.gotProductData).not.toHaveBeenCalled();
    expect(listener.connectionError).toHaveBeenCalledTimes(1);
  });

  test('a failed request ends in connectionError', async () => {
    const { listener, connect, model } = setUp();
    model.getProductDetails(12);
    await settle();
    connect.mock.calls[0]![2](new Error('offline'));
    expect(listener.connectionError).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryModel.AddProductToCart', () => {
  test('posts one entry with product_id and quantity and no options; the answer is not used', async () => {
    const { listener, connect, model } = setUp();
    model.AddProductToCart('12', 1);
    await settle();
    const [record, success, failure] = connect.mock.calls[0]!;
    expect(JSON.parse(JSON.stringify(record))).toEqual({ url: 'https://shop.test/index.php?route=api/cart/add', token: 'tok-9', product: [{ product_id: '12', quantity: 1 }] });
    success({ error: 'out of stock' });
    failure(new Error('offline'));
    expect(listener.connectionError).not.toHaveBeenCalled();
    expect(listener.gotProductData).not.toHaveBeenCalled();
  });
});
