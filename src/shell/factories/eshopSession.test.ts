/*
 * Pins the exact order of requests, overlay changes and messages that the e-shop session code and
 * the cart count produce. Each test builds a fresh world from scripted answers, runs one or more
 * calls, then compares two records: the addresses sent and a shared timeline to which the stubbed
 * collaborators add a note when called. Order matters in both, since a login before a logout or a
 * second overlay hide would be a change in behaviour. Functions given as answers let a test hold a
 * reply back or change it midway, which is how late and repeated calls are covered.
 */
import { describe, expect, it } from 'vitest';
import { accountWorld, settle, type Answers } from './accountFixture';
import { createEshopSession, ESHOP_REFUSED, ESHOP_UNREACHABLE } from './eshopSession';
import { createCartCount } from './cartCount';

/**
 * The session code judges these answers by STATO alone. MESSAGGIO reaches no alert: the messages
 * shown are fixed texts, so "Sessione scaduta" appears in no expected timeline.
 */
const OK = { STATO: 'OK', MESSAGGIO: '' };
const KO = { STATO: 'KO', MESSAGGIO: 'Sessione scaduta' };
const PAGE = { status: 200, text: '<html>Benvenuto</html>' };
const CART_PAGE =
  'https://eshop.test/EshopMobile/faces/smartphone/Smartphone.xhtml?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO#pagina_carrello';

/**
 * Without `deadlineMs` the check sets no timer and waits for its calls however long they take; the
 * tests on late answers pass 40.
 */
function setup(answers: Answers, deadlineMs?: number) {
  const w = accountWorld(answers);
  const { state, note } = w;
  // There is no `login` here and nothing under lastLogin, so a forced login goes straight to the
  // LOGIN request. The tests on a previous account add both.
  state.user = {
    loggedIn: true,
    session_id: 'SESS-9A',
    oo_account: { cdweb: 'W0012345', remote_id: '88321' },
  };
  state.isTablet = false;
  // Replaces the real count with a note, so a start-up page that asks for the cart count shows in
  // the timeline without adding a request.
  state.checkCarrello = () => note('checkCarrello');
  const eshop = createEshopSession({
    state,
    remote: w.remote,
    config: w.config,
    loading: {
      show: (text) => note('loading ' + text),
      hide: () => note('hide'),
    },
    msg: w.msg,
    // This note marks the entry into a login as well as a sign-out, so its absence from a timeline
    // shows that no login was begun.
    deleteAllCookies: () => note('cookies cleared'),
    // Noted once the clearing has finished, not when it is requested, so its place in the timeline
    // shows what had completed before it.
    clearEshopCookies: () =>
      w.platform.http.clearCookies(w.config.WSJ).then(() => note('e-shop cookies cleared')),
    nav: () => w.nav,
    resetLogin: async () => note('resetLogin'),
    lastLogin: () => w.platform.storage.get('lastLogin'),
    deadlineMs,
  });
  // The requests as the e-shop sees them: path and query, without the host.
  const sent = () => w.platform.http.urls.map((u) => u.replace('https://eshop.test/EshopMobile/', ''));
  return { ...w, eshop, sent };
}

/**
 * Both addresses end in the keys built from the account above: 'CDWEB=' + 'W0012345' + '&IDACC=' +
 * '88321'. The login puts them after IDFUNZIONE=LOGIN, the start-up page directly after the
 * question mark.
 */
const LOGIN = 'Service?IDFUNZIONE=LOGIN&CDWEB=W0012345&IDACC=88321';
const START_UP = 'faces/smartphone/Smartphone.xhtml?CDWEB=W0012345&IDACC=88321';

