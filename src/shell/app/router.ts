import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { routes } from './routes';
import { openOutsideAddresses } from './outsideAddress';

/** Opens an address changed from outside the app; the navigation takes it over once bound. */
export const outsideAddress = {
  open: (path: string): void => void router.replace(path),
};
if (typeof window !== 'undefined') openOutsideAddresses(window, (path) => outsideAddress.open(path));

// Hash addresses ("#/app/dashboard"), as the pages' own links are written.
export const router = createRouter({ history: createWebHashHistory(), routes });
