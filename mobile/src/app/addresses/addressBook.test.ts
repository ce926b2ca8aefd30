import { StringTable } from '../../i18n';
import { AppSettings } from '../../storage/AppSettings';
import { screenLayouts } from '../base/screenLayouts';
import type { ScreenLayout } from '../navigation';
import { ScreenNames } from '../ScreenNames';
import { appAddressBook as book } from './addressBook';
import { addressedScreens, addressOf } from './addressTable';

function shopper(loggedIn: boolean) {
  AppSettings.dropInstance();
  const settings = AppSettings.getInstance();
  settings.setIsUserLoggedIn(loggedIn);
  settings.setStoreName('Quillory Demo');
}

const opened = (address: string) => {
  const screen = book.screenAt(address);
  return screen && { name: screen.name, params: screen.params ?? {} };
};

// Both shells open an address through this table and write a shown screen's address from it.
describe('the address table', () => {
  beforeEach(() => shopper(true));

  test.each([
    ['/categories', ScreenNames.CategoryScreen, {}],
    ['/category/5', ScreenNames.singleCategoryScreen, { categoryId: '5', categoryName: '' }],
    ['/product/42', ScreenNames.prodysctScreen, { productId: '42', productName: '' }],
    ['/search?q=blue%20mug%20%26%20cup', ScreenNames.SearchScreen, { searchText: 'blue mug & cup' }],
    ['/search', ScreenNames.SearchScreen, {}],
    ['/cart', ScreenNames.CartScreen, {}],
    ['/about', ScreenNames.WhoWeAreScreen, {}],
    ['/contact', ScreenNames.ContactUsScreen, {}],
    ['/wishlist', ScreenNames.WishListScreen, {}],
    ['/orders', ScreenNames.OrderListScreen, {}],
  ])('%s opens %s, and the screen gives the same address back', (address, name, params) => {
    expect(opened(address)).toEqual({ name, params });
    expect(book.addressOf(book.screenAt(address) as ScreenLayout)).toBe(address);
  });

  test('a guest has the login and registration screens; the wish list and the orders ask a guest to log in', () => {
    shopper(false);
    expect(opened('/login')?.name).toBe(ScreenNames.LoginScreen);
    expect(opened('/register')?.name).toBe(ScreenNames.RegisterScreen);
    expect(opened('/wishlist')?.name).toBe(ScreenNames.LoginScreen);
    expect(opened('/orders')?.name).toBe(ScreenNames.LoginScreen);
    shopper(true);
    expect([opened('/login'), opened('/register')]).toEqual([null, null]);
  });

  test('every screen of the table opens from its own address', () => {
    shopper(false);
    const guestOnly = [ScreenNames.LoginScreen, ScreenNames.RegisterScreen] as string[];
    for (const screen of addressedScreens()) {
      if (screen === ScreenNames.HomeScreen) continue;
      shopper(!guestOnly.includes(screen));
      const address = addressOf({ screen, id: '7', search: 'x' });
      expect({ address, opens: opened(address ?? '')?.name }).toEqual({ address, opens: screen });
    }
  });

  test.each([
    ['a phone link\'s path, without the leading "/"', 'product/42'],
    ['a trailing "/"', '/product/42/'],
    ['a query and a hash the screen does not use', '/product/42?utm_source=mail#top'],
  ])('an address with %s opens the same screen', (_form, address) => {
    expect(opened(address)).toEqual({ name: ScreenNames.prodysctScreen, params: { productId: '42', productName: '' } });
  });

  test.each([
    ['/product/abc'],
    ['/product/'],
    ['/product/0'],
    ['/product/042'],
    ['/product/4.2'],
    ['/product/-1'],
    ['/product/4%32'],
    [`/product/${'9'.repeat(17)}`],
    ['/product/42/reviews'],
    ['/category/x'],
  ])('a malformed id (%s) opens home', (address) => {
    expect(book.screenAt(address)).toBeNull();
  });

  test.each([['/'], [''], ['/nowhere'], ['/Product/42'], ['/index.php'], ['/admin/'], ['//elsewhere.example/product/42'], ['?q=mug']])(
    'home, or an address the table does not know (%j), opens home',
    (address) => {
      expect(book.screenAt(address)).toBeNull();
    },
  );

  test("a flow's steps have no address; a screen whose id is no store id has none either", () => {
    for (const step of [screenLayouts.checkOut(), screenLayouts.profile(), screenLayouts.webView('Page', 'https://shop.example.com/p')]) {
      expect(book.addressOf(step)).toBeNull();
    }
    expect(book.addressOf(screenLayouts.product('', 'No id'))).toBeNull();
    expect(book.addressOf(screenLayouts.productFromHome(42, 'Mug'))).toBe('/product/42');
    expect(book.addressOf({ id: 'HomeScreen', name: ScreenNames.HomeScreen })).toBe('/');
  });

  test("a search's address takes the text the screen tells", () => {
    const search = screenLayouts.search();
    expect(book.addressOf(search)).toBe('/search');
    expect(book.addressOf({ ...search, params: { searchText: 'tea pot' } })).toBe('/search?q=tea%20pot');
  });
});

describe('the page head', () => {
  beforeEach(() => shopper(false));

  test('home is titled with the store; other screens with their name, or the text that names them, before it', () => {
    expect(book.headOf({ id: 'HomeScreen', name: ScreenNames.HomeScreen }, {}).title).toBe('Quillory Demo');
    expect(book.headOf(screenLayouts.singleCategory('5', 'Lamps'), {}).title).toBe('Lamps | Quillory Demo');
    expect(book.headOf(screenLayouts.singleCategory('5', ''), {}).title).toBe(`${StringTable.categories} | Quillory Demo`);
    expect(book.headOf(screenLayouts.cart(), {}).title).toBe(`${StringTable.shoppingCart} | Quillory Demo`);
    expect(book.headOf(screenLayouts.product('42', ''), { title: 'Blue Mug – 12.00 USD' }).title).toBe(
      'Blue Mug – 12.00 USD | Quillory Demo',
    );
  });

  test("the description is what the screen told, else the store's", () => {
    expect(book.headOf(screenLayouts.cart(), {}).description).toBe(`Quillory Demo: ${StringTable.pageDescription}`);
    expect(book.headOf(screenLayouts.product('42', ''), { description: 'A mug.' }).description).toBe('A mug.');
  });
});
