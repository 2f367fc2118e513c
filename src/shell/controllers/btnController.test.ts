/*
 * Drives the quick bar against fake services and checks what leaves it: analytics events, e-shop
 * calls, collect commands, alerts and navigation. `quickBar` builds a bar on a shop world whose
 * `timeline` records alerts, permission re-reads and navigations in order, so a test can check
 * both what happened and in what sequence. Inserts are answered asynchronously, which is why tests
 * call `settle` before looking at their results. Searches and the cart icon are checked straight
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import { FakeCollect } from '@/platform/collect/fake';
import { FakeKeyboard } from '@/platform/fake';
import { createSession, type SessionStore } from '@/shell/factories/session';
import { settle } from '@/shell/factories/accountFixture';
import { NO_SHOP, shopWorld } from '@/shell/factories/shopFixture';
import { createBtnController } from './btnController';

/**
 * Timeline entries for alerts read 'alert', the title, a colon, then the message.
 */
const LOGIN_ALERT = "alert Attenzione: E' necessario effettuare il login per accedere a questa funzione";
/**
 * `STATO` becomes the alert's title and `MESSAGGIO` its text, so this answer shows up as 'alert
 * OK: Articolo GEW-MT1N16C inserito nel carrello'.
 */
const INSERTED = { STATO: 'OK', MESSAGGIO: 'Articolo GEW-MT1N16C inserito nel carrello' };

/**
 * `answers` replaces the default set as a whole, so a test with its own insert answer has to
 * repeat `INFO_CARRELLO`. Two bars given the same `session` act as the bars of two successive
 * screens; otherwise each gets a fresh one.
 */
function quickBar(
  options: Parameters<typeof shopWorld>[1] & { session?: SessionStore; hideCart?: boolean } = {},
  answers: Parameters<typeof shopWorld>[0] = { INSERIMENTO_VELOCE: INSERTED, INFO_CARRELLO: { ARTICOLI: 4 } },
) {
  const world = shopWorld(answers, options);
  const session = options.session ?? createSession();
  const keyboard = new FakeKeyboard();
  const collect = new FakeCollect();
  // The bar reads this address from storage at each search to fill the `setUserInfo` command.
  world.platform.storage.set('email', 'mario.rossi@elettricarossi.it');
  const bar = createBtnController({
    state: world.state,
    session,
    search: world.search,
    analytics: world.analytics,
    storage: world.platform.storage,
    keyboard,
    collect,
    orgId: 'ORG-7',
    hideCart: () => options.hideCart ?? false,
  });
  // Goes through `setQ`, as the field does, so the text lands in the session as well as in `q`.
  const type = (text: string) => bar.setQ(text);
  return { ...world, bar, session, keyboard, collect, type };
}

describe('quick bar field', () => {
  it("keeps the text for the next screen's quick bar, which starts again in search mode", () => {
    const session = createSession();
    const first = quickBar({ session });
    expect(first.bar.q.value).toBe('');
    // With the field still empty this only switches the first bar to insert mode. The next bar
    // opening in search mode then proves that the session carries the text but not the mode.
    first.bar.insertItem();
    first.type('GEW-MT1N16C');

    const next = quickBar({ session });
    expect(next.bar.q.value).toBe('GEW-MT1N16C');
    expect(next.bar.srcAction.value).toBe('ricerca');
    expect(next.bar.inputPlaceholder.value).toBe('Cerca o inserisci un prodotto');
  });

  it('searches on Enter right after it opens, and inserts on Enter after a tap on insert', async () => {
    const w = quickBar();
    w.type('magnetotermico');
    w.bar.enter();
    expect(w.timeline).toContain('navigate /app/search/magnetotermico/1700000000000 forward');
    expect(w.bar.inputPlaceholder.value).toBe('Ricerca Articoli');

    w.bar.insertItem();
    // The insert has to be answered first: while it is pending, `insertItem` returns at once and
    // Enter would do nothing.
    await settle();
    w.timeline.length = 0;
    w.bar.enter();
    await settle();
    expect(w.eshopCalls()).toContain('Service?IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=magnetotermico&QTA=1');
    expect(w.bar.inputPlaceholder.value).toBe('Inserimento Veloce');
    expect(w.bar.q.value).toBe('magnetotermico');
  });

  it('a visit of a kept screen takes the latest text and starts in search mode', () => {
    const session = createSession();
    const w = quickBar({ session });
    w.bar.insertItem();
    // Stands in for another screen's bar changing the text. `q` was filled when this bar was built
    // and does not follow the session until `visit` reads it again.
    session.set('qs', 'CVD-FS17');
    w.bar.visit();
    expect([w.bar.q.value, w.bar.srcAction.value, w.bar.inputPlaceholder.value]).toEqual([
      'CVD-FS17',
      'ricerca',
      'Cerca o inserisci un prodotto',
    ]);
  });
});

