/*
 * Runs the real route table and the route-change hook together on an in-memory router. The setup
 * swaps the pages for empty ones and the services for fakes that write to one shared list, so a
 * test pushes an address and then compares that list, or the resolved route, with what it expects.
 * The order of the entries is part of what is checked, since the hook's steps run in a fixed
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { routes } from './routes';
import { createRouteChangeHook, type RouteHookDeps } from './routeHook';

// The real route table with every page replaced by an empty one.
const stub = { render: () => null };
/**
 * Copies redirect records as they are and gives the others the empty page, recursing into
 * children. Replacing the component also drops the dynamic imports, so a push does not load a real
 * screen.
 */
function stubbed(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((r) => {
    const children = 'children' in r && r.children ? { children: stubbed(r.children) } : {};
    return (
      'redirect' in r && r.redirect ? { ...r } : { ...r, component: stub, ...children }
    ) as RouteRecordRaw;
  });
}

/**
 * Each call builds its own router, list and watch, so tests do not see each other's entries.
 * Passing false for an option makes that facility undefined; leaving it out keeps the fake.
 */
function setup(options: { tracker?: boolean; accelerometer?: boolean } = {}) {
  const seen: string[] = [];
  const livellaWatch: { value: string | false } = { value: false };
  const deps: RouteHookDeps = {
    checkPrivacy: () => void seen.push('checkPrivacy'),
    analytics: { add: (name) => void seen.push('add ' + name) },
    tracker: () =>
      options.tracker === false
        ? undefined
        : {
            start: () => undefined,
            trackEvent: () => undefined,
            setUserId: () => undefined,
            trackView: (name) => void seen.push('view ' + name),
          },
    livellaWatch,
    accelerometer: () =>
      options.accelerometer === false
        ? undefined
        : { clearWatch: (id) => void seen.push('clearWatch ' + id) },
    news: { resetTema: () => void seen.push('resetTema') },
  };
  const router = createRouter({ history: createMemoryHistory(), routes: stubbed(routes) });
  // A new hook for each change is equivalent to a single one, because the hook keeps its state in
  // deps and not in its closure.
  router.beforeEach((to) => createRouteChangeHook(deps)(to));
  return { router, seen, livellaWatch };
}

describe('route table', () => {
  it.each([
    ['/app/news/1771/0/11', 'app.schedaNewsFeedCustomBack', { id_news: '1771', is_feed: '0', goBack: '11' }],
    ['/app/news/1771/1', 'app.schedaNewsFeed', { id_news: '1771', is_feed: '1' }],
    ['/app/qrcode/NEW', 'app.basket', { id_basket: 'NEW' }],
    ['/app/carrello/1767225600123', 'app.carrelloFake', { fake: '1767225600123' }],
    ['/app/search/cavo%20rosso/17', 'app.search', { query: 'cavo rosso', fake: '17' }],
  ])('%s is %s', async (path, name, params) => {
    const { router } = setup();
    // Params come back decoded and as strings: "cavo%20rosso" is read as "cavo rosso", and 1771
    // stays '1771'.
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.params).toEqual(params);
  });

  it.each(['/', '/app', '/app/nowhere', '/altro/indirizzo'])('%s leads to the home screen', async (path) => {
    const { router } = setup();
    await router.push(path);
    expect(router.currentRoute.value.fullPath).toBe('/app/dashboard');
  });

  it('marks the screens built anew on every entry', () => {
    // getRoutes lists nested records flat, so the screens inside the shell are found too; sorting
    // makes the result independent of the table's order.
    const rebuilt = setup()
      .router.getRoutes()
      .filter((r) => r.meta.rebuilt)
      .map((r) => r.name)
      .sort();
    expect(rebuilt).toEqual([
      'app.basket',
      'app.carrello',
      'app.carrelloFake',
      'app.livella',
      'app.offerte',
      'app.search',
    ]);
  });
});

describe('route-change hook', () => {
  it('runs its five steps in order before every change, the first one included', async () => {
    const { router, seen, livellaWatch } = setup();
    // The redirect to the home screen is resolved before the guards run, so this push yields one
    // round of steps, under the name app.dashboard.
    await router.push('/');
    await router.push('/app/livella');
    // Set by hand, as if the level had started its watch; leaving for the news must then clear it.
    // That last round has no resetTema, because app.news keeps the theme.
    livellaWatch.value = 'watch-1';
    await router.push('/app/news');
    expect(seen).toEqual([
      'checkPrivacy',
      'add app.dashboard',
      'view app.dashboard',
      'resetTema',
      'checkPrivacy',
      'add app.livella',
      'view app.livella',
      'resetTema',
      'checkPrivacy',
      'add app.news',
      'view app.news',
      'clearWatch watch-1',
    ]);
    expect(livellaWatch.value).toBe(false);
  });

  it('keeps the news theme between the news list and its detail, and resets it anywhere else', async () => {
    const { router, seen } = setup();
    await router.push('/app/news');
    await router.push('/app/news/1771/0');
    // The address with a third parameter resolves to a route name outside the set that keeps the
    // theme, hence the single reset at the end.
    await router.push('/app/news/1771/0/11');
    expect(seen.filter((s) => s === 'resetTema' || s.startsWith('add'))).toEqual([
      'add app.news',
      'add app.schedaNewsFeed',
      'add app.schedaNewsFeedCustomBack',
      'resetTema',
    ]);
  });

  it('leaves a running spirit level watch alone while the level is shown', async () => {
    const { router, seen, livellaWatch } = setup();
    livellaWatch.value = 'watch-2';
    await router.push('/app/livella');
    expect(seen).not.toContain('clearWatch watch-2');
    expect(livellaWatch.value).toBe('watch-2');
  });

  it('logs instead when the tracker or the accelerometer is missing', async () => {
    const logged: string[] = [];
    const { router, seen, livellaWatch } = setup({ tracker: false, accelerometer: false });
    const log = console.log;
    const error = console.error;
    // The console is replaced only around the push, and the finally block restores it even if the
    // push throws.
    console.log = (text: string) => void logged.push('log ' + text);
    console.error = (text: string) => void logged.push('error ' + text);
    try {
      livellaWatch.value = 'watch-3';
      await router.push('/app/notes');
    } finally {
      console.log = log;
      console.error = error;
    }
    // No view entry and no clearWatch, yet resetTema still runs: a missing facility skips its own
    // step and not the ones after it.
    expect(seen).toEqual(['checkPrivacy', 'add app.notes', 'resetTema']);
    expect(logged).toEqual([
      'log Analytics tracker non disponibile: vista app.notes non registrata',
      'error Accelerometro non disponibile: impossibile fermare la livella',
    ]);
    // The change of screen goes on all the same.
    expect(router.currentRoute.value.name).toBe('app.notes');
  });
});