describe('checkAsyncJavaLogin', () => {
  it('costs one request with a valid session, then shows the page', async () => {
    const w = setup({ ISLOGGED: OK });
    w.state.iframeUrl = '';
    const ok = await w.eshop.checkAsyncJavaLogin(CART_PAGE);
    expect(ok).toBe(true);
    expect(w.sent()).toEqual(['Service?IDFUNZIONE=ISLOGGED']);
    expect(w.state.iframeUrl).toBe(CART_PAGE);
    // No 'cookies cleared' between the two: clearing them here would throw away a session that has
    // just been found valid.
    expect(w.timeline).toEqual(['loading Accesso in corso', 'hide']);
    // Cookies travel with every e-shop request.
    expect(w.platform.http.requests.every((r) => r.withCredentials)).toBe(true);
  });

  it('with an expired session: test, logout, login, start-up page, in that order', async () => {
    const w = setup({
      ISLOGGED: KO,
      'faces/Service?IDFUNZIONE=LOGOUT': OK,
      'IDFUNZIONE=LOGIN': OK,
      'Smartphone.xhtml': PAGE,
    });
    const ok = await w.eshop.checkAsyncJavaLogin(CART_PAGE);
    expect(ok).toBe(true);
    expect(w.sent()).toEqual([
      'Service?IDFUNZIONE=ISLOGGED',
      'faces/Service?IDFUNZIONE=LOGOUT',
      LOGIN,
      START_UP,
    ]);
    // The first hide comes from the answered logout, the second from the end of the whole check.
    // The cookies are cleared between them, after the logout has used them and before the login is
    // sent.
    expect(w.timeline).toEqual(['loading Accesso in corso', 'hide', 'cookies cleared', 'hide']);
    expect(w.state.iframeUrl).toBe(CART_PAGE);
  });

  // A test that fails tells nothing about the session, so the code goes directly to the login; the
  // logout is kept for an answer that denies the session.
  it('logs in without a logout when the test gets no answer', async () => {
    const w = setup({ ISLOGGED: 'network', 'IDFUNZIONE=LOGIN': OK, 'Smartphone.xhtml': PAGE });
    expect(await w.eshop.checkAsyncJavaLogin(CART_PAGE)).toBe(true);
    expect(w.sent()).toEqual(['Service?IDFUNZIONE=ISLOGGED', LOGIN, START_UP]);
  });

  it('counts the start-up page as done whatever happens to it', async () => {
    const w = setup({ 'IDFUNZIONE=LOGIN': OK, 'Smartphone.xhtml': { status: 500, text: 'Errore' } });
    expect(await w.eshop.checkAsyncJavaLogin('', true, true)).toBe(true);
    // The count is requested in the same step that reports the start-up page as done, so it
    // precedes the hide, which waits for the check's promise to settle.
    expect(w.timeline).toEqual(['loading Accesso in corso', 'cookies cleared', 'checkCarrello', 'hide']);
  });

  it.each([
    { resume: true, tablet: false, page: START_UP, counts: true },
    {
      resume: false,
      tablet: true,
      page: 'faces/tablet/Tablet.xhtml?CDWEB=W0012345&IDACC=88321',
      counts: false,
    },
  ])(
    'sign-in form (forced login, resume $resume, tablet $tablet)',
    async ({ resume, tablet, page, counts }) => {
      const w = setup({ 'IDFUNZIONE=LOGIN': OK, 'Smartphone.xhtml': PAGE, 'Tablet.xhtml': PAGE });
      w.state.isTablet = tablet;
      // A leftover address makes the last assertion meaningful: a successful check without a page
      // overwrites the frame with an empty string rather than leaving the old page there.
      w.state.iframeUrl = 'earlier';
      expect(await w.eshop.checkAsyncJavaLogin('', resume, true)).toBe(true);
      expect(w.sent()).toEqual([LOGIN, page]);
      expect(w.timeline.includes('checkCarrello')).toBe(counts);
      expect(w.state.iframeUrl).toBe('');
    },
  );

  // The forced login skips the session test, so LOGIN is the first and last request here. A KO
  // gives the "refused" text, while a missing answer or a timeout gives the "unreachable" one. The
  // new basket's path is the exception to going home: the user stays on that screen but still gets
  // the alert.
  it.each([
    {
      name: 'refused login',
      answers: { 'IDFUNZIONE=LOGIN': KO } as Answers,
      path: '/app/carrello',
      home: true,
      alert: ESHOP_REFUSED,
    },
    {
      name: 'unreachable login',
      answers: {} as Answers,
      path: '/app/offerte',
      home: true,
      alert: ESHOP_UNREACHABLE,
    },
    {
      name: 'failure on the new basket',
      answers: { 'IDFUNZIONE=LOGIN': 'timeout' } as Answers,
      path: '/app/qrcode/NEW',
      home: false,
      alert: ESHOP_UNREACHABLE,
    },
  ])('$name: the frame stays empty and the screen says why', async ({ answers, path, home, alert }) => {
    const w = setup(answers);
    w.nav.path = path;
    expect(await w.eshop.checkAsyncJavaLogin(CART_PAGE, false, true)).toBe(false);
    expect(w.state.iframeUrl).toBe('');
    expect(w.timeline).toEqual([
      'loading Accesso in corso',
      'cookies cleared',
      'hide',
      ...(home ? ['goHome'] : []),
      'alert Errore: ' + alert,
    ]);
    expect(w.sent()).toEqual([LOGIN]);
  });

  // The empty page is what silences the alert; going home still happens, because that depends on
  // the outcome and the current path alone.
  it("the sign-in's own check (no page) fails quietly: the next e-shop screen checks again", async () => {
    const w = setup({ 'IDFUNZIONE=LOGIN': KO });
    expect(await w.eshop.checkAsyncJavaLogin('', true, true)).toBe(false);
    expect(w.timeline).toEqual(['loading Accesso in corso', 'cookies cleared', 'hide', 'goHome']);
  });

  it('a dead e-shop costs one deadline for the whole check, then nothing more is sent or hidden', async () => {
    // Each held request leaves its resolver here, so the test decides when the answer arrives.
    // Nothing is released until the 40 ms deadline has already ended the check.
    const held: ((answer: 'timeout') => void)[] = [];
    const hold = () => new Promise<'timeout'>((resolve) => held.push(resolve));
    const w = setup({ ISLOGGED: hold, 'IDFUNZIONE=LOGIN': hold }, 40);
    const started = Date.now();
    expect(await w.eshop.checkAsyncJavaLogin(CART_PAGE)).toBe(false);
    // A loose bound on purpose: the deadline is 40 ms, and the margin keeps a slow machine from
    // failing the test.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(w.timeline).toEqual([
      'loading Accesso in corso',
      'hide',
      'goHome',
      'alert Errore: ' + ESHOP_UNREACHABLE,
    ]);
    // The test's own timeout arrives after the deadline: the login it would lead to is not sent.
    held.forEach((release) => release('timeout'));
    await settle();
    expect(w.sent()).toEqual(['Service?IDFUNZIONE=ISLOGGED']);
    // Still the four notes listed above: the late timeout adds no second hide, no 'cookies
    // cleared' and no further alert.
    expect(w.timeline).toHaveLength(4);
  });

  it('a logout answered after the deadline neither hides a later overlay nor logs in', async () => {
    let release: (answer: object) => void = () => {};
    const w = setup(
      {
        ISLOGGED: KO,
        'faces/Service?IDFUNZIONE=LOGOUT': () => new Promise<object>((resolve) => (release = resolve)),
        'IDFUNZIONE=LOGIN': OK,
      },
      40,
    );
    expect(await w.eshop.checkAsyncJavaLogin(CART_PAGE)).toBe(false);
    // By now the logout request has been made, so `release` is its real resolver. The answer is
    // OK, which would lead to a login if the check were still live.
    release(OK);
    await settle();
    expect(w.sent()).toEqual(['Service?IDFUNZIONE=ISLOGGED', 'faces/Service?IDFUNZIONE=LOGOUT']);
    expect(w.timeline).toEqual([
      'loading Accesso in corso',
      'hide',
      'goHome',
      'alert Errore: ' + ESHOP_UNREACHABLE,
    ]);
  });

  // The failed logout has already shown its own alert, so the check ends as 'told' and adds no
  // second one. The overlay is hidden twice, by the logout and by the end of the check, and hiding
  // it again must do no harm.
  it('says "Errore, riprovare" when the logout after a negative test fails, and tries no login', async () => {
    const w = setup({ ISLOGGED: KO, 'faces/Service?IDFUNZIONE=LOGOUT': KO });
    expect(await w.eshop.checkAsyncJavaLogin(CART_PAGE)).toBe(false);
    expect(w.sent()).toEqual(['Service?IDFUNZIONE=ISLOGGED', 'faces/Service?IDFUNZIONE=LOGOUT']);
    expect(w.timeline).toEqual([
      'loading Accesso in corso',
      'hide',
      'alert ERRORE: Errore, riprovare',
      'hide',
      'goHome',
    ]);
  });
});