describe('quick bar search', () => {
  it('sends the Keywords action, keeps the text, closes the keyboard and feeds the collect script', () => {
    const w = quickBar({ tablet: true });
    w.type('presa bipasso');
    w.bar.startSearch();
    expect(w.events).toEqual(['Ricerca_Prodotti/Keywords/presa bipasso']);
    expect(w.bar.qs).toBe('presa bipasso');
    expect(w.session.get('qs')).toBe('presa bipasso');
    expect(w.keyboard.hides).toBe(1);
    // Only the address carries the encoded space; the event, the session and the collect command
    // keep the text as typed.
    expect(w.timeline).toContain('navigate /app/search/presa%20bipasso/1700000000000 forward');
    expect(w.collect.commands).toEqual([
      ['setOrgId', 'ORG-7'],
      ['setUserInfo', { email: 'mario.rossi@elettricarossi.it', details: { tipo_dispositivo: 'TAB' } }],
      ['trackPageView', { search: 'presa bipasso' }],
    ]);
  });

  it('of an empty field sends the action and the collect commands but opens no search', () => {
    const w = quickBar();
    w.bar.startSearch();
    expect(w.events).toEqual(['Ricerca_Prodotti/Keywords/']);
    // An empty text skips `searchProduct` alone. The event is sent before that test and the
    // collect commands after it, so both still go out.
    expect(w.timeline.filter((t) => t.startsWith('navigate'))).toEqual([]);
    expect(w.collect.commands.map((c) => c[0])).toEqual(['setOrgId', 'setUserInfo', 'trackPageView']);
    expect(w.collect.commands[1][1]).toMatchObject({ details: { tipo_dispositivo: 'SMA' } });
  });

  it('without the collect script sends it nothing and still searches', () => {
    const w = quickBar();
    // Can be switched off after the bar is built because the queue is asked for at each search.
    w.collect.present = false;
    w.type('led');
    w.bar.startSearch();
    expect(w.collect.commands).toEqual([]);
    expect(w.timeline).toContain('navigate /app/search/led/1700000000000 forward');
  });

  it('searching twice for the same text opens two search screens', () => {
    const w = quickBar();
    w.type('led');
    w.bar.startSearch();
    // One millisecond is enough to give the second search its own address, ending in ...001
    // instead of ...000. With the clock standing still the two would be equal.
    w.clock.now += 1;
    w.bar.startSearch();
    expect(w.timeline.filter((t) => t.startsWith('navigate'))).toEqual([
      'navigate /app/search/led/1700000000000 forward',
      'navigate /app/search/led/1700000000001 forward',
    ]);
  });
});

describe('quick bar insert', () => {
  it('of an empty field sends the Quick_Input action and nothing else', async () => {
    const w = quickBar();
    w.bar.insertItem();
    await settle();
    // The event goes out before the empty check, and its label is the empty text, hence the
    // trailing slash.
    expect(w.events).toEqual(['Ricerca_Prodotti/Quick_Input/']);
    // Only the sign-in guard's own cart count refresh.
    expect(w.eshopCalls()).toEqual(['Service;jsessionid=PORTAL1?IDFUNZIONE=INFO_CARRELLO']);
    expect(w.timeline.filter((t) => t.startsWith('alert'))).toEqual([]);
    expect(w.platform.loading.log).toEqual([]);
  });

  it('sends the code, shows the answer as the e-shop words it and refreshes the count', async () => {
    const w = quickBar(
      {},
      {
        INSERIMENTO_VELOCE: { STATO: 'KO', MESSAGGIO: 'Articolo XYZ non trovato' },
        INFO_CARRELLO: { ARTICOLI: 4 },
      },
    );
    w.type('XYZ');
    w.bar.insertItem();
    await settle();
    expect(w.bar.qa).toBe('XYZ');
    expect(w.state.insertText).toBe('XYZ');
    expect(w.events).toEqual(['Ricerca_Prodotti/Quick_Input/XYZ']);
    expect(w.platform.loading.log).toEqual([
      { op: 'show', text: "Sto effettuando l'inserimento in carrello" },
      { op: 'hide' },
    ]);
    expect(w.timeline).toContain('alert KO: Articolo XYZ non trovato');
    // Looks at the last two calls only, because the sign-in guard has already asked for the cart
    // count once before the insert.
    expect(w.eshopCalls().slice(-2)).toEqual([
      'Service?IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=XYZ&QTA=1',
      'Service;jsessionid=PORTAL1?IDFUNZIONE=INFO_CARRELLO',
    ]);
    expect(w.state.item_carrello).toBe(4);
  });
});

