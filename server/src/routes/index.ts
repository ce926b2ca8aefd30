import type { ApiRoute } from '../http/registry.ts';
import { sessionRoutes } from './session.ts';

/** Every route of the store, by domain. Add a domain's list here. */
export const allRoutes: readonly ApiRoute[] = [...sessionRoutes];
