import { ScreenNames } from './ScreenNames';

export const LATER_SCREEN_NAMES = [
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

export type LaterScreenName = (typeof LATER_SCREEN_NAMES)[number];
