/*
 * Drives createNavigation and the back key handler over a real router with memory history, while a
 * fake framework router writes down each move and then carries it out. The `go` and `press`
 * helpers wait for the router to finish, so a test can compare the recorded moves, the current
 * path and canGoBack straight afterwards. The chain of back addresses travels in the state of each
 * history entry, and the `kept` flag comes from the app's own route table, so both must pass
 * through the setup untouched.
 */
import { describe, expect, it } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';
import { createMemoryHistory, createRouter, type RouteLocationRaw, type RouteRecordRaw } from 'vue-router';
import { routes } from './routes';
import { createNavigation } from './navigation';
import { createBackKeyHandler } from './backKey';

const stub = { render: () => null };
/**
 * Swaps components for the stub, at each level of children, while the spread keeps the path, name
 * and meta. The meta matters: isKept reads it, and without it the moves expected as 'none' would
 * come out as 'root' or 'back'.
 */
function stubbed(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((r) => {
    const children = 'children' in r && r.children ? { children: stubbed(r.children) } : {};
    return (
      'redirect' in r && r.redirect ? { ...r } : { ...r, component: stub, ...children }
    ) as RouteRecordRaw;
  });
}

/** The framework's moves as "address direction", each carried out on a real router. */
async function setup(start = '/app/dashboard') {
  const router = createRouter({ history: createMemoryHistory(), routes: stubbed(routes) });
  await router.push(start);
  const moves: string[] = [];
  let pending: Promise<unknown> = Promise.resolve();
  const ionRouter = {
    navigate: (location: RouteLocationRaw, direction: string, action: string) => {
      const { path, replace, force } = location as { path: string; replace?: boolean; force?: boolean };
      // Forward to /app/news is recorded as "/app/news forward"; openRoot('/app/notes') as
      // "/app/notes root replace force". The action is added only when it differs from 'push'.
      const how =
        (replace ? ' replace' : '') + (force ? ' force' : '') + (action === 'push' ? '' : ' ' + action);
      moves.push(`${path} ${direction}${how}`);
      // The location is passed on whole: push honours its `replace` and `force`, and canGoBack
      // later reads the chain from its `state`. The promise is kept because nav.navigate returns
      // nothing to wait on.
      pending = router.push(location);
    },
  } as unknown as UseIonRouterResult;
  const nav = createNavigation(router);
  nav.bind(ionRouter);
  const settle = () => pending;
  const backKey = createBackKeyHandler({
    state: { scan: false },
    nav: { ...nav, isModalOpen: () => false },
    dialogs: { confirm: async () => false },
    exitApp: () => undefined,
  });
  // nav.back returns nothing, so awaiting the handler alone could leave the route still changing
  // when the test looks at it.
  const press = async () => {
    await backKey();
    await settle();
  };
  const go = async (path: string, direction?: 'root' | 'forward' | 'back') => {
    nav.navigate(path, direction);
    await settle();
  };
  return { router, nav, moves, go, press, settle, at: () => router.currentRoute.value.path };
}

