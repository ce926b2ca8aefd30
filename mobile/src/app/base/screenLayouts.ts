import type { BackendId } from '../../api/requests';
import { StringTable } from '../../i18n';
import type { AppScreenLayout, ScreenOptions } from '../navigation';
import { ScreenNames } from '../ScreenNames';
import type { ParameterlessScreenName } from '../screenParams';

/** The decimal text of a fresh random number in [0, 1), appended to ids that must not repeat. */
const random = (): string => String(Math.random());

/** The shell's own top bar hidden: the screen draws its own. */
function hidden(title?: string): ScreenOptions {
  return { topBar: { visible: false, height: 0, ...(title === undefined ? {} : { title }) } };
}

function shown(title: string, backButtonColor: string | undefined): ScreenOptions {
  return { topBar: { visible: true, title, backButtonColor } };
}

/**
 * The screen each navigation helper pushes: instance id rule, parameters and top-bar options.
 * Titles and colours are taken when the helper runs.
 */
export const screenLayouts = {
  cart: (): AppScreenLayout => ({ id: `CartScreen${random()}`, name: ScreenNames.CartScreen, options: hidden() }),
  wishList: (mainColor?: string): AppScreenLayout => ({
    id: `WishListScreen${random()}`,
    name: ScreenNames.WishListScreen,
    options: shown(StringTable.wishList, mainColor),
  }),
  // The profile screen draws its own top bar, so the shell's stays hidden (two bars otherwise).
  profile: (): AppScreenLayout => ({
    id: `profileScreen${random()}`,
    name: ScreenNames.ProfileScreen,
    options: hidden(StringTable.editProfile),
  }),
  search: (searchText = ''): AppScreenLayout => ({
    id: `searchScreen${random()}`,
    name: ScreenNames.SearchScreen,
    ...(searchText === '' ? {} : { params: { searchText } }),
    options: hidden(),
  }),
  orderList: (mainColor?: string): AppScreenLayout => ({
    id: `OrderListScreen${random()}`,
    name: ScreenNames.OrderListScreen,
    options: shown(StringTable.OrderList, mainColor),
  }),
  whoWeAre: (mainColor?: string): AppScreenLayout => ({
    id: `WhoWeAreScreen${random()}`,
    name: ScreenNames.WhoWeAreScreen,
    options: shown(StringTable.WhoWeAre, mainColor),
  }),
  register: (): AppScreenLayout => ({ id: 'registerScreen', name: ScreenNames.RegisterScreen, options: hidden() }),
  singleCategory: (id: BackendId, name: string): AppScreenLayout => ({
    id: `singleCategoryScreen${id}`,
    name: ScreenNames.singleCategoryScreen,
    params: { categoryId: id, categoryName: name },
    options: hidden(name),
  }),
  product: (id: BackendId, name: string): AppScreenLayout => ({
    id: `productScreen${id}${random()}`,
    name: ScreenNames.prodysctScreen,
    params: { productId: id, productName: name },
    options: hidden(name),
  }),
  productFromHome: (id: BackendId, name: string): AppScreenLayout => ({
    id: `productScreen${id}`,
    name: ScreenNames.prodysctScreen,
    params: { productId: id, productName: name },
    options: hidden(name),
  }),
  checkOut: (): AppScreenLayout => ({ id: 'CheckOutScreen', name: ScreenNames.CheckOutScreen, options: hidden() }),
  webView: (screenName: string, screenLink: string, openedInNewTab = false): AppScreenLayout => ({
    id: `WebViewScreen${random()}`,
    name: ScreenNames.WebViewScreen,
    params: openedInNewTab ? { screenName, screenLink, openedInNewTab } : { screenName, screenLink },
    options: hidden(),
  }),
  fromHome: (name: ParameterlessScreenName): AppScreenLayout => ({ id: `${name}${random()}`, name, options: hidden() }),
  // The shell's top bar, with its back button: the login screen draws none of its own.
  login: (mainColor?: string): AppScreenLayout => ({
    id: `loginScreen${random()}`,
    name: ScreenNames.LoginScreen,
    options: { topBar: { visible: true, background: '#fff', backButtonColor: mainColor, title: StringTable.Login } },
  }),
  categories: (): AppScreenLayout => ({ id: `categoryScreen${random()}`, name: ScreenNames.CategoryScreen, options: hidden() }),
  splash: (): AppScreenLayout => ({ id: ScreenNames.SplashScreen, name: ScreenNames.SplashScreen }),
};