describe("the previous account's e-shop session", () => {
  // The stored lastLogin is compared with the account's login, 'demo'. 'noshop' differs, so a
  // logout precedes the login; 'demo' or nothing stored leaves LOGIN as the first request.
  it.each([
    { name: 'another account', last: 'noshop', sent: ['faces/Service?IDFUNZIONE=LOGOUT', LOGIN, START_UP] },
    { name: 'the same account', last: 'demo', sent: [LOGIN, START_UP] },
    { name: 'no account before', last: null, sent: [LOGIN, START_UP] },
  ])('a sign-in after $name ends it first only when it was another', async ({ last, sent }) => {
    const w = setup({
      'faces/Service?IDFUNZIONE=LOGOUT': OK,
      'IDFUNZIONE=LOGIN': OK,
      'Smartphone.xhtml': PAGE,
    });
    if (w.state.user) w.state.user.oo_account.login = 'demo';
    if (last) w.platform.storage.set('lastLogin', last);
    expect(await w.eshop.checkAsyncJavaLogin('', true, true)).toBe(true);
    expect(w.sent()).toEqual(sent);
  });

  it('after a logout that got no answer, a session test saying OK is not believed until a login succeeds', async () => {
    let loginOk = false;
    // The logout never succeeds in this test, so a successful login is the one way left to lift
    // the distrust of the old session.
    const w = setup({
      'faces/Service?IDFUNZIONE=LOGOUT': 'network',
      ISLOGGED: OK,
      'IDFUNZIONE=LOGIN': () => (loginOk ? OK : KO),
      'Smartphone.xhtml': PAGE,
    });
    if (w.state.user) w.state.user.oo_account.login = 'altro';
    w.platform.storage.set('lastLogin', 'demo');
    // The sign-in: the old session cannot be ended and the new login is refused.
    expect(await w.eshop.checkAsyncJavaLogin('', true, true)).toBe(false);
    let before = w.sent().length;

    // The cookie still answers OK, but under the previous account: the page is not shown.
    w.state.iframeUrl = '';
    // The OK is overridden, so the check tries the logout once more; that fails too and the check
    // stops there, without a login.
    expect(await w.eshop.checkAsyncJavaLogin(CART_PAGE)).toBe(false);
    expect(w.state.iframeUrl).toBe('');
    expect(w.sent().slice(before)).toEqual([
      'Service?IDFUNZIONE=ISLOGGED',
      'faces/Service?IDFUNZIONE=LOGOUT',
    ]);
    expect(w.timeline).toContain('alert ERRORE: Errore, riprovare');

    // Once the account's own login succeeds, the next test is believed again.
    loginOk = true;
    // lastLogin still holds 'demo', so this sign-in first marks the session as foreign again and
    // repeats the failing logout. The login's OK then clears the mark.
    expect(await w.eshop.checkAsyncJavaLogin('', true, true)).toBe(true);
    before = w.sent().length;
    expect(await w.eshop.checkAsyncJavaLogin(CART_PAGE)).toBe(true);
    expect(w.sent().slice(before)).toEqual(['Service?IDFUNZIONE=ISLOGGED']);
    expect(w.state.iframeUrl).toBe(CART_PAGE);
  });
});

