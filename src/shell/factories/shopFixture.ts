import type { User } from '@/shell/app/state';
import { createGuards } from '@/shell/app/guards';
import { eshopEntry } from '@/shell/app/eshopEntry';
import { accountWorld, type Answers } from './accountFixture';
import { createCartCount } from './cartCount';
import { createProductSearch } from './productSearch';

export const SHOPPER: User = {
  loggedIn: true,
  session_id: 'PORTAL1',
  oo_account: { email: 'mario.rossi@elettricarossi.it', auth: { use_eshop: true, promos: true } },
};
export const NO_SHOP: User = { loggedIn: true, oo_account: { auth: { use_eshop: false, promos: false } } };

/**
 * A test world for the e-shop features: the real guards, cart count and product search over the
 * account world's fakes; the permission re-read, the scanner and the e-shop session are recorded
 * in the timeline instead of run.
 */
export function shopWorld(answers: Answers = {}, options: { user?: User | false; tablet?: boolean } = {}) {
  const world = accountWorld(answers);
  const { state, remote, nav, msg, platform, note } = world;
  const clock = { now: 1_700_000_000_000 };
  state.isTablet = options.tablet ?? false;
  state.user = options.user === undefined ? SHOPPER : options.user;
  Object.assign(
    state,
    createGuards({ state, nav: () => nav, msg, now: () => clock.now }),
    createCartCount({ state, storage: platform.storage, remote }),
  );
  state.getUserPermissions = (target) => note(`permissions ${target ?? '-'}`);
  state.avviaScanner = () => note('scan');
  state.checkAsyncJavaLogin = async (url) => {
    note(`eshop page ${url ?? ''}`);
    return true;
  };
  const search = createProductSearch({
    state,
    remote,
    loading: platform.loading,
    msg,
    nav: () => nav,
    now: () => clock.now,
  });
  state.searchProduct = search.searchProduct;
  state.searchToggle = search.searchToggle;
  const events: string[] = [];
  const analytics = { google: (c: string, a: string, l: string) => void events.push(`${c}/${a}/${l}`) };
  /** The e-shop requests sent, as path and query. */
  const eshopCalls = () =>
    platform.http.urls.map((u) => {
      const url = new URL(u);
      return url.pathname.replace('/EshopMobile/', '') + url.search;
    });
  /** The e-shop screens' entry check, with no restore under way. */
  const entry = (target: 'carrello' | 'offerte') =>
    eshopEntry({ state, goHome: () => nav.goHome(), restored: () => undefined, waitMs: 50 }, target);
  return { ...world, clock, search, analytics, events, eshopCalls, entry };
}
