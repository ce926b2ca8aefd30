import { ScreenNames } from './ScreenNames';

export const LAZY_SCREEN_NAMES = [
  ScreenNames.CategoryScreen,
  ScreenNames.singleCategoryScreen,
  ScreenNames.prodysctScreen,
  ScreenNames.LoginScreen,
  ScreenNames.RegisterScreen,
  ScreenNames.CartScreen,
  ScreenNames.ProfileScreen,
  ScreenNames.WishListScreen,
  ScreenNames.OrderListScreen,
  ScreenNames.SearchScreen,
  ScreenNames.CheckOutScreen,
  ScreenNames.WhoWeAreScreen,
  ScreenNames.ContactUsScreen,
  ScreenNames.WebViewScreen,
] as const;

export type LazyScreenName = (typeof LAZY_SCREEN_NAMES)[number];
