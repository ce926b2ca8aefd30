import { LoginScreen } from '../screens/account/login/LoginScreen';
import { ProfileScreen } from '../screens/account/profile/ProfileScreen';
import { RegisterScreen } from '../screens/account/register/RegisterScreen';
import { CartScreen } from '../screens/cart/cart/CartScreen';
import { CheckOutScreen } from '../screens/cart/checkout/CheckOutScreen';
import { readLaunchToken } from '../screens/cart/checkout/launchToken';
import { CategoriesScreen } from '../screens/catalogue/categories/CategoriesScreen';
import { SingleCategoryScreen } from '../screens/catalogue/category/SingleCategoryScreen';
import { ProductScreen } from '../screens/catalogue/product/ProductScreen';
import { SearchScreen } from '../screens/catalogue/search/SearchScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ContactUsScreen } from '../screens/info/contactUs/ContactUsScreen';
import { WebViewScreen } from '../screens/info/webView/WebViewScreen';
import { WhoWeAreScreen } from '../screens/info/whoWeAre/WhoWeAreScreen';
import { OrderListScreen } from '../screens/lists/orderList/OrderListScreen';
import { WishListScreen } from '../screens/lists/wishList/WishListScreen';
import { SideDrawer } from './drawer/SideDrawer';
import { registerComponent } from './navigation';
import { ScreenNames } from './ScreenNames';
import { SplashScreen } from './splash/SplashScreen';
import { TopBar } from './topbar/TopBar';

/** Registers every screen that exists, in the order of `ScreenNames`. */
export function registerScreens(): void {
  // The checkout's first load uses the token stored at launch, read before anything runs.
  void readLaunchToken();
  registerComponent(ScreenNames.SplashScreen, SplashScreen);
  registerComponent(ScreenNames.SideDrawer, SideDrawer);
  registerComponent(ScreenNames.HomeScreen, HomeScreen);
  registerComponent(ScreenNames.CategoryScreen, CategoriesScreen);
  registerComponent(ScreenNames.singleCategoryScreen, SingleCategoryScreen);
  registerComponent(ScreenNames.prodysctScreen, ProductScreen);
  registerComponent(ScreenNames.LoginScreen, LoginScreen);
  registerComponent(ScreenNames.RegisterScreen, RegisterScreen);
  registerComponent(ScreenNames.topBar, TopBar);
  registerComponent(ScreenNames.CartScreen, CartScreen);
  registerComponent(ScreenNames.ProfileScreen, ProfileScreen);
  registerComponent(ScreenNames.WishListScreen, WishListScreen);
  registerComponent(ScreenNames.OrderListScreen, OrderListScreen);
  registerComponent(ScreenNames.SearchScreen, SearchScreen);
  registerComponent(ScreenNames.CheckOutScreen, CheckOutScreen);
  registerComponent(ScreenNames.WhoWeAreScreen, WhoWeAreScreen);
  registerComponent(ScreenNames.ContactUsScreen, ContactUsScreen);
  registerComponent(ScreenNames.WebViewScreen, WebViewScreen);
}