describe('e-shop session outside the checks', () => {
  it('blankPageSIEnviroment reloads the start-up page, then the cart count when resuming', async () => {
    const w = setup({ 'Smartphone.xhtml': PAGE });
    w.eshop.blankPageSIEnviroment(true);
    // The call returns nothing to await, so pending promises are given time to run before the
    // request and the count are checked.
    await settle();
    expect(w.sent()).toEqual([START_UP]);
    expect(w.timeline).toEqual(['checkCarrello']);
  });

  it.each([
    { answer: OK, outcome: true },
    { answer: KO, outcome: false },
    { answer: 'network' as const, outcome: false },
    { answer: 'timeout' as const, outcome: false },
    { answer: { status: 500, text: 'Errore' }, outcome: false },
    { answer: { status: 200, text: 'not json' }, outcome: false },
  ])(
    'logoutSIEnviroment signs out locally first, reports the e-shop logout ($answer → $outcome) and always clears the e-shop cookies',
    async ({ answer, outcome }) => {
      const w = setup({ 'faces/Service?IDFUNZIONE=LOGOUT': answer });
      w.state.item_carrello = 4;
      w.nav.path = '/app/news';
      const pending = w.eshop.logoutSIEnviroment();
      // Checked before the logout is awaited: the user and the count must change at once, so a
      // slow or dead e-shop cannot delay the local sign-out.
      expect(w.state.user).toEqual({ loggedIn: false, oo_account: {} });
      expect(w.state.item_carrello).toBe(0);
      expect(await pending).toBe(outcome);
      // The same timeline holds for each answer in the table. The e-shop's cookies go last because
      // the logout request needs them to name the session it ends.
      expect(w.timeline).toEqual([
        'resetLogin',
        'cookies cleared',
        'goHome',
        'hide',
        'e-shop cookies cleared',
      ]);
      expect(w.platform.http.clearedCookies).toEqual(['https://eshop.test/EshopMobile/']);
    },
  );
});

