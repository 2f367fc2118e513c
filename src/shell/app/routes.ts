/*
 * Maps the app's addresses to screen components and attaches to each screen a meta block saying
 * how long its built instance should live. `screens` holds paths relative to the shell; `routes`
 * nests them under '/app', so 'news' answers at '/app/news' inside `menuPage`. The root, the bare
 * '/app' and an address that matches nothing redirect to `HOME`. Apart from the home screen, the
 * screens are imported on demand, so their code stays out of the first chunk.
 */
import type { RouteRecordRaw } from 'vue-router';
// The shell and the home screen come with the app's first chunk: the app opens on them.
import menuPage from '@/components/menu/menu.vue';
import dashboardPage from '@/components/dashboard/dashboard.vue';

/**
 * `rebuilt` and `kept` are opposites, and no record below sets both. A record with neither flag
 * takes the middle course: it is let go when the user leaves it for a new history.
 */
export interface ScreenMeta {
  /** The screen's controller name. */
  controller: string;
  /** Built anew on every entry instead of shown as it was kept. */
  rebuilt?: boolean;
  /**
   * Built once and shown as it was left however the user leaves it and comes back (menu, home
   * tile, back key); the other screens are let go when the user leaves them for a new history.
   */
  kept?: boolean;
}

/**
 * Merges these fields into Vue Router's own meta type, so that `route.meta.kept` is a typed
 * boolean rather than unknown. Nothing ties this list to `ScreenMeta`: a field added to one has to
 * be added to the other by hand. `controller` is optional here because the type also covers the
 * redirect records, which have no meta.
 */
declare module 'vue-router' {
  interface RouteMeta {
    controller?: string;
    rebuilt?: boolean;
    kept?: boolean;
  }
}

/**
 * Must stay equal to '/app/' plus the dashboard record's path. If the two drift apart, this
 * address falls to the catch-all record, which redirects here again, and the redirect never ends.
 */
export const HOME = '/app/dashboard';

