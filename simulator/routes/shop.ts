import type { Route } from './route';

/** The portal and e-shop endpoints for the e-shop's cart functions and pages. */
export const shopRoutes: Route[] = [];
