import type { FontAwesome } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import type { StringKey } from '../../i18n';

export type DrawerHandlerName =
  | 'homeClickHandler'
  | 'myAccountClickHandler'
  | 'wishListClickHandler'
  | 'OrderListClickHander'
  | 'shoppingCartClickHanlder'
  | 'categoriesClickHandler'
  | 'aboutUsClickHandler'
  | 'contactUsClickHandler'
  | 'EditProfile'
  | 'logOutClickHandler'
  | 'SearchPage'
  | 'switchLanguageClickHandler';

/** Who sees an entry. */
export type EntryAudience = 'always' | 'guest' | 'loggedIn';

export interface DrawerEntry {
  icon: ComponentProps<typeof FontAwesome>['name'];
  textKey: StringKey;
  shown: EntryAudience;
  handler: DrawerHandlerName;
}

/** The drawer's menu, top to bottom; the handler names are the drawer's public operations. */
export const drawerEntries: readonly DrawerEntry[] = [
  { icon: 'home', textKey: 'home', shown: 'always', handler: 'homeClickHandler' },
  { icon: 'user', textKey: 'myAccount', shown: 'guest', handler: 'myAccountClickHandler' },
  { icon: 'star', textKey: 'wishList', shown: 'loggedIn', handler: 'wishListClickHandler' },
  { icon: 'shopping-bag', textKey: 'OrderList', shown: 'loggedIn', handler: 'OrderListClickHander' },
  { icon: 'shopping-cart', textKey: 'shoppingCart', shown: 'always', handler: 'shoppingCartClickHanlder' },
  { icon: 'bars', textKey: 'categories', shown: 'always', handler: 'categoriesClickHandler' },
  { icon: 'info', textKey: 'aboutus', shown: 'always', handler: 'aboutUsClickHandler' },
  { icon: 'phone', textKey: 'contactus', shown: 'always', handler: 'contactUsClickHandler' },
  { icon: 'edit', textKey: 'editProfile', shown: 'loggedIn', handler: 'EditProfile' },
  { icon: 'sign-out', textKey: 'logOut', shown: 'loggedIn', handler: 'logOutClickHandler' },
  { icon: 'search', textKey: 'searchBottomLabel', shown: 'always', handler: 'SearchPage' },
  { icon: 'language', textKey: 'switchLanguage', shown: 'always', handler: 'switchLanguageClickHandler' },
];

export function entriesFor(loggedIn: boolean): DrawerEntry[] {
  const hidden: EntryAudience = loggedIn ? 'guest' : 'loggedIn';
  return drawerEntries.filter((entry) => entry.shown !== hidden);
}
