/** The name under which each screen is registered with the navigation shell, in registration order. */
export const ScreenNames = {
  SplashScreen: 'splashScreen',
  SideDrawer: 'SideDrawerScreen',
  HomeScreen: 'HomeScreen',
  CategoryScreen: 'categoryScreen',
  singleCategoryScreen: 'singleCategoryScreen',
  prodysctScreen: 'productScreen',
  LoginScreen: 'loginScreen',
  RegisterScreen: 'registerScreen',
  topBar: 'topBar',
  TabsScreen: 'TabsScreen',
  CartScreen: 'CartScreen',
  ProfileScreen: 'profileScreen',
  WishListScreen: 'WishListScreen',
  OrderListScreen: 'OrderListScreen',
  SearchScreen: 'searchScreen',
  CheckOutScreen: 'CheckOutScreen',
  WhoWeAreScreen: 'WhoWeAreScreen',
  ContactUsScreen: 'ContactUsScreen',
  WebViewScreen: 'WebViewScreen',
} as const;

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];

/** Instance ids fixed by the root layout. */
export const HomeStackId = 'HomeScreen';
export const SideDrawerId = 'SideDrawerScreen';