describe('quick bar insert while one is out', () => {
  it('a second tap or Enter re-reads nothing and sends nothing; after the answer one more is sent', async () => {
    // Filled in when the fake e-shop receives the insert, so `answer` can be called only after a
    // `settle` has let the request go out.
    let answer!: (value: typeof INSERTED) => void;
    const w = quickBar(
      {},
      {
        INSERIMENTO_VELOCE: () => new Promise((resolve) => (answer = resolve)),
        INFO_CARRELLO: { ARTICOLI: 4 },
      },
    );
    w.type('GEW-MT1N16C');
    w.bar.insertItem();
    await settle();
    // The first tap left the bar in insert mode, so Enter and the second tap take the same path
    // and both stop at the pending check.
    w.bar.enter();
    w.bar.insertItem();
    await settle();
    const inserts = () => w.eshopCalls().filter((c) => c.includes('INSERIMENTO_VELOCE'));
    expect(inserts()).toHaveLength(1);
    // A single re-read shows that the pending check comes before the guards; in the other order
    // each extra tap would add an entry.
    expect(w.timeline.filter((t) => t.startsWith('permissions'))).toEqual(['permissions carrello']);
    expect(w.events).toEqual(['Ricerca_Prodotti/Quick_Input/GEW-MT1N16C']);
    expect(w.platform.loading.current).toBe("Sto effettuando l'inserimento in carrello");

    answer(INSERTED);
    await settle();
    expect(w.timeline).toContain('alert OK: Articolo GEW-MT1N16C inserito nel carrello');
    w.bar.enter();
    await settle();
    // The count covers the whole test: the first insert plus the one sent by Enter after the
    // answer. That last one is left unanswered.
    expect(inserts()).toHaveLength(2);
  });
});

describe('quick bar guards', () => {
  it.each(['startSearch', 'insertItem', 'goToCarrello'] as const)(
    '%s while signed out shows the sign-in message and nothing else',
    async (action) => {
      const w = quickBar({ user: false });
      w.type('GEW');
      w.bar[action]();
      await settle();
      // Compares the whole timeline, so a permission re-read or a navigation next to the alert
      // would fail the test.
      expect(w.timeline).toEqual([LOGIN_ALERT]);
      expect(w.events).toEqual([]);
      expect(w.platform.http.urls).toEqual([]);
      expect(w.collect.commands).toEqual([]);
    },
  );

  it.each(['startSearch', 'insertItem', 'goToCarrello'] as const)(
    '%s without the e-shop permission only re-reads the permissions',
    async (action) => {
      const w = quickBar({ user: NO_SHOP });
      w.type('GEW');
      w.bar[action]();
      await settle();
      // The dash marks a re-read without a target. When the permission is there, the entry names
      // the cart instead: 'permissions carrello'.
      expect(w.timeline).toEqual(['permissions -']);
      expect(w.events).toEqual([]);
      expect(w.collect.commands).toEqual([]);
      // Cart counts are left out because the sign-in guard, which this user passes, refreshes the
      // count by itself.
      expect(w.eshopCalls().filter((c) => !c.includes('INFO_CARRELLO'))).toEqual([]);
    },
  );

  it('the cart icon opens the cart built anew, after re-reading the permission for it', () => {
    const w = quickBar({ tablet: true });
    w.bar.goToCarrello();
    expect(w.timeline).toEqual(['permissions carrello', 'navigate /app/carrello/1700000000000 forward']);
  });
});

describe('quick bar controls', () => {
  // The columns are tablet, screen hides the cart, icon expected. The icon needs a tablet and a
  // screen that does not hide it, so a phone goes without it even when the screen would allow it.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('tablet %s, screen hiding the cart %s: cart icon %s', (tablet, hideCart, shown) => {
    expect(quickBar({ tablet, hideCart }).bar.showCart.value).toBe(shown);
  });

  it('the bell is for signed-in users only', () => {
    expect(quickBar().bar.signedIn.value).toBe(true);
    expect(quickBar({ user: false }).bar.signedIn.value).toBe(false);
  });
});
