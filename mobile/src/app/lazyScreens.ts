// The browser build loads each of these screens lazily, in a chunk of its own, with the shared code it needs,
// so that a launch compiles only what the splash, the drawer and the home screen need, and the
// first visit fetches no screen that the shopper does not open.
import { preloadHtmlRenderer } from '../components/html/HtmlContent';
import { LAZY_SCREEN_NAMES, type LazyScreenName } from './lazyScreenNames';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RegisteredComponent } from './navigation/types';
import { ScreenNames } from './ScreenNames';

type Load = () => Promise<RegisteredComponent>;

// Each import() is a chunk of its own; the paths must stay literal for the bundler.
const loads: Record<LazyScreenName, Load> = {
  [ScreenNames.CategoryScreen]: () => import('../screens/catalogue/categories/CategoriesScreen').then((m) => m.CategoriesScreen),
  [ScreenNames.singleCategoryScreen]: () =>
    import('../screens/catalogue/category/SingleCategoryScreen').then((m) => m.SingleCategoryScreen),
  [ScreenNames.prodysctScreen]: () => import('../screens/catalogue/product/ProductScreen').then((m) => m.ProductScreen),
  [ScreenNames.LoginScreen]: () => import('../screens/account/login/LoginScreen').then((m) => m.LoginScreen),
  [ScreenNames.RegisterScreen]: () => import('../screens/account/register/RegisterScreen').then((m) => m.RegisterScreen),
  [ScreenNames.CartScreen]: () => import('../screens/cart/cart/CartScreen').then((m) => m.CartScreen),
  [ScreenNames.ProfileScreen]: () => import('../screens/account/profile/ProfileScreen').then((m) => m.ProfileScreen),
  [ScreenNames.WishListScreen]: () => import('../screens/lists/wishList/WishListScreen').then((m) => m.WishListScreen),
  [ScreenNames.OrderListScreen]: () => import('../screens/lists/orderList/OrderListScreen').then((m) => m.OrderListScreen),
  [ScreenNames.SearchScreen]: () => import('../screens/catalogue/search/SearchScreen').then((m) => m.SearchScreen),
  [ScreenNames.CheckOutScreen]: () => import('../screens/cart/checkout/CheckOutScreen').then((m) => m.CheckOutScreen),
  [ScreenNames.WhoWeAreScreen]: () => import('../screens/info/whoWeAre/WhoWeAreScreen').then((m) => m.WhoWeAreScreen),
  [ScreenNames.ContactUsScreen]: () => import('../screens/info/contactUs/ContactUsScreen').then((m) => m.ContactUsScreen),
  [ScreenNames.WebViewScreen]: () => import('../screens/info/webView/WebViewScreen').then((m) => m.WebViewScreen),
};

/** What a screen shows soon after it opens, loaded beside its own code. */
const shownWith: Partial<Record<LazyScreenName, () => void>> = {
  [ScreenNames.prodysctScreen]: preloadHtmlRenderer,
  [ScreenNames.WhoWeAreScreen]: preloadHtmlRenderer,
};

const screens = Object.fromEntries(LAZY_SCREEN_NAMES.map((name) => [name, lazyScreen(name, loads[name], shownWith[name])])) as Record<
  LazyScreenName,
  LazyScreen
>;

export const lazyScreens = Object.fromEntries(LAZY_SCREEN_NAMES.map((name) => [name, screens[name].component])) as Record<
  LazyScreenName,
  RegisteredComponent
>;

/** The screens a tap on the home page opens: a product of a strip, a category of a strip or banner. */
const OPENED_FROM_HOME: readonly LazyScreenName[] = [ScreenNames.prodysctScreen, ScreenNames.singleCategoryScreen];

/** Long enough for a launch to have drawn the home page, whose work the loading must not delay. */
const PRELOAD_DELAY_MS = 1500;

/**
 * Once the launch is over and the page is idle, loads the screens the home page opens, one at a
 * time, each in an idle moment of its own; every other screen loads when first shown. A failed
 * preload is tried again when its screen shows.
 */
export function preloadLazyScreensSoon(): void {
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0);
  const preloadFrom = (index: number) => {
    const name = OPENED_FROM_HOME[index];
    if (!name) return;
    whenIdle(() => {
      void screens[name]
        .preload()
        .catch(() => undefined)
        .then(() => preloadFrom(index + 1));
    });
  };
  setTimeout(() => preloadFrom(0), PRELOAD_DELAY_MS);
}
