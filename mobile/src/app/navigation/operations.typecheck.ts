// Checked by `npm run typecheck`, never run: each `@ts-expect-error` fails the check once the
// mistake beneath it stops being one.
import { ScreenNames } from '../ScreenNames';
import { push, setRoot } from './index';
// The lint's resolver takes both files for the phone's; the type check tells them apart.
// eslint-disable-next-line import/no-duplicates
import { operations as browserOperations } from './operations';
// eslint-disable-next-line import/no-duplicates
import { operations as phoneOperations } from './operations.native';
import type { NavigationOperations } from './types';

export function shellsOfferTheSameOperations(): NavigationOperations[] {
  const { pop: _pop, ...phoneWithoutPop } = phoneOperations;
  const { drawerIsOpen: _drawerIsOpen, ...browserWithoutDrawerIsOpen } = browserOperations;
  return [
    // @ts-expect-error a shell that lacks an operation of the other's
    phoneWithoutPop,
    // @ts-expect-error
    browserWithoutDrawerIsOpen,
    // @ts-expect-error an operation one shell adds that the interface (and so the other shell) lacks
    { ...browserOperations, goBack: (): void => undefined },
    // @ts-expect-error an operation whose parameters changed in one shell only
    { ...phoneOperations, pop: (id: number): void => void id },
  ];
}

export function pushesMatchTheirScreens(): void {
  push('HomeScreen', { id: 'p1', name: ScreenNames.prodysctScreen, params: { productId: 1, productName: 'Pen' } });
  push('HomeScreen', { id: 's1', name: ScreenNames.SearchScreen });
  // @ts-expect-error a name no screen is registered under
  push('HomeScreen', { id: 'x', name: 'productScreens' });
  // @ts-expect-error the product screen needs its product's name as well
  push('HomeScreen', { id: 'p2', name: ScreenNames.prodysctScreen, params: { productId: 1 } });
  // @ts-expect-error the product screen needs its parameters
  push('HomeScreen', { id: 'p3', name: ScreenNames.prodysctScreen });
  // @ts-expect-error the cart takes no parameters
  push('HomeScreen', { id: 'c', name: ScreenNames.CartScreen, params: { productId: 1 } });
  // @ts-expect-error a category's parameters are not a product's
  push('HomeScreen', { id: 'k', name: ScreenNames.singleCategoryScreen, params: { productId: 1, productName: 'Pen' } });
  // @ts-expect-error a root screen is one of the app's too
  setRoot({ kind: 'screen', screen: { id: 'splash', name: 'splash' } });
}