/** The screens inside the side-menu shell, at "/app" + their own address. */
export const screens: RouteRecordRaw[] = [
  {
    path: 'dashboard',
    name: 'app.dashboard',
    component: dashboardPage,
    meta: { controller: 'dashboardCtrl', kept: true },
  },
  {
    path: 'subscribe',
    name: 'app.subscribe',
    // The import sits inside a function that the router calls when the screen is first opened. A
    // bare `import()` here would start loading as soon as this module runs.
    component: () => import('@/components/subscribe/subscribe.vue'),
    meta: { controller: 'subscribeCtrl' },
  },
  {
    path: 'privacyCheck',
    name: 'app.privacyCheck',
    component: () => import('@/components/privacyCheck/privacyCheck.vue'),
    meta: { controller: 'privacyCheck' },
  },
  {
    path: 'qrcode/:id_basket',
    name: 'app.basket',
    // '/app/qrcode/12' gives the param `id_basket` as the string '12'. Going from one basket to
    // another matches this same record, for which Vue Router by default reuses the component
    // instance, so `rebuilt` matters here.
    component: () => import('@/components/basketDetails/basketDetails.vue'),
    meta: { controller: 'basketDetailsCtrl', rebuilt: true },
  },
  {
    path: 'news',
    name: 'app.news',
    component: () => import('@/components/news/news.vue'),
    meta: { controller: 'newsCtrl', kept: true },
  },
  {
    path: 'notifiche',
    name: 'app.notifiche',
    component: () => import('@/components/notifiche/notifiche.vue'),
    meta: { controller: 'notificheCtrl' },
  },
  {
    path: 'offerte',
    name: 'app.offerte',
    component: () => import('@/components/offerte/offerte.vue'),
    meta: { controller: 'offerteCtrl', rebuilt: true },
  },
  {
    path: 'news/:id_news/:is_feed',
    name: 'app.schedaNewsFeed',
    // Both params are required: '/app/news' opens the list, '/app/news/12/1' opens this screen,
    // and '/app/news/12' matches neither and ends at home. Params are strings, so an `is_feed` of
    // 'false' is still truthy.
    component: () => import('@/components/schedaNews/schedaNews.vue'),
    meta: { controller: 'schedaNewsCtrl' },
  },
  {
    path: 'news/:id_news/:is_feed/:goBack',
    name: 'app.schedaNewsFeedCustomBack',
    // Same screen as the record above, reached when a third segment follows. The name has to
    // differ, because route names are unique in Vue Router and a repeated one replaces the earlier
    // record.
    component: () => import('@/components/schedaNews/schedaNews.vue'),
    meta: { controller: 'schedaNewsCtrl' },
  },
  {
    path: 'gallery/:id_gallery',
    name: 'app.gallery',
    component: () => import('@/components/gallery/gallery.vue'),
    meta: { controller: 'galleryCtrl' },
  },
  {
    path: 'external/:index',
    name: 'app.external',
    component: () => import('@/components/external/external.vue'),
    meta: { controller: 'externalUrlCtrl' },
  },
  {
    path: 'search/:query/:fake',
    name: 'app.search',
    // `fake` takes a clock reading, as in '/app/search/led/1700000000000'. It makes a repeated
    // search for the same text a new address; the router would drop a push to the address already
    // open.
    component: () => import('@/components/search/search.vue'),
    meta: { controller: 'searchCtrl', rebuilt: true },
  },
  {
    path: 'insert',
    name: 'app.insert',
    component: () => import('@/components/insert/insert.vue'),
    meta: { controller: 'insertCtrl' },
  },
  {
    path: 'searchMenu',
    name: 'app.searchMenu',
    component: () => import('@/components/searchMenu/searchMenu.vue'),
    meta: { controller: 'searchMenuCtrl' },
  },
  {
    path: 'carrello',
    name: 'app.carrello',
    component: () => import('@/components/carrello/carrello.vue'),
    meta: { controller: 'carrelloCtrl', rebuilt: true },
  },
  {
    path: 'carrello/:fake',
    name: 'app.carrelloFake',
    // The cart under an address that differs each time, such as '/app/carrello/1700000000000', so
    // it can be opened anew even from the cart itself. The record above serves the plain address.
    component: () => import('@/components/carrello/carrello.vue'),
    meta: { controller: 'carrelloCtrl', rebuilt: true },
  },
  {
    path: 'cataloghi',
    name: 'app.cataloghi',
    component: () => import('@/components/cataloghi/cataloghi.vue'),
    meta: { controller: 'cataloghiCtrl', kept: true },
  },
  {
    path: 'puntivendita',
    name: 'app.puntivendita',
    component: () => import('@/components/puntivendita/puntivendita.vue'),
    meta: { controller: 'puntivenditaCtrl', kept: true },
  },
  {
    path: 'puntovendita',
    name: 'app.puntovendita',
    component: () => import('@/components/puntovendita/puntovendita.vue'),
    meta: { controller: 'puntovenditaCtrl' },
  },
  {
    path: 'editProfile',
    name: 'app.editProfile',
    component: () => import('@/components/editProfilo/editProfilo.vue'),
    meta: { controller: 'editProfiloCtrl' },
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
    // Unlike the cart, this screen has no record without `fake`: '/app/convertitore' alone goes to
    // the catch-all and so to home.
    component: () => import('@/components/convertitore/convertitore.vue'),
    meta: { controller: 'convertitoreCtrl' },
  },
];

/**
 * Since the screens are children of '/app', the shell's record stays matched while the user moves
 * between them. Vue Router ranks records by how specific their paths are, so the catch-all doesn't
 * win over a real screen wherever it stands.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: HOME },
  {
    path: '/app',
    name: 'app',
    component: menuPage,
    meta: { controller: 'AppCtrl' },
    children: [{ path: '', name: 'app.index', redirect: HOME }, ...screens],
  },
  { path: '/:pathMatch(.*)*', redirect: HOME },
];
