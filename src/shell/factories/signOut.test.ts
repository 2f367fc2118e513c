/*
 * Runs the sign-out against an in-memory device and checks what stays behind in state, storage,
 * credentials and the catalogue folder. The sign-out is wired to an e-shop session that calls back
 * into its reset, and stubbed collaborators write into one shared timeline, so a test can compare
 * the order of steps as a plain list. A requested logout returns before its background work is
 * done, so tests settle before reading the device; the forced one and the bare reset return a
 * promise to await.
 */
import { describe, expect, it } from 'vitest';
import { accountWorld, settle } from './accountFixture';
import type { FakeHttpAnswer } from '@/platform/fake';
import { createSignOut, FORCED_LOGOUT } from './signOut';
import { createEshopSession } from './eshopSession';
import { FakeFileFacility } from '@/platform/fake';
import { removeAccountCatalogs } from './accountCatalogs';
import { createAccountEnd } from './accountEnd';

// A device as a signed-in user leaves it: the account, other features' data, the secrets.
const DEVICE = {
  loggedIn: 'true',
  nome: 'Mario%20Rossi',
  login: 'demo',
  branch_id: '7',
  item_carrello: '3',
  use_eshop: 'true',
  mb_privacy_accepted: 'true',
  notificheLette: '[101,102]',
  basket: '{"new":{"items":[]}}',
  customAnalyticsEvents: '[]',
  pushNotificationEnabled: 'true',
};

/**
 * The two factories need each other: the sign-out starts the e-shop logout through the state, and
 * the e-shop session empties the device through the sign-out's reset. A test may pass its own
 * storage content, while credentials, user and cart count are seeded the same way regardless.
 */
function setup(device: Record<string, string> = DEVICE) {
  const w = accountWorld({ 'faces/Service': { STATO: 'OK' } });
  const { platform, state, note } = w;
  for (const [key, value] of Object.entries(device)) platform.storage.values.set(key, value);
  platform.credentials.values.set('mobile_token', 'tok-5f1e');
  platform.credentials.values.set('session_id', 'SESS-9A');
  platform.credentials.values.set('cdweb', 'W0012345');
  platform.credentials.values.set('remote_id', '88321');
  state.user = {
    loggedIn: true,
    nome: 'Mario%20Rossi',
    session_id: 'SESS-9A',
    oo_account: { login: 'demo', id: 10457, idsales: 'KV/07/0010457', mobile_token: 'tok-5f1e' },
  };
  state.loginData.username = 'demo';
  state.loginData.password = 'demo123';
  state.item_carrello = 3;
  state.syncBaners = () => note('syncBaners');
  state.modalNews = { hide: () => note('hide notification detail') };
  const accountEnd = createAccountEnd();
  const files = new FakeFileFacility();

  const signOut = createSignOut({
    state,
    storage: platform.storage,
    credentials: platform.credentials,
    loading: { show: (text) => note('loading ' + text) },
    msg: w.msg,
    analytics: { google: (c, a, l) => note(`google ${c}/${a}/${l}`) },
    nav: () => w.nav,
    notifiche: { stopPolling: () => note('stopPolling') },
    qrcode: () => ({ logout: () => note('basket prices masked') }),
    pushContact: { signOut: (account) => note('push signOut ' + String(account.id)) },
    forgetAccount: accountEnd.forgetAccount,
    // The real removal runs over the fake folder, so a test can tell deleted catalogues from kept
    // ones by listing the files.
    removeAccountCatalogs: () =>
      removeAccountCatalogs(platform.storage, async () => files.folder('KelvoraCatalogs')),
  });
  const eshop = createEshopSession({
    state,
    remote: w.remote,
    config: w.config,
    loading: { show: (text) => note('loading ' + text), hide: () => note('hide') },
    msg: w.msg,
    deleteAllCookies: () => note('cookies cleared'),
    // Recorded by the HTTP fake and not in the timeline, which is why the ordered list shows a
    // single cookie entry.
    clearEshopCookies: () => w.platform.http.clearCookies(w.config.WSJ),
    nav: () => w.nav,
    // The comma expression notes the call and still hands back the reset's promise.
    resetLogin: () => (note('resetLogin'), signOut.resetLogin()),
    lastLogin: () => platform.storage.get('lastLogin'),
  });
  // Assigned after the sign-out was created; this works because logout looks the function up on
  // the state when it is called.
  state.logoutSIEnviroment = () => (note('logoutSIEnviroment'), eshop.logoutSIEnviroment());
  return { ...w, signOut, accountEnd, files };
}

