import {
  AddToCartRequest,
  AddToWishListRequest,
  CartProductsRequest,
  CategoriesRequest,
  CategoryInfoRequest,
  CategoryProductsRequest,
  ContactInfoRequest,
  ContactUsRequest,
  EditUserRequest,
  FeaturedCategoriesRequest,
  GeneralSettingsRequest,
  GetOrderListRequest,
  GetWishListRequest,
  HomeRequest,
  InfoPageRequest,
  LoginRequest,
  LoginUserRequest,
  LogoutUserRequest,
  ProductInfoRequest,
  PromoBlockRequest,
  RegisterUserRequest,
  EditCartRequest,
  RemoveFromCartRequest,
  RemoveFromWishListRequest,
  SelectedCategoriesRequest,
  SettingsRequest,
  SlideShowRequest,
  SwitchLanguageRequest,
  type ApiRequest,
} from '.';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { build: { baseUrl: 'https://built.example.com/', apiUserName: 'mobileuser', apiKey: 'QuilloryDemo15k' } } },
  },
}));

const base = 'https://shop.example.com/';
const api = (route: string) => `${base}index.php?route=${route}`;

// Every record: what it is built from, and the JSON body it must give, field by field in order.
const records: [string, () => ApiRequest, Record<string, unknown>][] = [
  ['LoginRequest', () => new LoginRequest('apiuser', 'apikey', base), { url: api('api/login'), username: 'apiuser', password: 'apikey' }],
  ['SettingsRequest', () => new SettingsRequest('t1', base), { url: api('api/mobile/Settings'), token: 't1' }],
  [
    'GeneralSettingsRequest',
    () => new GeneralSettingsRequest('t1', base),
    { url: api('api/mobile_settings/GeneralSettings'), token: 't1' },
  ],
  ['HomeRequest', () => new HomeRequest('t1', base), { url: api('api/mobile/HomePage'), token: 't1' }],
  ['CategoriesRequest', () => new CategoriesRequest('t1', base), { url: api('api/mobile/CategoriesPage'), token: 't1' }],
  ['ContactUsRequest', () => new ContactUsRequest('t1', base), { url: api('api/mobile/ContactusPage'), token: 't1' }],
  ['InfoPageRequest', () => new InfoPageRequest('t1', base), { url: api('api/information/GetInfoPage'), token: 't1' }],
  ['ContactInfoRequest', () => new ContactInfoRequest('t1', base), { url: api('api/information/GetContactInfo'), token: 't1' }],
  [
    'RegisterUserRequest',
    () => new RegisterUserRequest('t1', 'Ada', 'Byron', 'ada@example.com', 'pw', '0123', base),
    {
      url: api('api/customer/register'),
      token: 't1',
      firstname: 'Ada',
      lastname: 'Byron',
      email: 'ada@example.com',
      password: 'pw',
      phone: '0123',
    },
  ],
  [
    'LoginUserRequest',
    () => new LoginUserRequest('t1', 'ada@example.com', 'pw', base),
    { url: api('api/customer/login'), token: 't1', email: 'ada@example.com', password: 'pw' },
  ],
  [
    'EditUserRequest',
    () => new EditUserRequest('t1', 'Ada', 'Byron', 'ada@example.com', 'pw', undefined, base),
    { url: api('api/customer/edit'), token: 't1', firstname: 'Ada', lastname: 'Byron', email: 'ada@example.com', password: 'pw' },
  ],
  ['LogoutUserRequest', () => new LogoutUserRequest('t1', base), { url: api('api/customer/logout'), token: 't1' }],
  [
    'SelectedCategoriesRequest',
    () => new SelectedCategoriesRequest('t1', base),
    { url: api('api/mobile_settings/SelectedCategories'), token: 't1' },
  ],
  [
    'SwitchLanguageRequest',
    () => new SwitchLanguageRequest('t1', 'ar', base),
    { url: api('api/mobile_settings/SwitchLanguage'), token: 't1', language_code: 'ar' },
  ],
  ['SlideShowRequest', () => new SlideShowRequest('t1', base), { url: api('api/mobile_settings/MobileSlideShow'), token: 't1' }],
  [
    'FeaturedCategoriesRequest',
    () => new FeaturedCategoriesRequest('t1', base),
    { url: api('api/mobile_settings/FeaturedCategories'), token: 't1' },
  ],
  [
    'PromoBlockRequest',
    () => new PromoBlockRequest('t1', 7, base),
    { url: api('api/mobile_settings/ProductPromoBlock'), token: 't1', block_id: 7 },
  ],
  [
    'CategoryInfoRequest',
    () => new CategoryInfoRequest('t1', '20', base),
    { url: api('api/category/GetCategoryInfo'), token: 't1', category_id: '20' },
  ],
  [
    'CategoryProductsRequest',
    () => new CategoryProductsRequest('t1', 20, '', 0, 10, base),
    { url: api('api/category/GetCategoryProducts'), token: 't1', category_id: 20, filterText: '', start: 0, limit: 10 },
  ],
  [
    'ProductInfoRequest',
    () => new ProductInfoRequest(null, 42, base),
    { url: api('api/product/GetProductInfo'), token: null, product_id: 42 },
  ],
  [
    'AddToWishListRequest',
    () => new AddToWishListRequest('t1', '42', base),
    { url: api('api/wishlist/add'), token: 't1', product_id: '42' },
  ],
  ['CartProductsRequest', () => new CartProductsRequest('t1', base), { url: api('api/cart/products'), token: 't1' }],
  [
    'RemoveFromCartRequest',
    () => new RemoveFromCartRequest('t1', 'MTI6e30=', base),
    { url: api('api/cart/remove'), token: 't1', key: 'MTI6e30=' },
  ],
  [
    'EditCartRequest',
    () => new EditCartRequest('t1', '12', 3, base),
    { url: api('api/cart/edit'), token: 't1', key: '12', quantity: 3 },
  ],
  [
    'AddToCartRequest',
    () => new AddToCartRequest('t1', [{ product_id: 42, quantity: 2, option: { '218': '5', '223': '9' } }], base),
    { url: api('api/cart/add'), token: 't1', product: [{ product_id: 42, quantity: 2, option: { '218': '5', '223': '9' } }] },
  ],
  ['GetOrderListRequest', () => new GetOrderListRequest('t1', base), { url: api('api/order/getList'), token: 't1' }],
  ['GetWishListRequest', () => new GetWishListRequest('t1', base), { url: api('api/wishlist/getList'), token: 't1' }],
  [
    'RemoveFromWishListRequest',
    () => new RemoveFromWishListRequest('t1', 42, base),
    { url: api('api/wishlist/remove'), token: 't1', product_id: 42 },
  ],
];

