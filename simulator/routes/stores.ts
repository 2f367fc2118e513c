import type { Route } from './route';

/** The portal and e-shop endpoints for stores, the geocoder and the map tiles. */
export const storeRoutes: Route[] = [];
