import { sendJson, type RequestContext } from '../http';
import { eshopPageRoutes } from './eshop-pages';
import { sessionFunctions, type EshopFunction } from './eshop-session';
import type { Route } from './route';

/** The e-shop's Service functions by IDFUNZIONE. */
export const eshopFunctions: Record<string, EshopFunction> = {
  ...sessionFunctions,
};

function service(ctx: RequestContext): void {
  const fn = eshopFunctions[ctx.query.get('IDFUNZIONE') ?? ''];
  if (fn) fn(ctx);
  else sendJson(ctx, { STATO: 'KO', MESSAGGIO: 'Funzione non disponibile' });
}

// The servlet answers on both mappings; the app uses faces/Service for the logout.
export const eshopRoutes: Route[] = [
  { method: 'GET', path: '/EshopMobile/Service', handle: service },
  { method: 'GET', path: '/EshopMobile/faces/Service', handle: service },
  ...eshopPageRoutes,
];
