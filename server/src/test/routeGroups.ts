import { cartRoutes } from '../routes/cart.ts';
import { catalogueRoutes } from '../routes/catalogue.ts';
import { contentRoutes } from '../routes/content.ts';
import { customerRoutes } from '../routes/customers.ts';
import { homeRoutes } from '../routes/home.ts';
import { orderRoutes } from '../routes/orders.ts';
import { sessionRoutes } from '../routes/session.ts';
import { settingsRoutes } from '../routes/settings.ts';
import { wishlistRoutes } from '../routes/wishlist.ts';

/** The routes in two groups, so that the slow property tests of each run in a process of their own. */
export const storeRoutes = [...sessionRoutes, ...settingsRoutes, ...homeRoutes, ...catalogueRoutes, ...contentRoutes];
export const shopRoutes = [...cartRoutes, ...customerRoutes, ...wishlistRoutes, ...orderRoutes];
