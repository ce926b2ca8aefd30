import { StringTable, type StringKey } from '../../i18n';
import { AppSettings } from '../../storage/AppSettings';
import { screenLayouts } from '../base/screenLayouts';
import type { AddressBook, PageHead, ScreenDescription, ScreenLayout } from '../navigation';
import { ScreenNames, type ScreenName } from '../ScreenNames';
import { addressOf, addressTarget, type AddressTarget } from './addressTable';

/** The app's display name, for a title before the store has given its own. */
const APP_NAME = 'Quillory Store';

const textParam = (screen: ScreenLayout, name: string): string => {
  const value = screen.params?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/** What a shown screen's address is made of. */
function targetOf(screen: ScreenLayout): AddressTarget | null {
  switch (screen.name) {
    case ScreenNames.prodysctScreen:
      return { screen: screen.name, id: textParam(screen, 'productId') };
    case ScreenNames.singleCategoryScreen:
      return { screen: screen.name, id: textParam(screen, 'categoryId') };
    case ScreenNames.SearchScreen:
      return { screen: screen.name, search: textParam(screen, 'searchText') };
    default:
      return Object.values<string>(ScreenNames).includes(screen.name) ? { screen: screen.name as ScreenName } : null;
  }
}

const mainColor = () => AppSettings.getInstance().getStoreFirstColor();
const loggedIn = () => AppSettings.getInstance().getIsUserLoggedIn();

/**
 * The screen each address opens, as the navigation helpers push it. The wish list and the orders
 * need an account: a guest gets the login screen; a logged-in shopper has no login or
 * registration to go to, and stays at home.
 */
const openers: Partial<Record<ScreenName, (target: AddressTarget) => ScreenLayout | null>> = {
  [ScreenNames.CategoryScreen]: () => screenLayouts.categories(),
  [ScreenNames.singleCategoryScreen]: ({ id }) => screenLayouts.singleCategory(id ?? '', ''),
  [ScreenNames.prodysctScreen]: ({ id }) => screenLayouts.product(id ?? '', ''),
  [ScreenNames.SearchScreen]: ({ search }) => screenLayouts.search(search),
  [ScreenNames.CartScreen]: () => screenLayouts.cart(),
  [ScreenNames.WhoWeAreScreen]: () => screenLayouts.whoWeAre(mainColor()),
  [ScreenNames.ContactUsScreen]: () => screenLayouts.fromHome(ScreenNames.ContactUsScreen),
  [ScreenNames.LoginScreen]: () => (loggedIn() ? null : screenLayouts.login(mainColor())),
  [ScreenNames.RegisterScreen]: () => (loggedIn() ? null : screenLayouts.register()),
  [ScreenNames.WishListScreen]: () => (loggedIn() ? screenLayouts.wishList(mainColor()) : screenLayouts.login(mainColor())),
  [ScreenNames.OrderListScreen]: () => (loggedIn() ? screenLayouts.orderList(mainColor()) : screenLayouts.login(mainColor())),
};

/** The title of each screen that names no better one (a product's or a category's name). */
const titleKeys: Partial<Record<ScreenName, StringKey>> = {
  [ScreenNames.CategoryScreen]: 'categories',
  [ScreenNames.singleCategoryScreen]: 'categories',
  [ScreenNames.prodysctScreen]: 'productDetails',
  [ScreenNames.SearchScreen]: 'searchBottomLabel',
  [ScreenNames.CartScreen]: 'shoppingCart',
  [ScreenNames.WhoWeAreScreen]: 'WhoWeAre',
  [ScreenNames.ContactUsScreen]: 'contactus',
  [ScreenNames.LoginScreen]: 'myAccount',
  [ScreenNames.RegisterScreen]: 'registerNewAccount',
  [ScreenNames.WishListScreen]: 'wishList',
  [ScreenNames.OrderListScreen]: 'OrderList',
  [ScreenNames.ProfileScreen]: 'editProfile',
  [ScreenNames.CheckOutScreen]: 'CheckOutButtonText',
};

function screenTitle(screen: ScreenLayout, described: ScreenDescription): string {
  const named = described.title || textParam(screen, 'productName') || textParam(screen, 'categoryName') || textParam(screen, 'screenName');
  if (named) return named;
  const key = titleKeys[screen.name as ScreenName];
  return key ? StringTable[key] : '';
}

function storeName(): string {
  return AppSettings.getInstance().getStoreName() || APP_NAME;
}

/** The app's addresses for the navigation shell, from the address table. */
export const appAddressBook: AddressBook = {
  addressOf(screen) {
    const target = targetOf(screen);
    return target ? addressOf(target) : null;
  },
  screenAt(address) {
    const target = addressTarget(address);
    return openers[target.screen]?.(target) ?? null;
  },
  headOf(screen, described): PageHead {
    const store = storeName();
    const title = screen.name === ScreenNames.HomeScreen ? '' : screenTitle(screen, described);
    return {
      title: title === '' ? store : `${title} | ${store}`,
      description: described.description || `${store}: ${StringTable.pageDescription}`,
    };
  },
};
