/*
 * Builds e-shop screen controllers on a simulated world from `shopWorld` and checks the traces
 * they leave there. The main trace is `timeline`, an ordered list of pages opened, alerts,
 * refusals and navigation, so the expected arrays test order as well as content. Work behind a
 * promise shows up only after `settle()`; an assertion placed before it checks what a controller
 * does while it is being built. The cases move from the encoding of search text, through page
 * addresses for phone and tablet, to refused or undecided permissions and the search menu.
 */
import { describe, expect, it } from 'vitest';

import { settle } from '@/shell/factories/accountFixture';
import { NO_SHOP, shopWorld } from '@/shell/factories/shopFixture';
import { searchQuery } from '@/shell/factories/eshopPages';
import { createCarrelloCtrl } from '@/components/carrello/carrelloCtrl';
import { createOfferteCtrl } from '@/components/offerte/offerteCtrl';
import { createInsertCtrl } from '@/components/insert/insertCtrl';
import { createSearchMenuCtrl } from '@/components/searchMenu/searchMenuCtrl';
import { createSearchCtrl } from './searchCtrl';

const E = 'https://eshop.test/EshopMobile/';

describe('search text on its way to the e-shop', () => {
  // Only the first line break is dropped and only the first slash becomes `&frasl;`; later ones
  // are percent-encoded as `%0A` and `%2F`. The last row holds a lone surrogate, on which a bare
  // `encodeURIComponent` would throw, so it travels as the replacement character, `%EF%BF%BD`.
  it.each([
    ['GEW-MT1N16C', 'GEW-MT1N16C'],
    ['presa\nbipasso\nbianca', 'presabipasso%0Abianca'],
    ['cavo 1,5/blu/rosso', 'cavo%201%2C5&frasl;blu%2Frosso'],
    ['100%', '100%25'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('%j travels as %s', (text, query) => {
    expect(searchQuery(text)).toBe(query);
  });
});

describe('e-shop screens', () => {
  it.each([
    [
      false,
      E + 'faces/smartphone/Smartphone.xhtml#pagina_ricerca?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=a&frasl;b',
      true,
    ],
    [
      true,
      E + 'faces/tablet/Tablet.xhtml#pagina_ricerca?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=a&frasl;b',
      false,
    ],
  ])('search on a tablet %s shows %s (hiding the cart %s)', async (tablet, address, hideCart) => {
    const w = shopWorld({}, { tablet });
    w.state.iframeUrl = 'https://eshop.test/EshopMobile/old';
    const ctrl = createSearchCtrl({ state: w.state, config: w.config, query: 'a/b', entry: w.entry });
    // Checked before settling: the old address must go while the controller is built, not once
    // `entry` has answered.
    expect(w.state.iframeUrl).toBe('');
    await settle();
    expect(w.timeline).toEqual([`eshop page ${address}`]);
    expect(ctrl.hideCart).toBe(hideCart);
  });

  it.each([
    [false, 'faces/smartphone/Smartphone.xhtml', 'faces/smartphone/Smartphone.xhtml'],
    [true, 'faces/tablet/Tablet.xhtml', 'faces/tablet/Tablet.xhtml'],
  ])(
    'cart and offers on a tablet %s use %s; the insert screen the phone page',
    async (tablet, cartPage, offersPage) => {
      const w = shopWorld({}, { tablet });
      // `createInsertCtrl` is handed the state alone, without the config, so the base address has
      // to be there first.
      w.state.WSJ = w.config.WSJ;
      createCarrelloCtrl({ state: w.state, config: w.config, analytics: w.analytics, entry: w.entry });
      await settle();
      createOfferteCtrl({
        state: w.state,
        config: w.config,
        analytics: w.analytics,
        loading: w.platform.loading,
        entry: w.entry,
      });
      await settle();
      // No `settle()` follows: the insert screen's page must be in the timeline as soon as the
      // call returns. It is the phone page in the tablet row too.
      createInsertCtrl(w.state);
      expect(w.timeline.filter((t) => t.startsWith('eshop'))).toEqual([
        `eshop page ${E}${cartPage}?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO#pagina_carrello`,
        `eshop page ${E}${offersPage}?IDFUNZIONE=INGRESSO_OFFERTE#pagina_elenco_offerte`,
        `eshop page ${E}faces/smartphone/Smartphone.xhtml?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO#pagina_carrello`,
      ]);
      // Three screens were built but two events are expected, so the insert screen must record
      // none.
      expect(w.events).toEqual(['Carrello/Sezione/Carrello', 'Gestione_Offerte/Sezione/Gestione_Offerte']);
      expect(w.platform.loading.shown).toEqual(['Accesso in corso']);
    },
  );

  it.each([
    [false, ["alert Attenzione: E' necessario effettuare il login per accedere a questa funzione"]],
    [NO_SHOP, ['permissions -']],
  ] as const)('the insert screen for %j runs its guards and loads nothing', (user, timeline) => {
    // Unlike the screens reached by address below, a refusal here adds no `goHome`.
    const w = shopWorld({}, { user });
    createInsertCtrl(w.state);
    expect(w.timeline).toEqual(timeline);
  });
});

describe('e-shop screens reached by their address', () => {
  const LOGIN_REQUIRED = "alert Attenzione: E' necessario effettuare il login per accedere a questa funzione";
  const screens = {
    carrello: (w: ReturnType<typeof shopWorld>) =>
      createCarrelloCtrl({ state: w.state, config: w.config, analytics: w.analytics, entry: w.entry }),
    offerte: (w: ReturnType<typeof shopWorld>) =>
      createOfferteCtrl({
        state: w.state,
        config: w.config,
        analytics: w.analytics,
        loading: w.platform.loading,
        entry: w.entry,
      }),
    ricerca: (w: ReturnType<typeof shopWorld>) =>
      createSearchCtrl({ state: w.state, config: w.config, query: 'cavo', entry: w.entry }),
  };
  // Offers are permitted but the shop is not. Search asks `entry` for 'carrello', so `promos:
  // true` must not let it through.
  const OFFERS_ONLY = { loggedIn: true, oo_account: { auth: { use_eshop: false, promos: true } } };

  it.each([
    ['carrello', false, [LOGIN_REQUIRED, 'goHome']],
    ['offerte', false, [LOGIN_REQUIRED, 'goHome']],
    ['ricerca', false, [LOGIN_REQUIRED, 'goHome']],
    ['carrello', NO_SHOP, ['permissions -', 'goHome']],
    ['offerte', NO_SHOP, ['permissions -', 'goHome']],
    ['ricerca', OFFERS_ONLY, ['permissions -', 'goHome']],
  ] as const)('%s for %j asks the e-shop for nothing and goes home', async (screen, user, timeline) => {
    const w = shopWorld({}, { user });
    // A page left in the frame from before must be emptied on refusal, not just left unreplaced.
    w.state.iframeUrl = E + 'faces/smartphone/Smartphone.xhtml#pagina_carrello';
    screens[screen](w);
    await settle();
    expect(w.timeline).toEqual(timeline);
    expect(w.state.iframeUrl).toBe('');
    expect(w.platform.http.requests).toEqual([]);
    expect(w.platform.loading.current).toBeNull();
  });

  it('waits for permissions not known yet, then opens the page or goes home by them', async () => {
    // An account without `auth` has undecided permissions, which differs from `use_eshop: false`:
    // the screen may neither open its page nor go home yet.
    const w = shopWorld({}, { user: { loggedIn: true, oo_account: {} } });
    screens.carrello(w);
    await settle();
    expect(w.timeline).toEqual([]);
    // The controller is not built again; the pending `entry` has to notice the change on the state
    // by itself.
    if (w.state.user) w.state.user.oo_account.auth = { use_eshop: true, promos: false };
    await settle();
    expect(w.timeline).toEqual([
      `eshop page ${E}faces/smartphone/Smartphone.xhtml?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO#pagina_carrello`,
    ]);

    // Permissions that never come count as refused.
    const never = shopWorld({}, { user: { loggedIn: true, oo_account: {} } });
    screens.offerte(never);
    // Polled because nothing here triggers the refusal: it comes when `entry` stops waiting, which
    // a single `settle()` need not cover.
    await expect.poll(() => never.timeline).toEqual(['permissions -', 'goHome']);
  });
});

describe('search menu screen', () => {
  function menu(options: Parameters<typeof shopWorld>[1] = {}) {
    const w = shopWorld({ INSERIMENTO_VELOCE: { STATO: 'OK', MESSAGGIO: 'Inserito' } }, options);
    // Set before the controller is built, since it copies `searchText` into its field once, at
    // that moment.
    w.state.searchText = 'led';
    const ctrl = createSearchMenuCtrl({ state: w.state, search: w.search, msg: w.msg });
    // Drops what building the controller logged, such as a guard's refusal. The array is emptied
    // in place because the world goes on writing to this same one.
    w.timeline.length = 0;
    return { ...w, ctrl };
  }

  it('prefills its fields, searches and inserts, and names what is missing', async () => {
    const w = menu();
    expect(w.ctrl.searchField.value).toBe('led');
    w.ctrl.search();
    w.ctrl.searchField.value = '';
    w.ctrl.search();
    // The insert field is still empty here, so this call yields the 'Inserire un codice' alert and
    // sends nothing.
    w.ctrl.insert();
    w.ctrl.insertField.value = 'VIM-PL3B';
    w.ctrl.insert();
    await settle();
    expect(w.timeline).toEqual([
      'navigate /app/search/led/1700000000000 forward',
      'alert Attenzione: Inserire una query di ricerca',
      'alert Attenzione: Inserire un codice',
      'alert OK: Inserito',
    ]);
    // `search()` stores the field's text before testing it, so the refused empty search has
    // overwritten 'led'.
    expect(w.state.searchText).toBe('');
    expect(w.state.insertText).toBe('VIM-PL3B');
    expect(w.events).toEqual([]);
  });

  // The guards' answer is taken once, at build, so filling in a code afterwards does not enable
  // `insert()`.
  it('refused by its guards keeps search and insert inert, but not the scan', () => {
    const w = menu({ user: NO_SHOP });
    w.ctrl.insertField.value = 'VIM-PL3B';
    w.ctrl.search();
    w.ctrl.insert();
    w.ctrl.scan();
    expect(w.timeline).toEqual(['scan']);
    // Cart information calls are set aside; any other e-shop call would mean that search or insert
    // got past the refusal.
    expect(w.eshopCalls().filter((c) => !c.includes('INFO_CARRELLO'))).toEqual([]);
  });
});
