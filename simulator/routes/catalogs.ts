import type { Route } from './route';

/** The portal and e-shop endpoints for catalogue lists and files. */
export const catalogRoutes: Route[] = [];
