import { articleRoutes } from './article';
import { catalogRoutes } from './catalogs';
import { eshopRoutes } from './eshop';
import { newsRoutes } from './news';
import { portalAccountRoutes } from './portal-account';
import { portalHomeRoutes } from './portal-home';
import { profileRoutes } from './profile';
import type { Route } from './route';
import { shopRoutes } from './shop';
import { storeRoutes } from './stores';

/** Every simulated endpoint of the portal API, the e-shop and the article service. */
export const ROUTES: Route[] = [
  ...portalAccountRoutes,
  ...eshopRoutes,
  ...articleRoutes,
  ...portalHomeRoutes,
  ...shopRoutes,
  ...newsRoutes,
  ...storeRoutes,
  ...catalogRoutes,
  ...profileRoutes,
];
