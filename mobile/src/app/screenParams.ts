import type { BackendId } from '../api/requests';
import type { ScreenName } from './ScreenNames';

/** The parameters of every screen that takes some, by registered name. */
export interface ScreenParamList {
  singleCategoryScreen: { categoryId: BackendId; categoryName: string };
  productScreen: { productId: BackendId; productName: string };
  /** `searchText`: the search an address asked for, run as the screen opens. */
  searchScreen: { searchText?: string };
  /** `openedInNewTab`: the browser build opened the page in a tab of its own. */
  WebViewScreen: { screenName: string; screenLink: string; openedInNewTab?: boolean };
}

/** The screens that take no parameters. */
export type ParameterlessScreenName = Exclude<ScreenName, keyof ScreenParamList>;
