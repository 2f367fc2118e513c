import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { routes } from './routes';

// Hash addresses ("#/app/dashboard"), as the pages' own links are written.
export const router = createRouter({ history: createWebHashHistory(), routes });
