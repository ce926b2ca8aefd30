import { LoginScreen } from '../screens/account/login/LoginScreen';
import { ProfileScreen } from '../screens/account/profile/ProfileScreen';
import { RegisterScreen } from '../screens/account/register/RegisterScreen';
import { CartScreen } from '../screens/cart/cart/CartScreen';
import { CheckOutScreen } from '../screens/cart/checkout/CheckOutScreen';
import { CategoriesScreen } from '../screens/catalogue/categories/CategoriesScreen';
import { SingleCategoryScreen } from '../screens/catalogue/category/SingleCategoryScreen';
import { ProductScreen } from '../screens/catalogue/product/ProductScreen';
import { SearchScreen } from '../screens/catalogue/search/SearchScreen';
import { ContactUsScreen } from '../screens/info/contactUs/ContactUsScreen';
import { WebViewScreen } from '../screens/info/webView/WebViewScreen';
import { WhoWeAreScreen } from '../screens/info/whoWeAre/WhoWeAreScreen';
import { OrderListScreen } from '../screens/lists/orderList/OrderListScreen';
import { WishListScreen } from '../screens/lists/wishList/WishListScreen';
import type { LazyScreenName } from './lazyScreenNames';
import type { RegisteredComponent } from './navigation/types';
import { ScreenNames } from './ScreenNames';

/** The screens that no launch shows: everything but the splash, the drawer and the home screen. */
export const lazyScreenSet: Record<LazyScreenName, RegisteredComponent> = {
  [ScreenNames.CategoryScreen]: CategoriesScreen,
  [ScreenNames.singleCategoryScreen]: SingleCategoryScreen,
  [ScreenNames.prodysctScreen]: ProductScreen,
  [ScreenNames.LoginScreen]: LoginScreen,
  [ScreenNames.RegisterScreen]: RegisterScreen,
  [ScreenNames.CartScreen]: CartScreen,
  [ScreenNames.ProfileScreen]: ProfileScreen,
  [ScreenNames.WishListScreen]: WishListScreen,
  [ScreenNames.OrderListScreen]: OrderListScreen,
  [ScreenNames.SearchScreen]: SearchScreen,
  [ScreenNames.CheckOutScreen]: CheckOutScreen,
  [ScreenNames.WhoWeAreScreen]: WhoWeAreScreen,
  [ScreenNames.ContactUsScreen]: ContactUsScreen,
  [ScreenNames.WebViewScreen]: WebViewScreen,
};
