import type { ApiRoute } from '../http/registry.ts';
import { cartRoutes } from './cart.ts';
import { catalogueRoutes } from './catalogue.ts';
import { checkoutRoutes } from './checkout.ts';
import { contentRoutes } from './content.ts';
import { customerRoutes } from './customers.ts';
import { homeRoutes } from './home.ts';
import { orderRoutes } from './orders.ts';
import { sessionRoutes } from './session.ts';
import { settingsRoutes } from './settings.ts';
import { wishlistRoutes } from './wishlist.ts';

/** Every route of the store, by domain. Add a domain's list here. */
export const allRoutes: readonly ApiRoute[] = [
  ...sessionRoutes,
  ...settingsRoutes,
  ...homeRoutes,
  ...catalogueRoutes,
  ...contentRoutes,
  ...cartRoutes,
  ...customerRoutes,
  ...wishlistRoutes,
  ...orderRoutes,
  ...checkoutRoutes,
];
