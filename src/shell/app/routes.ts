import type { RouteRecordRaw } from 'vue-router';

export interface ScreenMeta {
  /** The screen's controller name. */
  controller: string;
  /** Built anew on every entry instead of shown as it was kept. */
  rebuilt?: boolean;
}

declare module 'vue-router' {
  interface RouteMeta {
    controller?: string;
    rebuilt?: boolean;
  }
}

export const HOME = '/app/dashboard';

/** The screens inside the side-menu shell, at "/app" + their own address. */
export const screens: RouteRecordRaw[] = [
  {
    path: 'dashboard',
    name: 'app.dashboard',
    component: () => import('@/components/dashboard/dashboard.vue'),
    meta: { controller: 'dashboardCtrl' },
  },
  {
    path: 'utilities',
    name: 'app.utilities',
    component: () => import('@/components/utilities/utilities.vue'),
    meta: { controller: 'utilitiesCtrl' },
  },
  {
    path: 'livella',
    name: 'app.livella',
    component: () => import('@/components/livella/livella.vue'),
    meta: { controller: 'livellaCtrl', rebuilt: true },
  },
  {
    path: 'notes',
    name: 'app.notes',
    component: () => import('@/components/notes/notes.vue'),
    meta: { controller: 'notesCtrl' },
  },
  {
    path: 'convertitore/:fake',
    name: 'app.convertitore',
    component: () => import('@/components/convertitore/convertitore.vue'),
    meta: { controller: 'convertitoreCtrl' },
  },
];

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: HOME },
  {
    path: '/app',
    name: 'app',
    component: () => import('@/components/menu/menu.vue'),
    meta: { controller: 'AppCtrl' },
    children: [{ path: '', redirect: HOME }, ...screens],
  },
  { path: '/:pathMatch(.*)*', redirect: HOME },
];
