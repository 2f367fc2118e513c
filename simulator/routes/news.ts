import type { Route } from './route';

/** The portal and e-shop endpoints for news posts, feeds, the gallery and notifications. */
export const newsRoutes: Route[] = [];
