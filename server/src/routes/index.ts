import type { ApiRoute } from '../http/registry.ts';
import { catalogueRoutes } from './catalogue.ts';
import { contentRoutes } from './content.ts';
import { homeRoutes } from './home.ts';
import { sessionRoutes } from './session.ts';
import { settingsRoutes } from './settings.ts';

/** Every route of the store, by domain. Add a domain's list here. */
export const allRoutes: readonly ApiRoute[] = [...sessionRoutes, ...settingsRoutes, ...homeRoutes, ...catalogueRoutes, ...contentRoutes];
