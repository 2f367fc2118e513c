import type { Route } from './route';

/** The portal and e-shop endpoints for registration, profile and consents. */
export const profileRoutes: Route[] = [];