describe('navigation and the kept screens', () => {
  it.each([
    ['/app/news', 'none'],
    ['/app/puntivendita', 'none'],
    ['/app/cataloghi', 'none'],
    ['/app/dashboard', 'none'],
    ['/app/utilities', 'root'],
    ['/app/editProfile', 'root'],
    ['/app/qrcode/NEW', 'root'],
    ['/app/convertitore/1700000000001', 'root'],
  ])('a new history started from %s leaves it to the framework as %s', async (from, direction) => {
    // The start address is pushed without a chain, so it counts as a root. The direction recorded
    // then depends on the screen being left, not on the one opened.
    const w = await setup(from);
    await w.go('/app/notifiche', 'root');
    expect(w.moves).toEqual([`/app/notifiche ${direction}`]);
    expect(w.at()).toBe('/app/notifiche');
    expect(w.nav.canGoBack()).toBe(false);
  });

  it('moves forward as the framework does, from every kind of screen', async () => {
    const w = await setup();
    await w.go('/app/puntivendita');
    await w.go('/app/puntovendita');
    await w.go('/app/qrcode/NEW');
    expect(w.moves).toEqual([
      '/app/puntivendita forward',
      '/app/puntovendita forward',
      '/app/qrcode/NEW forward',
    ]);
  });

  it('the back key steps back through the screens opened forward, keeping the kept ones', async () => {
    const w = await setup();
    await w.go('/app/news');
    await w.go('/app/news/1771/0');
    // Emptied in place, because `w.moves` is the very array that the fake router writes to.
    w.moves.length = 0;

    await w.press();
    expect(w.at()).toBe('/app/news');
    // The detail is let go; the list stays as it was.
    await w.press();
    // The detail's chain was [dashboard, news]. The first press takes news and leaves [dashboard];
    // the second takes dashboard and leaves an empty chain. The detail is not kept, so its move
    // stays 'back', while leaving the kept list becomes 'none'.
    expect(w.at()).toBe('/app/dashboard');
    expect(w.moves).toEqual(['/app/news back', '/app/dashboard none']);
    expect(w.nav.canGoBack()).toBe(false);
  });

  it('a screen opened from the menu leads home on the back key, and the home screen is kept under it', async () => {
    const w = await setup();
    await w.go('/app/utilities');
    await w.go('/app/cataloghi', 'root');
    // The root move dropped the chain [dashboard] that utilities had.
    expect(w.nav.canGoBack()).toBe(false);
    w.moves.length = 0;
    await w.press();
    expect(w.at()).toBe('/app/dashboard');
    expect(w.moves).toEqual(['/app/dashboard none']);

    // From a screen that is not kept, home comes as the framework's root move.
    await w.go('/app/notes', 'root');
    w.moves.length = 0;
    await w.press();
    expect(w.moves).toEqual(['/app/dashboard root']);
  });

  it('a typed address replaces the current entry as a root, whatever screen it leaves', async () => {
    const w = await setup();
    await w.go('/app/news');
    // The news list is a kept screen, yet the move stays 'root': replacing the entry rules out
    // 'none'.
    w.nav.openRoot('/app/notes');
    await w.settle();
    // Forced: the address bar holds it already, also when the router turns it back to the screen shown.
    expect(w.moves.at(-1)).toBe('/app/notes root replace force');
    expect(w.nav.canGoBack()).toBe(false);
  });

  it("the detail's own back control to the list trims the history to the list's", async () => {
    const w = await setup();
    await w.go('/app/puntivendita');
    await w.go('/app/news', 'root');
    await w.go('/app/news/5/1');
    await w.go('/app/news/5/1/x');
    // The chain here is [news, news/5/1]. The target is found at index 0, so the part before it,
    // an empty list, becomes the new chain and the next press goes home.
    await w.go('/app/news', 'back');
    expect(w.moves.at(-1)).toBe('/app/news back');
    expect(w.nav.canGoBack()).toBe(false);
    w.moves.length = 0;
    await w.press();
    expect(w.moves).toEqual(['/app/dashboard none']);
  });

  it('a move to the screen already shown changes nothing', async () => {
    const w = await setup('/app/news');
    // move returns before it reaches the framework when the path is the current one and nothing is
    // replaced.
    await w.go('/app/news', 'root');
    expect(w.moves).toEqual([]);
  });

  it("the browser's own step back finds the history of the entry it returns to", async () => {
    const w = await setup();
    await w.go('/app/utilities');
    await w.go('/app/notes');
    await w.go('/app/news', 'root');
    // This step bypasses the fake router, so `settle` knows nothing of it and the address is
    // polled instead. The notes entry still carries [dashboard, utilities], although the news
    // entry opened after it started with an empty chain.
    w.router.back();
    await expect.poll(() => w.at()).toBe('/app/notes');
    expect(w.nav.canGoBack()).toBe(true);
    w.moves.length = 0;
    await w.press();
    expect(w.moves).toEqual(['/app/utilities back']);
  });
});