/**
 * The default device holds no lastLogin: the reset derives it from login, here demo, before
 * clearing the store.
 */
const LEFT = { notificheLette: '[101,102]', basket: '{"new":{"items":[]}}', lastLogin: 'demo' };

// What a signed-in session held in memory, each value distinct.
function holdAccountData(w: ReturnType<typeof setup>) {
  w.state.notifiche = [{ notification: { id: 31, title: 'Ordine%20spedito' } }];
  w.state.unreadNotifications = 24;
  w.state.item_carrello = 4;
  w.state.iframeUrl = 'https://eshop.test/EshopMobile/faces/smartphone/Smartphone.xhtml#pagina_carrello';
  w.state.modalNewsNotifica = { notification: { id: 31 } };
  const forgotten: string[] = [];
  w.accountEnd.onAccountEnd(() => forgotten.push('profile form'));
  // A throwing callback sits between two good ones, so finding both names in the list shows that
  // one failure does not stop the rest.
  w.accountEnd.onAccountEnd(() => {
    throw new Error('broken screen');
  });
  w.accountEnd.onAccountEnd(() => forgotten.push('news private posts'));
  for (const name of ['listino_riservato.pdf', 'Catalogo_Generale.pdf']) w.files.put('KelvoraCatalogs', name);
  // The list names one file that is in the folder and one that is not, and leaves out the general
  // catalogue. Removal must delete the first, get past the second and leave the third.
  w.platform.storage.values.set('cataloghiAccount', '["listino_riservato.pdf","non_scaricato.pdf"]');
  return forgotten;
}

const memoryOf = (w: ReturnType<typeof setup>) => ({
  notifiche: w.state.notifiche,
  unread: w.state.unreadNotifications,
  cart: w.state.item_carrello,
  frame: w.state.iframeUrl,
  detail: w.state.modalNewsNotifica,
});
const NOTHING = { notifiche: [], unread: 0, cart: 0, frame: '', detail: null };

describe('what a sign-out leaves in memory and in the folder', () => {
  it("logout forgets the account's records and deletes its own catalogues, the general ones stay", async () => {
    const w = setup();
    const forgotten = holdAccountData(w);
    w.signOut.logout();
    // Read before settling: this memory has to be empty as soon as logout returns, without waiting
    // for files or the network.
    expect(memoryOf(w)).toEqual(NOTHING);
    expect(forgotten).toEqual(['profile form', 'news private posts']);
    await settle();
    expect(w.files.files('KelvoraCatalogs')).toEqual(['Catalogo_Generale.pdf']);
    // LEFT has no catalogue list although the reset keeps that key, so the catalogue removal has
    // to drop it.
    expect(Object.fromEntries(w.platform.storage.values)).toEqual(LEFT);
    expect(w.platform.credentials.values.size).toBe(0);
  });

  it("forceLogout forgets the records too, and keeps the account's catalogues noted for the next logout", async () => {
    const w = setup();
    const forgotten = holdAccountData(w);
    await w.signOut.forceLogout();
    expect(memoryOf(w)).toEqual(NOTHING);
    expect(forgotten).toEqual(['profile form', 'news private posts']);
    // The forced path does not call the catalogue removal, so both files remain and the reset
    // carries their list over.
    expect(w.files.files('KelvoraCatalogs')).toHaveLength(2);
    expect(w.platform.storage.get('cataloghiAccount')).toBe('["listino_riservato.pdf","non_scaricato.pdf"]');
    expect(w.platform.credentials.values.size).toBe(0);
  });
});

