/*
 * Checks the guards on a fresh app state whose neighbours are replaced by recorders. Each outside
 * call adds a line of text to one array, `seen`, so comparing that array proves which calls were
 * made, in what order, and that there were no others.
 */
import { describe, expect, it } from 'vitest';
import { createAppState, type AccountAuth } from './state';
import { createGuards, LOGIN_REQUIRED } from './guards';

function setup(options: { signedIn?: boolean; auth?: AccountAuth; now?: number } = {}) {
  const state = createAppState();
  const seen: string[] = [];
  state.popup = { alert: async () => undefined };
  if (options.signedIn) {
    // Without `auth` the key is absent altogether, which gives the row for an account that has no
    // permissions record.
    state.user = {
      loggedIn: true,
      oo_account: { mobile_token: 'tok', ...(options.auth ? { auth: options.auth } : {}) },
    };
  }
  state.checkCarrello = () => void seen.push('checkCarrello');
  // A missing target is written as '-', so the rows can tell a permission refresh that names an
  // area from one that does not.
  state.getUserPermissions = (target?: string) => void seen.push('getUserPermissions ' + (target ?? '-'));
  // The clock stands still until `tick` moves it, which makes the time at the end of an address
  // predictable.
  let now = options.now ?? 1767225600123;
  const guards = createGuards({
    state,
    nav: () => ({ navigate: (path) => void seen.push('navigate ' + path) }),
    // The prefix tells whether a dialogs argument came along: 'alert' with one, 'plain' without.
    msg: (title, message, dialogs) => void seen.push(`${dialogs ? 'alert' : 'plain'} ${title}: ${message}`),
    now: () => now,
  });
  // Copied onto the state, because the tests call the guards through it.
  Object.assign(state, guards);
  return { state, guards, seen, tick: (ms: number) => (now += ms) };
}

describe('go', () => {
  // In the refused rows no 'navigate' line may appear. The cart row without the e-shop has
  // `promos` true, so it also shows that this permission does not open the cart.
  it.each([
    { name: 'plain address', args: ['/app/news'], seen: ['navigate /app/news'] },
    { name: 'without leading slash', args: ['app/news/1771/0/11'], seen: ['navigate /app/news/1771/0/11'] },
    {
      name: 'fake element',
      args: ['/app/carrello', false, true],
      seen: ['navigate /app/carrello/1767225600123'],
    },
    {
      name: 'signed out, sign-in needed',
      args: ['/app/carrello', true, true, 'carrello'],
      seen: ['alert Attenzione: ' + LOGIN_REQUIRED],
      result: false,
    },
    {
      name: 'signed in with the e-shop',
      signedIn: true,
      auth: { use_eshop: true, promos: false },
      args: ['app/carrello', true, true, 'carrello'],
      seen: ['checkCarrello', 'getUserPermissions carrello', 'navigate /app/carrello/1767225600123'],
    },
    {
      name: 'signed in without the e-shop',
      signedIn: true,
      auth: { use_eshop: false, promos: true },
      args: ['/app/carrello', true, false, 'carrello'],
      seen: ['checkCarrello', 'getUserPermissions -'],
      result: false,
    },
    {
      name: 'account without permissions record',
      signedIn: true,
      args: ['/app/offerte', true, false, 'offerte'],
      seen: ['checkCarrello', 'getUserPermissions -'],
      result: false,
    },
    {
      name: 'an area no permission guards',
      signedIn: true,
      args: ['/app/news', true, false, 'notizie'],
      seen: ['checkCarrello', 'navigate /app/news'],
    },
  ])('$name', ({ signedIn, auth, args, seen, result }) => {
    const w = setup({ signedIn, auth });
    const [path, ...rest] = args as [string, boolean?, boolean?, string?];
    // A row without `result` expects undefined, so a call that navigates must return nothing,
    // while a refused one must return exactly false.
    expect(w.state.go(path, ...rest)).toBe(result);
    expect(w.seen).toEqual(seen);
  });

  // The suffix is the clock's reading: two calls at …123 give equal addresses, and one tick of 1
  // ms makes the third end in …124.
  it('builds the same address within one millisecond and a new one in the next', () => {
    const w = setup();
    w.state.go('/app/convertitore', false, true);
    w.state.go('/app/convertitore', false, true);
    w.tick(1);
    w.state.go('/app/convertitore', false, true);
    expect(w.seen).toEqual([
      'navigate /app/convertitore/1767225600123',
      'navigate /app/convertitore/1767225600123',
      'navigate /app/convertitore/1767225600124',
    ]);
  });
});

describe('guards', () => {
  it('checkLogin refreshes the cart count of a signed-in user, and tells a signed-out one why not', () => {
    expect(setup({ signedIn: true }).state.checkLogin()).toBe(true);
    // Signed out, the only line is the message: the cart count must not be refreshed.
    const out = setup();
    expect(out.state.checkLogin()).toBe(false);
    expect(out.seen).toEqual(['alert Attenzione: ' + LOGIN_REQUIRED]);
    // `user` can also be plain false instead of a record, and that must count as signed out too.
    const inactive = setup();
    inactive.state.user = false;
    expect(inactive.state.checkLogin()).toBe(false);
  });

  it('isOnline never refuses', () => {
    expect(setup().state.isOnline()).toBe(true);
  });
});
