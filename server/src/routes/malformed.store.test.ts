import { describeMalformedBodies } from '../test/hostileInput.ts';
import { storeRoutes } from '../test/routeGroups.ts';

describeMalformedBodies(storeRoutes);
