/*
 * Checks which side-menu entries appear, what a tap on each kind does and which entry is marked
 * for an open screen. The menu helper builds a fresh state with mocked guards and actions, and the
 * tests then read labels or tap entries by label. Taps end either in the navigate mock or in one
 * of the state's mocked actions, so no real screen, scanner or login is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/shell/app/state';
import { BRANCH_13_LOGO, branchLogoUrl } from '@/shell/factories/branchLogos';
import { createMenuCtrl, opensScreen } from './menuCtrl';

/**
 * Builds a menu for one account; rights left out of account count as granted, so a test names only
 * what it takes away.
 */
function menu(
  signedIn: boolean,
  account: { promos?: boolean; use_eshop?: boolean; branchIMG?: string } = {},
) {
  const state = createAppState();
  if (signedIn) {
    state.user = {
      loggedIn: true,
      nome: 'Mario%20Rossi',
      branchIMG: account.branchIMG ?? 'kelvora',
      oo_account: {
        branch_id: 7,
        auth: { promos: account.promos ?? true, use_eshop: account.use_eshop ?? true },
      },
    };
  }
  const navigate = vi.fn();
  state.checkLogin = vi.fn(() => signedIn);
  // Offers depend on promos; whatever other target is asked for, here the cart, depends on
  // use_eshop.
  state.checkTarget = vi.fn((target: string) =>
    target === 'offerte' ? account.promos !== false : account.use_eshop !== false,
  );
  state.logout = vi.fn();
  state.showLogin = vi.fn();
  state.avviaScanner = vi.fn();
  // A fixed clock makes the cart's address predictable: goAsRoot appends the time, giving
  // /app/carrello/1700000000123.
  const ctrl = createMenuCtrl({ state, nav: () => ({ navigate }), now: () => 1700000000123 });
  // The label must match a shown entry exactly, so signing out needs "Logout Mario Rossi"; an
  // unknown label makes open fail on undefined.
  const tap = (label: string) => ctrl.open(ctrl.entries.value.find((e) => e.label === label)!);
  return {
    state,
    ctrl,
    navigate,
    tap,
    labels: () => ctrl.entries.value.map((e) => e.label + (e.greyed ? ' (grigio)' : '')),
  };
}

const COMMON = [
  'Home',
  'News',
  'Cataloghi',
  'Punti Vendita',
  'Barcode Scanner',
  'Carrello',
  'Strumenti Utili',
];

describe('side menu', () => {
  it('signed out: "Registrati" and "Accedi", no personal entries, offers greyed', () => {
    expect(menu(false).labels()).toEqual([
      ...COMMON,
      'Gestione offerte (grigio)',
      'QR Order',
      'Registrati',
      'Accedi',
    ]);
  });

  it('signed in: notifications, profile and "Logout" with the decoded name', () => {
    expect(menu(true).labels()).toEqual([
      ...COMMON,
      'Gestione offerte',
      'QR Order',
      'Notifiche',
      'Modifica Profilo',
      'Logout Mario Rossi',
    ]);
    expect(menu(true, { promos: false }).labels()).toContain('Gestione offerte (grigio)');
  });

  // These entries carry a plain path, so open navigates without asking a guard and they work
  // signed out.
  it.each<[string, string]>([
    ['Home', '/app/dashboard'],
    ['News', '/app/news'],
    ['Punti Vendita', '/app/puntivendita'],
    ['Strumenti Utili', '/app/utilities'],
    ['QR Order', '/app/qrcode/NEW'],
    ['Registrati', '/app/subscribe'],
  ])('"%s" opens %s as the start of a new history', (label, path) => {
    const m = menu(false);
    m.tap(label);
    expect(m.navigate).toHaveBeenCalledWith(path, 'root');
  });

  // Null means a guard stopped the tap. Cataloghi stops at checkLogin when signed out; Carrello
  // and Gestione offerte pass the login but stop at checkTarget when their right is missing. The
  // greyed offers entry still runs its guards, as greying does not disable it.
  it.each<[string, boolean, Parameters<typeof menu>[1], unknown[] | null]>([
    ['Cataloghi', false, {}, null],
    ['Cataloghi', true, {}, ['/app/cataloghi', 'root']],
    ['Carrello', true, {}, ['/app/carrello/1700000000123', 'root']],
    ['Carrello', true, { use_eshop: false }, null],
    ['Gestione offerte', true, {}, ['/app/offerte', 'root']],
    ['Gestione offerte', true, { promos: false }, null],
  ])('"%s" (signed in: %s, %j) passes its guards before opening %j', (label, signedIn, account, expected) => {
    const m = menu(signedIn, account);
    m.tap(label);
    if (expected) expect(m.navigate).toHaveBeenCalledWith(...expected);
    else expect(m.navigate).not.toHaveBeenCalled();
  });

  it('runs the scanner, sign-in and sign-out from their entries', () => {
    const out = menu(false);
    out.tap('Barcode Scanner');
    out.tap('Accedi');
    expect(out.state.avviaScanner).toHaveBeenCalledOnce();
    expect(out.state.showLogin).toHaveBeenCalledOnce();
    const signedIn = menu(true);
    signedIn.tap('Logout Mario Rossi');
    expect(signedIn.state.logout).toHaveBeenCalledOnce();
  });

  it('shows the branch logo beside the company logo only for accounts of that branch', () => {
    const branch = menu(true, { branchIMG: BRANCH_13_LOGO }).ctrl;
    expect(branch.branchLogo.value).toBe(branchLogoUrl(BRANCH_13_LOGO));
    expect(branch.branchLogo.value).not.toBe(branch.companyLogo);
    expect(menu(true).ctrl.branchLogo.value).toBe('');
    expect(menu(false).ctrl.branchLogo.value).toBe('');
  });
});

describe('the entry of the open screen', () => {
  // Uses the signed-in menu, because Notifiche is not among the entries otherwise.
  const marked = (path: string) =>
    menu(true)
      .ctrl.entries.value.filter((entry) => opensScreen(entry, path))
      .map((entry) => entry.label);

  // An address matches when it equals the entry's screen or continues it after a slash:
  // /app/news/1771/0/11 starts with "/app/news/", /app/newsletter does not. QR Order is matched by
  // its screen, /app/qrcode, which takes precedence over its path.
  it.each<[string, string[]]>([
    ['/app/dashboard', ['Home']],
    ['/app/news', ['News']],
    ['/app/news/1771/0/11', ['News']],
    ['/app/qrcode/NEW', ['QR Order']],
    ['/app/carrello/1700000000123', ['Carrello']],
    ['/app/cataloghi', ['Cataloghi']],
    ['/app/offerte', ['Gestione offerte']],
    ['/app/notifiche', ['Notifiche']],
    // A screen no entry opens, and one whose name only begins like an entry's.
    ['/app/convertitore/1', []],
    ['/app/newsletter', []],
  ])('%s marks %j', (path, labels) => {
    expect(marked(path)).toEqual(labels);
  });
});