describe('sign-out', () => {
  it('logout: signs out, ends the e-shop session and leaves only the read notifications, the basket and the last user', async () => {
    const w = setup();
    w.signOut.logout();
    await settle();
    // The steps from resetLogin to the second goHome precede the push sign-out, so the e-shop
    // session must do them before it first waits; hide comes after that wait. The id 10457 still
    // reaches the push step because logout copies the account before replacing the user.
    expect(w.timeline).toEqual([
      'google User_ID/Sezione/Log_Out',
      'goHome',
      'syncBaners',
      'basket prices masked',
      'stopPolling',
      'loading Logout in corso',
      'logoutSIEnviroment',
      'resetLogin',
      'cookies cleared',
      'goHome',
      'push signOut 10457',
      'hide',
    ]);
    expect(w.platform.http.urls).toEqual(['https://eshop.test/EshopMobile/faces/Service?IDFUNZIONE=LOGOUT']);
    expect(Object.fromEntries(w.platform.storage.values)).toEqual(LEFT);
    expect(w.platform.credentials.values.size).toBe(0);
    expect(w.state.user).toEqual({ loggedIn: false, oo_account: {} });
    expect(w.state.loginData).toEqual({ username: '', password: '' });
    expect(w.state.item_carrello).toBe(0);
  });

  it.each<[string, FakeHttpAnswer]>([
    ['accepted', { status: 200, text: '{"STATO":"OK"}' }],
    ['refused', { status: 200, text: '{"STATO":"KO"}' }],
    ['unreachable', 'network'],
    ['silent', 'timeout'],
    ['failing', { status: 500, text: 'Errore' }],
    ['garbled', { status: 200, text: '<html>' }],
  ])(
    'logout with the e-shop logout %s: the local sign-out holds, nothing shows, the e-shop cookies go',
    async (_case, answer) => {
      const w = setup();
      // Replaces the OK answer given in setup, before logout sends its request.
      w.platform.http.handler = () => answer;
      w.signOut.logout();
      await settle();
      expect(w.timeline.filter((e) => e.startsWith('alert') || e.startsWith('plain'))).toEqual([]);
      // The loading text raised by logout has to come down whatever the e-shop answered.
      expect(w.timeline.at(-1)).toBe('hide');
      expect(Object.fromEntries(w.platform.storage.values)).toEqual(LEFT);
      expect(w.platform.http.clearedCookies).toEqual(['https://eshop.test/EshopMobile/']);
    },
  );

  it('forceLogout: says why, empties the device, and leaves prices, cookies, e-shop and push contact alone', async () => {
    const w = setup();
    // Starts away from the dashboard, so that the path check below proves goHome really moved.
    w.nav.path = '/app/qrcode/NEW';
    await w.signOut.forceLogout();
    expect(w.timeline).toEqual([
      'alert Attenzione: ' + FORCED_LOGOUT,
      'goHome',
      'hide notification detail',
      'syncBaners',
      'stopPolling',
    ]);
    expect(w.nav.path).toBe('/app/dashboard');
    expect(w.platform.http.requests).toEqual([]);
    expect(Object.fromEntries(w.platform.storage.values)).toEqual(LEFT);
    expect(w.platform.credentials.values.size).toBe(0);
    expect(w.state.user).toEqual({ loggedIn: false, oo_account: {} });
    expect(w.state.loginData).toEqual({ username: '', password: '' });
    expect(w.state.item_carrello).toBe(0);
  });

  // Each case pairs a starting store with what may survive the reset. In the last one there is no
  // login, so the reset falls back to the lastLogin already recorded and demo is kept.
  it.each<{ name: string; device: Record<string, string>; left: Record<string, string> }>([
    { name: 'nothing to keep', device: { loggedIn: 'true', email: 'a@b.it' }, left: {} },
    {
      name: 'a basket and its settings',
      device: { login: 'demo', basket: '{}', qrSettings: '{"info":true,"price":false}' },
      left: { basket: '{}', qrSettings: '{"info":true,"price":false}', lastLogin: 'demo' },
    },
    {
      name: 'a user without read notifications',
      device: { login: 'noshop', notificheLette: '' },
      left: { lastLogin: 'noshop' },
    },
    {
      name: 'a second reset',
      device: { lastLogin: 'demo', notificheLette: '[1]' },
      left: { lastLogin: 'demo', notificheLette: '[1]' },
    },
  ])('resetLogin with $name', async ({ device, left }) => {
    const w = setup(device);
    await w.signOut.resetLogin();
    expect(Object.fromEntries(w.platform.storage.values)).toEqual(left);
    expect(w.platform.credentials.values.size).toBe(0);
  });
});