describe('checkCarrello', () => {
  function cart(answers: Answers) {
    const w = accountWorld(answers);
    w.state.user = { loggedIn: true, session_id: 'SESS-9A', oo_account: {} };
    // A starting count other than zero lets the tests tell "left alone" from "set to 0".
    w.state.item_carrello = 7;
    const { checkCarrello } = createCartCount({
      state: w.state,
      storage: w.platform.storage,
      remote: w.remote,
    });
    return { ...w, checkCarrello };
  }

  // Zero is a real count: it must replace the 7 and be stored as the text '0', not be taken for a
  // missing value.
  it('asks the e-shop under the sign-in session and keeps the count', async () => {
    const w = cart({ INFO_CARRELLO: { STATO: 'OK', ARTICOLI: 0 } });
    await w.checkCarrello();
    expect(w.platform.http.requests).toEqual([
      {
        url: 'https://eshop.test/EshopMobile/Service;jsessionid=SESS-9A?IDFUNZIONE=INFO_CARRELLO',
        withCredentials: true,
        timeoutMs: 1000,
      },
    ]);
    expect(w.state.item_carrello).toBe(0);
    expect(w.platform.storage.get('item_carrello')).toBe('0');
  });

  it.each([
    { name: 'no count in the answer', answer: { STATO: 'KO' } },
    { name: 'no answer', answer: 'timeout' as const },
    { name: 'an unreadable answer', answer: { status: 200, text: '{"ARTICOLI":' } },
  ])('$name leaves the count as it was', async ({ answer }) => {
    const w = cart({ INFO_CARRELLO: answer });
    await w.checkCarrello();
    expect(w.state.item_carrello).toBe(7);
    expect(w.platform.storage.get('item_carrello')).toBeNull();
    // The empty timeline shows that a failed count is silent: no overlay and no alert.
    expect(w.timeline).toEqual([]);
  });

  it('drops a count that arrives after the account signed out', async () => {
    let answer: (count: object) => void = () => {};
    const w = cart({ INFO_CARRELLO: () => new Promise<object>((resolve) => (answer = resolve)) });
    const asked = w.checkCarrello();
    // Lets the request go out first, so that `answer` is its resolver. Were it still the empty
    // function, the count would never arrive and the wait for `asked` would hang.
    await settle();
    w.state.user = { loggedIn: false, oo_account: {} };
    w.state.item_carrello = 0;
    answer({ STATO: 'OK', ARTICOLI: 4 });
    await asked;
    expect(w.state.item_carrello).toBe(0);
    expect(w.platform.storage.get('item_carrello')).toBeNull();
  });

  // An answer with 3 articles is ready, so the empty request list shows that the signed-out state
  // stopped the call, not a lack of reply.
  it('sends nothing while nobody is signed in', async () => {
    const w = cart({ INFO_CARRELLO: { ARTICOLI: 3 } });
    w.state.user = { loggedIn: false, oo_account: {} };
    await w.checkCarrello();
    expect(w.platform.http.requests).toEqual([]);
  });
});
