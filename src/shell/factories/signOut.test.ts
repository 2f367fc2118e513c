/*
 * Runs the sign-out operations against the account world's fakes and checks what is left on the
 * device and in which order the steps ran. `setup` fills storage, credentials and state as for a
 * signed-in user, then joins sign-out and e-shop session in a loop: logout reaches the session
 * through the state, and the session calls back `resetLogin`. The collaborators write to one
 * shared timeline, so comparing a single array checks the order across them. `logout` returns
 * nothing to await, so its tests call `settle` before looking; `forceLogout` and `resetLogin` are
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import { accountWorld, settle } from './accountFixture';
import type { FakeHttpAnswer } from '@/platform/fake';
import { createSignOut, FORCED_LOGOUT } from './signOut';
import { createEshopSession } from './eshopSession';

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

function setup(device: Record<string, string> = DEVICE) {
  const w = accountWorld({ 'faces/Service': { STATO: 'OK' } });
  const { platform, state, note } = w;
  for (const [key, value] of Object.entries(device)) platform.storage.values.set(key, value);
  platform.credentials.values.set('mobile_token', 'tok-5f1e');
  platform.credentials.values.set('session_id', 'SESS-9A');
  state.user = {
    loggedIn: true,
    nome: 'Mario%20Rossi',
    session_id: 'SESS-9A',
    oo_account: { login: 'demo', id: 10457, idsales: 'KV/07/0010457', mobile_token: 'tok-5f1e' },
  };
  // Filled in beforehand, so that the empty login data and the zero count expected later prove a
  // reset and not a default.
  state.loginData.username = 'demo';
  state.loginData.password = 'demo123';
  state.item_carrello = 3;
  state.syncBaners = () => note('syncBaners');
  state.modalNews = { hide: () => note('hide notification detail') };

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
  });
  const eshop = createEshopSession({
    state,
    remote: w.remote,
    config: w.config,
    loading: { show: (text) => note('loading ' + text), hide: () => note('hide') },
    msg: w.msg,
    deleteAllCookies: () => note('cookies cleared'),
    clearEshopCookies: () => w.platform.http.clearCookies(w.config.WSJ),
    nav: () => w.nav,
    // `logout` does not empty the device itself: storage and credentials go when the e-shop
    // session calls back here.
    resetLogin: () => (note('resetLogin'), signOut.resetLogin()),
  });
  // Can be assigned after `createSignOut`, because `logout` looks the operation up on the state
  // when it runs.
  state.logoutSIEnviroment = () => (note('logoutSIEnviroment'), eshop.logoutSIEnviroment());
  return { ...w, signOut };
}

/**
 * `lastLogin` is not in DEVICE: `resetLogin` derives it from `login` before clearing. `qrSettings`
 * is kept too, but DEVICE has none.
 */
const LEFT = { notificheLette: '[101,102]', basket: '{"new":{"items":[]}}', lastLogin: 'demo' };

describe('sign-out', () => {
  it('logout: signs out, ends the e-shop session and leaves only the read notifications, the basket and the last user', async () => {
    const w = setup();
    w.signOut.logout();
    await settle();
    // `logout` does not wait for the e-shop session, so the entries from 'resetLogin' to the
    // second 'goHome' ran before that session first paused, and 'hide' came after the push
    // sign-out. The id 10457 shows that the account was copied before `state.user` was replaced.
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
    // `logout` never assigns the count itself; the zero comes from the work it starts.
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
      w.platform.http.handler = () => answer;
      w.signOut.logout();
      await settle();
      expect(w.timeline.filter((e) => e.startsWith('alert') || e.startsWith('plain'))).toEqual([]);
      // Being last, 'hide' shows that the loading overlay closes whatever the e-shop answers.
      expect(w.timeline.at(-1)).toBe('hide');
      expect(Object.fromEntries(w.platform.storage.values)).toEqual(LEFT);
      expect(w.platform.http.clearedCookies).toEqual(['https://eshop.test/EshopMobile/']);
    },
  );

  it('forceLogout: says why, empties the device, and leaves prices, cookies, e-shop and push contact alone', async () => {
    const w = setup();
    // Starts away from the dashboard, so that the path checked below proves the move.
    w.nav.path = '/app/qrcode/NEW';
    await w.signOut.forceLogout();
    // No 'resetLogin' entry here: `forceLogout` calls the inner function directly, not the noting
    // wrapper given to the e-shop session.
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

  // The cases follow the branches of `resetLogin`: no user name at all writes no `lastLogin`, an
  // empty kept value is dropped, and without `login` the earlier `lastLogin` is carried over.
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