describe('request records', () => {
  test('list each record once', () => {
    expect(new Set(records.map(([name]) => name)).size).toBe(records.length);
  });

  test.each(records)('%s posts url first, then its fields in order, as JSON', (name, build, expected) => {
    const record = build();
    expect(record.constructor.name).toBe(name);
    const body = JSON.stringify(record);
    expect(body).toBe(JSON.stringify(expected));
    expect(body.startsWith(`{"url":${JSON.stringify(expected.url)}`)).toBe(true);
  });

  test.each(records)('%s is frozen', (_name, build) => {
    const record = build() as unknown as Record<string, unknown>;
    expect(Object.isFrozen(record)).toBe(true);
    expect(Reflect.set(record, 'url', 'https://elsewhere.example.com/')).toBe(false);
    expect(record.url).toMatch(/^https:\/\/shop\.example\.com\//);
  });

  test('LoginRequest carries the build API user and no token', () => {
    const record = new LoginRequest();
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      url: 'https://built.example.com/index.php?route=api/login',
      username: 'mobileuser',
      password: 'QuilloryDemo15k',
    });
    expect('token' in record).toBe(false);
  });

  test('records take the base URL from the build by default', () => {
    expect(new HomeRequest('t1').url).toBe('https://built.example.com/index.php?route=api/mobile/HomePage');
  });

  test('a missing token is sent as JSON null', () => {
    expect(JSON.stringify(new HomeRequest(null, base))).toContain('"token":null');
  });

  test('RegisterUserRequest built without a phone sends phone as ""', () => {
    const record = new RegisterUserRequest('t1', 'Ada', 'Byron', 'ada@example.com', 'pw', undefined, base);
    expect(JSON.parse(JSON.stringify(record)).phone).toBe('');
  });

  test('RegisterUserRequest with a null phone (a phone field never edited) sends phone as JSON null', () => {
    const record = new RegisterUserRequest('t1', 'Ada', 'Byron', 'ada@example.com', 'pw', null, base);
    expect(JSON.parse(JSON.stringify(record))).toHaveProperty('phone', null);
  });

  test('EditUserRequest carries current_password last, and only when it is given', () => {
    const record = new EditUserRequest('t1', 'Ada', 'Byron', 'ada@example.com', 'new-pw', 'old-pw', base);
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        url: api('api/customer/edit'),
        token: 't1',
        firstname: 'Ada',
        lastname: 'Byron',
        email: 'ada@example.com',
        password: 'new-pw',
        current_password: 'old-pw',
      }),
    );
    expect(Object.isFrozen(record)).toBe(true);
    expect('current_password' in new EditUserRequest('t1', 'Ada', 'Byron', 'ada@example.com', 'pw', undefined, base)).toBe(false);
  });

  test('search: CategoryProductsRequest with empty category and page', () => {
    const record = new CategoryProductsRequest('t1', '', 'shirt', '', '', base);
    expect(JSON.parse(JSON.stringify(record))).toMatchObject({ category_id: '', filterText: 'shirt', start: '', limit: '' });
  });

  describe('AddToCartRequest', () => {
    test('without options sends no option member', () => {
      const body = JSON.stringify(new AddToCartRequest('t1', [{ product_id: '42', quantity: 1 }], base));
      expect(body).toBe(`{"url":"${api('api/cart/add')}","token":"t1","product":[{"product_id":"42","quantity":1}]}`);
    });

    test('keeps an option given as text', () => {
      const record = new AddToCartRequest('t1', [{ product_id: 42, quantity: 1, option: '' }], base);
      expect(record.product[0].option).toBe('');
    });

    test('is not changed by later changes to what it was built from', () => {
      const option: Record<string, string> = { '218': '5' };
      const entry = { product_id: 42, quantity: 1, option };
      const record = new AddToCartRequest('t1', [entry], base);
      option['218'] = '6';
      entry.quantity = 3;
      expect(record.product[0]).toEqual({ product_id: 42, quantity: 1, option: { '218': '5' } });
      expect(Object.isFrozen(record.product) && Object.isFrozen(record.product[0])).toBe(true);
    });
  });
});
