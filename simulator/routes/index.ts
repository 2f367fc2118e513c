import { articleRoutes } from './article';
import { eshopRoutes } from './eshop';
import { portalAccountRoutes } from './portal-account';
import { portalHomeRoutes } from './portal-home';
import type { Route } from './route';

/** Every simulated endpoint of the portal API, the e-shop and the article service. */
export const ROUTES: Route[] = [...portalAccountRoutes, ...eshopRoutes, ...articleRoutes, ...portalHomeRoutes];
