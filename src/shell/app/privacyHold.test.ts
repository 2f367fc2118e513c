/*
 * Puts the privacy check, the route change hook and the app's route table together on a real
 * router with memory history, to show which screens open while consent is outstanding. The stored
 * flags decide the outcome: `held` fills the storage, the hook runs as a global guard before each
 * change, and an address it returns becomes a redirect. Pages are lazy functions that log their
 * name, and the router resolves them only after the global guards, so an unlogged page shows that
 * the change was turned in time.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { FakeKeyValueStore } from '@/platform/fake';
import { createPrivacyCheck } from '@/shell/factories/privacyCheck';
import { createAppState } from './state';
import { routes, screens } from './routes';
import { createRouteChangeHook } from './routeHook';

// Each page "loads" only when the router asks for it, so a test can tell which pages were fetched.
function lazyPages(records: RouteRecordRaw[], loaded: string[]): RouteRecordRaw[] {
  return records.map((r) => {
    // A redirect record has no page to load, so it is copied as it is.
    if ('redirect' in r && r.redirect) return { ...r } as RouteRecordRaw;
    const children = 'children' in r && r.children ? { children: lazyPages(r.children, loaded) } : {};
    const name = String(r.name);
    const component = () => {
      loaded.push(name);
      return Promise.resolve({ render: () => null });
    };
    return { ...r, component, ...children } as RouteRecordRaw;
  });
}

/** An address for every screen of the table, its parameters filled in. */
const everyAddress = screens.map(
  (s) => '/app/' + s.path.replace(/:(\w+)/g, (_m, param: string) => (param === 'id_basket' ? 'NEW' : '17')),
);

/**
 * By default both flags are 'false', which holds the user on the consent screen. Passing {} leaves
 * the storage empty, the case where the portal is asked first.
 */
function held(
  stored: Record<string, string> = { mb_privacy_predictive: 'false', mb_privacy_accepted: 'false' },
) {
  const state = createAppState();
  state.user = { loggedIn: true, nome: 'Carla%20Neri', oo_account: { mobile_token: 'tk-9', branch_id: 13 } };
  const asked: string[] = [];
  // Only notes the request and stores no answer, so a test writes the flags itself when it needs
  // one.
  state.getUserPermissions = () => void asked.push('permissions');
  const storage = new FakeKeyValueStore();
  for (const [k, v] of Object.entries(stored)) storage.set(k, v);
  const views: string[] = [];
  // `navigate` does nothing here, so the consent screen can be reached only through the address
  // that the hook returns to the router.
  const { checkPrivacy } = createPrivacyCheck({ state, storage, nav: () => ({ navigate: () => undefined }) });
  state.checkPrivacy = checkPrivacy;
  const hook = createRouteChangeHook({
    checkPrivacy: (to) => state.checkPrivacy(to),
    analytics: { add: (name) => void views.push(name) },
    tracker: () => undefined,
    livellaWatch: { value: false },
    accelerometer: () => undefined,
    news: { resetTema: () => undefined },
  });
  const loaded: string[] = [];
  const router = createRouter({ history: createMemoryHistory(), routes: lazyPages(routes, loaded) });
  // The returned address makes the router start again towards it and run the guard once more. The
  // check must therefore answer undefined for the consent screen itself, or the redirects would
  // never end.
  router.beforeEach((to) => hook(to));
  return { router, storage, loaded, views, asked };
}

describe('the privacy hold in the router', () => {
  it('has an address for every screen of the table', () => {
    expect(everyAddress).toHaveLength(screens.length);
    expect(everyAddress).toContain('/app/convertitore/17');
    expect(everyAddress).toContain('/app/editProfile');
  });

  it.each(everyAddress)(
    '%s opened while held ends on the consent screen, its page never fetched',
    async (path) => {
      const w = held();
      await w.router.push('/app/privacyCheck');
      // The consent page's own load is cleared away. The redirect that follows leads to the screen
      // already shown, so it adds no load either.
      w.loaded.length = 0;
      await w.router.push(path);
      expect(w.router.currentRoute.value.fullPath).toBe('/app/privacyCheck');
      expect(w.loaded).toEqual([]);
      // The usage queue hears of the consent screen only, never of the screen refused.
      expect(w.views.filter((v) => v !== 'app.privacyCheck')).toEqual([]);
    },
  );

  it('turns the first change of screen at start, and a typed address replacing the entry', async () => {
    const w = held();
    await w.router.push('/app/notes');
    expect(w.router.currentRoute.value.name).toBe('app.privacyCheck');
    await w.router.replace('/app/livella');
    expect(w.router.currentRoute.value.name).toBe('app.privacyCheck');
    // The list is not empty at this point, since the consent page itself has loaded; only the
    // refused page must be absent.
    expect(w.loaded).not.toContain('app.livella');
  });

  it('keeps the consent screen when the history steps back to an earlier screen', async () => {
    // Without flags the first two screens open, which leaves real entries to step back to. The
    // flags set afterwards turn the move to cataloghi, and the history becomes dashboard, news,
    // privacyCheck.
    const w = held({});
    await w.router.push('/app/dashboard');
    await w.router.push('/app/news');
    w.storage.set('mb_privacy_predictive', 'false');
    w.storage.set('mb_privacy_accepted', 'false');
    await w.router.push('/app/cataloghi');
    expect(w.router.currentRoute.value.name).toBe('app.privacyCheck');
    // router.back() returns no promise, so the listener is in place before the step. It passes
    // over failed navigations, and the first that succeeds removes it and gives the address
    // reached.
    const settled = new Promise<string>((resolve) => {
      const off = w.router.afterEach((to, _from, failure) => {
        if (failure) return;
        off();
        resolve(to.fullPath);
      });
    });
    w.loaded.length = 0;
    w.router.back();
    expect(await settled).toBe('/app/privacyCheck');
    expect(w.router.currentRoute.value.fullPath).toBe('/app/privacyCheck');
    expect(w.loaded).toEqual([]);
  });

  it('asks the portal first when no consents are stored, and lets the change go on', async () => {
    const w = held({});
    await w.router.push('/app/news');
    expect(w.asked).toEqual(['permissions']);
    expect(w.router.currentRoute.value.name).toBe('app.news');
    // The answer stored the flags: the next change of screen is held.
    w.storage.set('mb_privacy_predictive', 'true');
    // The predictive flag is 'true' this time and the change is still turned: with the acceptance
    // at 'false', either value of the other flag holds the user.
    w.storage.set('mb_privacy_accepted', 'false');
    await w.router.push('/app/puntivendita');
    expect(w.router.currentRoute.value.name).toBe('app.privacyCheck');
  });

  it('lets every screen open once the acceptance is "true"', async () => {
    // The reverse case: the predictive flag stays 'false', and the acceptance alone lets the
    // addresses through unchanged.
    const w = held({ mb_privacy_predictive: 'false', mb_privacy_accepted: 'true' });
    for (const path of ['/app/editProfile', '/app/convertitore/17', '/app/news']) {
      await w.router.push(path);
      expect(w.router.currentRoute.value.fullPath).toBe(path);
    }
  });
});
