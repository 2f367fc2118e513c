/*
 * Drives the sign-in and the start-up restore built by createAccount, and checks what each leaves
 * in the state, the plain store, the credential store and the outgoing requests. Every test calls
 * setup for a world of its own, seeds stores or form fields, runs doLogin or initLogin, then reads
 * the results. The collaborators write into one shared timeline, so an expectation on it covers
 * the order of effects as well as their presence. Seeding goes straight into the stores' values
 * maps, past the recording wrappers, and so leaves no entries there.
 */
import { describe, expect, it } from 'vitest';
import { H } from '@/lib/helper';
import { accountWorld, settle, type Answers } from './accountFixture';
import { createAccount, EMPTY_FIELDS, NO_CONNECTION } from './account';
import '@/lib/md5';

/**
 * Must equal the path doLogin hands to the portal call: it is the key under which each test
 * registers its answer.
 */
const SIGN_IN_PATH = 'si/oo_account_session/sign_in';

/**
 * The name, email and idsales arrive percent-encoded, but accountFromAnswer decodes only the last
 * two, so the name stays "Mario%20Rossi" throughout. The surname is an extra field that must not
 * reach the state.
 */
const ACCOUNT = {
  id: 10457,
  login: 'demo',
  name: 'Mario%20Rossi',
  email: 'mario.rossi%40elettricarossi.it',
  idsales: 'KV%2F07%2F0010457',
  client_code: '0012345',
  cdweb: 'W0012345',
  remote_id: '88321',
  mobile_token: 'tok-5f1e',
  branch_id: 7,
  surname: 'not read',
};
/**
 * What makes this a success is status_code above 0 together with an object.oo_account; signedIn
 * does not look at http_status.
 */
const SIGNED_IN = {
  http_status: 200,
  status_code: 1,
  notice: 'Accesso effettuato',
  session: 'SESS-9A',
  object: { oo_account: ACCOUNT },
};

/**
 * Builds the account over recording collaborators. The default answer is a successful sign-in; a
 * test passes its own map to get a refusal, a network failure or a delayed reply.
 */
function setup(answers: Answers = { [SIGN_IN_PATH]: SIGNED_IN }) {
  const world = accountWorld(answers);
  const { platform, state, note } = world;
  const { storage, credentials, loading, tracker } = platform;
  // Bound before the property is replaced: the wrapper below would otherwise call itself, and the
  // real method would lose its `this`.
  const set = storage.set.bind(storage);
  // The comma expression notes first and then returns the real method's result. For the credential
  // store that result matters, because keepSecret calls catch on the promise it gets back.
  storage.set = (key, value) => (note('set ' + key), set(key, value));
  const remove = storage.remove.bind(storage);
  storage.remove = (key) => (note('remove ' + key), remove(key));
  const secret = credentials.set.bind(credentials);
  credentials.set = (key, value) => (note('secret ' + key), secret(key, value));
  const show = loading.show.bind(loading);
  loading.show = (text) => (note('loading ' + text), show(text));
  const hide = loading.hide.bind(loading);
  loading.hide = () => (note('hide'), hide());
  const setUserId = tracker.setUserId.bind(tracker);
  tracker.setUserId = (id) => (note('userId ' + id), setUserId(id));

  state.getUserPermissions = (target?: string) => note('getUserPermissions ' + (target ?? ''));
  state.getBranchIMG = (branch) => (note('getBranchIMG ' + String(branch)), 'kelvora');
  state.syncBaners = () => note('syncBaners');
  state.checkPrivacy = () => note('checkPrivacy');
  state.checkAsyncJavaLogin = async (page, resume, forced) => (
    note(`checkAsyncJavaLogin "${page}" ${resume} ${forced}`),
    true
  );
  // Starts with a leftover message so that tests can tell an error line that was cleared from one
  // that was never touched.
  const modal = { errore: 'old error', hide: () => note('close modal') };

  const account = createAccount({
    state,
    storage,
    credentials,
    remote: world.remote,
    config: world.config,
    loading,
    // The real password forming is used, so the value found in the request can be compared with
    // one computed by the test.
    signInPassword: (password, login) => H.signInPassword(password, login),
    msg: world.msg,
    analytics: { google: (c, a, l) => note(`google ${c}/${a}/${l}`) },
    tracker: () => tracker,
    nav: () => world.nav,
    modal: () => modal,
    notifiche: { polling: () => note('polling') },
    pushContact: {
      signIn: (a) => note('push signIn ' + a.idsales),
      restore: (a) => note('push restore ' + a.idsales),
      noAccount: () => note('push noAccount'),
    },
  });
  return { ...world, account, modal };
}

describe('doLogin', () => {
  // No lastLogin is stored here, so the comparison with "demo" fails and the read notifications
  // are removed, which is the "remove notificheLette" entry in the timeline.
  it('signs in, stores the account and starts the other services, in that order', async () => {
    const w = setup();
    w.state.item_carrello = 5;
    w.platform.storage.values.set('notificheLette', '[1,2]');
    w.state.loginData.username = 'Demo';
    w.state.loginData.password = 'demo123';
    await w.account.doLogin();
    // signedIn starts the credential writes without awaiting them, so doLogin resolving does not
    // by itself mean that they have finished.
    await settle();

    // The overlay closes before anything is stored, and the account is stored before the services
    // that may depend on it start. A reordering in signedIn fails here even if the final state is
    // the same. "getUserPermissions " ends in a blank because it is called without a target.
    expect(w.timeline).toEqual([
      'google User_ID/Button/Login',
      'loading Sto verificando le credenziali',
      'hide',
      'getBranchIMG 7',
      'userId Mario%20Rossi',
      'set loggedIn',
      'set nome',
      'secret session_id',
      'set branchIMG',
      'secret cdweb',
      'secret remote_id',
      'set login',
      'set client_code',
      'secret mobile_token',
      'set item_carrello',
      'set id',
      'set email',
      'set branch_id',
      'set idsales',
      'remove notificheLette',
      'getUserPermissions ',
      'syncBaners',
      'navigate /app/dashboard root',
      'close modal',
      'checkPrivacy',
      'checkAsyncJavaLogin "" true true',
      'polling',
      'push signIn KV/07/0010457',
    ]);
    expect(w.modal.errore).toBe('');

    // The user name travels as typed; the password only as its formed value.
    const url = new URL(w.platform.http.urls[0]);
    expect(url.pathname).toBe('/mobile/v3/si/oo_account_session/sign_in');
    expect(url.searchParams.get('oo_account[login]')).toBe('Demo');
    // The form holds "Demo" while the expected value is formed with "demo": the two match only if
    // the forming ignores the case of the user name.
    expect(url.searchParams.get('oo_account[password]')).toBe(H.signInPassword('demo123', 'demo'));
    expect(url.searchParams.get('oo_account[password]')).toHaveLength(44);
    expect(w.platform.http.urls[0]).not.toContain('demo123');

    const user = w.state.user;
    expect(user).toMatchObject({
      loggedIn: true,
      nome: 'Mario%20Rossi',
      session_id: 'SESS-9A',
      branchIMG: 'kelvora',
    });
    // toEqual treats an undefined property like an absent one, so `surname: undefined` overrides
    // the spread and asserts that the field was left behind.
    expect(user && user.oo_account).toEqual({
      ...ACCOUNT,
      surname: undefined,
      email: 'mario.rossi@elettricarossi.it',
      idsales: 'KV/07/0010457',
    });
    // Signing in resets only the stored cart count to "0"; the count in the state keeps the 5 set
    // above.
    expect(w.state.item_carrello).toBe(5);
    const stored = Object.fromEntries(w.platform.storage.values);
    expect(stored).toMatchObject({
      loggedIn: 'true',
      item_carrello: '0',
      branch_id: '7',
      id: '10457',
      email: 'mario.rossi@elettricarossi.it',
    });
    // Checked by key, since toMatchObject above would ignore extra entries and let a secret in the
    // plain store go unnoticed.
    for (const secret of ['mobile_token', 'session_id', 'cdweb', 'remote_id'])
      expect(Object.keys(stored)).not.toContain(secret);
    expect(Object.fromEntries(w.platform.credentials.values)).toEqual({
      mobile_token: 'tok-5f1e',
      session_id: 'SESS-9A',
      cdweb: 'W0012345',
      remote_id: '88321',
    });
  });

  // The stored lastLogin is compared exactly with the login in the answer, "demo". "Demo"
  // therefore counts as another user, and so does a device with no lastLogin, where the store
  // gives null.
  it.each([
    { lastLogin: 'demo', kept: true },
    { lastLogin: 'noshop', kept: false },
    { lastLogin: 'Demo', kept: false },
    { lastLogin: undefined, kept: false },
  ])(
    'keeps the read notifications only for the same user (last: $lastLogin)',
    async ({ lastLogin, kept }) => {
      const w = setup();
      w.platform.storage.values.set('notificheLette', '[7]');
      if (lastLogin) w.platform.storage.values.set('lastLogin', lastLogin);
      Object.assign(w.state.loginData, { username: 'demo', password: 'demo123' });
      await w.account.doLogin();
      expect(w.platform.storage.get('notificheLette')).toBe(kept ? '[7]' : null);
    },
  );

  it('sends one sign-in for a second tap while the first is out, and signs in once', async () => {
    // Assigned when the request goes out and the promise is created, which lets the test hold the
    // sign-in open for as long as it needs.
    let answer!: (value: typeof SIGNED_IN) => void;
    const w = setup({ [SIGN_IN_PATH]: () => new Promise((resolve) => (answer = resolve)) });
    Object.assign(w.state.loginData, { username: 'demo', password: 'demo123' });
    const first = w.account.doLogin();
    void w.account.doLogin();
    await settle();
    expect(w.platform.http.requests).toHaveLength(1);
    answer(SIGNED_IN);
    await first;
    await settle();
    // Were the second tap to run the sign-in as well, "loading" would show up twice, even if both
    // taps ended in the same state.
    expect(w.timeline.filter((e) => e === 'polling' || e.startsWith('loading'))).toEqual([
      'loading Sto verificando le credenziali',
      'polling',
    ]);
    // Answered: a new tap is a new sign-in.
    void w.account.doLogin();
    // This later request is never answered; the test needs only to see it sent, which shows that
    // the guard was released after the first answer.
    await settle();
    expect(w.platform.http.requests).toHaveLength(2);
  });

  // signedIn compares the current path with NEW_BASKET_PATH and skips the move to the dashboard
  // when they are equal, so the user keeps the basket being filled.
  it('stays on the new counter basket', async () => {
    const w = setup();
    w.nav.path = '/app/qrcode/NEW';
    Object.assign(w.state.loginData, { username: 'demo', password: 'demo123' });
    await w.account.doLogin();
    expect(w.timeline.filter((e) => e.startsWith('navigate'))).toEqual([]);
    expect(w.nav.path).toBe('/app/qrcode/NEW');
  });

  it.each([
    { username: '', password: 'demo123' },
    { username: 'demo', password: '' },
  ])('asks for both fields before sending anything ($username/$password)', async (typed) => {
    const w = setup();
    Object.assign(w.state.loginData, typed);
    await w.account.doLogin();
    // The analytics action is recorded before the fields are checked, so it appears even here. No
    // "loading" entry follows, because the check returns before the overlay opens.
    expect(w.timeline).toEqual(['google User_ID/Button/Login', 'alert Attenzione: ' + EMPTY_FIELDS]);
    expect(w.modal.errore).toBe(EMPTY_FIELDS);
    expect(w.platform.http.requests).toEqual([]);
  });

  // The cases split in two. Without a positive status_code (0, or a missing one, which becomes
  // NaN) the portal's notice goes both to the alert and under the form. An answer without an
  // account, or a failed call, gives the connection alert only; the error line is then empty
  // because doLogin cleared it before sending.
  it.each([
    {
      name: 'refused',
      answer: { http_status: 401, status_code: 0, notice: 'Username o password non corretti' },
      alert: 'alert Attenzione: Username o password non corretti',
      errore: 'Username o password non corretti',
    },
    {
      name: 'no status code',
      answer: { notice: 'Servizio non disponibile' },
      alert: 'alert Attenzione: Servizio non disponibile',
      errore: 'Servizio non disponibile',
    },
    {
      name: 'no account in a positive answer',
      answer: { status_code: 1, object: {} },
      alert: 'alert Errore: ' + NO_CONNECTION,
      errore: '',
    },
    { name: 'unreachable', answer: 'network' as const, alert: 'alert Errore: ' + NO_CONNECTION, errore: '' },
    {
      name: 'unreadable',
      answer: { status: 200, text: 'kvJsonp1({"status_code":1' },
      alert: 'alert Errore: ' + NO_CONNECTION,
      errore: '',
    },
  ])('$name: says so, keeps the modal open and changes nothing', async ({ answer, alert, errore }) => {
    const w = setup({ [SIGN_IN_PATH]: answer });
    Object.assign(w.state.loginData, { username: 'demo', password: 'wrong' });
    await w.account.doLogin();
    await settle();
    expect(w.timeline).toEqual([
      'google User_ID/Button/Login',
      'loading Sto verificando le credenziali',
      'hide',
      alert,
    ]);
    expect(w.modal.errore).toBe(errore);
    // Exactly the signed-out state: the failure branches return before state.user or either store
    // is written.
    expect(w.state.user).toEqual({ loggedIn: false, oo_account: {} });
    expect(w.platform.storage.values.size).toBe(0);
    expect(w.platform.credentials.values.size).toBe(0);
  });

  // Number("2") is 2, which is above 0: every positive code is accepted, as a number or as text,
  // not just 1.
  it('reads a numeric text status code by its value', async () => {
    const w = setup({ [SIGN_IN_PATH]: { ...SIGNED_IN, status_code: '2' } });
    Object.assign(w.state.loginData, { username: 'demo', password: 'demo123' });
    await w.account.doLogin();
    expect(w.state.user && w.state.user.loggedIn).toBe(true);
  });
});

/**
 * A plain store as initLogin may find it, with every value as text. It still holds cdweb and
 * remote_id, which belong in the credential store, but no mobile_token; a test must add one for
 * the restore to succeed.
 */
const STORED = {
  loggedIn: 'true',
  nome: 'Mario%20Rossi',
  branchIMG: 'kelvora',
  cdweb: 'W0012345',
  remote_id: '88321',
  login: 'demo',
  client_code: '0012345',
  item_carrello: '3',
  id: '10457',
  email: 'mario.rossi@elettricarossi.it',
  branch_id: '7',
  idsales: 'KV/07/0010457',
};

describe('initLogin', () => {
  it('moves secrets left in the plain store into the credential store, then restores the account', async () => {
    const w = setup();
    for (const [key, value] of Object.entries({ ...STORED, mobile_token: 'old-tok', session_id: 'OLD-S' }))
      w.platform.storage.values.set(key, value);
    await w.account.initLogin();

    for (const key of ['mobile_token', 'session_id', 'cdweb', 'remote_id'])
      expect(w.platform.storage.get(key)).toBeNull();
    expect(Object.fromEntries(w.platform.credentials.values)).toEqual({
      mobile_token: 'old-tok',
      session_id: 'OLD-S',
      cdweb: 'W0012345',
      remote_id: '88321',
    });
    // branch_id comes back as the number 7, while id stays the text "10457", unlike the numeric id
    // after a fresh sign-in. There is no auth, because no use_permissions was stored.
    expect(w.state.user).toEqual({
      loggedIn: true,
      nome: 'Mario%20Rossi',
      session_id: 'OLD-S',
      branchIMG: 'kelvora',
      oo_account: {
        login: 'demo',
        cdweb: 'W0012345',
        client_code: '0012345',
        remote_id: '88321',
        mobile_token: 'old-tok',
        branch_id: 7,
        id: '10457',
        email: 'mario.rossi@elettricarossi.it',
        idsales: 'KV/07/0010457',
      },
    });
    expect(w.state.item_carrello).toBe(3);
    // The entries for moved secrets are filtered out here, leaving the order of the restore
    // itself.
    expect(w.timeline.filter((e) => !e.startsWith('secret') && !e.startsWith('remove'))).toEqual([
      'getUserPermissions ',
      'push restore KV/07/0010457',
      'polling',
    ]);
    // The restore signs nobody in again and opens no e-shop session.
    expect(w.platform.http.requests).toEqual([]);
  });

  // moveStrayCredentials writes the plain copy only when the credential store has no value for
  // that key, but removes the copy in either case.
  it('keeps the credential already stored over a stray copy', async () => {
    const w = setup();
    for (const [key, value] of Object.entries({ ...STORED, mobile_token: 'stale' }))
      w.platform.storage.values.set(key, value);
    w.platform.credentials.values.set('mobile_token', 'current');
    await w.account.initLogin();
    expect(w.platform.storage.get('mobile_token')).toBeNull();
    expect(w.state.user && w.state.user.oo_account.mobile_token).toBe('current');
  });

  it('restores the e-shop pair from the credential store, and removes a stray pair even when it cannot move', async () => {
    const w = setup();
    for (const [key, value] of Object.entries(STORED)) w.platform.storage.values.set(key, value);
    w.platform.credentials.values.set('mobile_token', 'tok');
    // An older pair in the credential store wins over the copy in the plain store.
    w.platform.credentials.values.set('cdweb', 'W0099999');
    // Only remote_id is refused. The failure is caught per key, so the loop goes on and the plain
    // copy is still removed; remote_id is then in neither store and the restored account lacks it.
    // The restore still succeeds, since it requires only the flag, the token and the branch.
    const set = w.platform.credentials.set.bind(w.platform.credentials);
    w.platform.credentials.set = (key, value) =>
      key === 'remote_id' ? Promise.reject(new Error('locked')) : set(key, value);
    await w.account.initLogin();

    expect(w.platform.storage.get('cdweb')).toBeNull();
    expect(w.platform.storage.get('remote_id')).toBeNull();
    expect(w.platform.credentials.values.get('cdweb')).toBe('W0099999');
    expect(w.state.user && w.state.user.oo_account.cdweb).toBe('W0099999');
    expect(w.state.user && w.state.user.oo_account.remote_id).toBeUndefined();
  });

  // A restore needs a sign-in flag, a token and a whole-number branch. The empty branch has to be
  // refused explicitly, since Number("") is 0 and would pass as an integer; "sette" becomes NaN.
  it.each([
    { name: 'no branch', drop: 'branch_id' },
    { name: 'empty branch', set: { branch_id: '' } },
    { name: 'unreadable branch', set: { branch_id: 'sette' } },
    { name: 'no sign-in flag', drop: 'loggedIn' },
    { name: 'no token', token: null },
    { name: 'empty token', token: '' },
  ])('$name: the device counts as having no account', async (c) => {
    const w = setup();
    for (const [key, value] of Object.entries({ ...STORED, ...c.set }))
      w.platform.storage.values.set(key, value);
    if (c.drop) w.platform.storage.values.delete(c.drop);
    // A case that doesn't mention the token gets "tok", so that only its own defect blocks the
    // restore. The empty token survives the ??, which replaces only null and undefined.
    if (c.token !== null) w.platform.credentials.values.set('mobile_token', c.token ?? 'tok');
    await w.account.initLogin();
    expect(w.state.user).toEqual({ loggedIn: false, oo_account: {} });
    expect(w.timeline.filter((e) => !e.startsWith('secret') && !e.startsWith('remove'))).toEqual([
      'push noAccount',
    ]);
  });

  // The presence of use_permissions decides, not its value: "false" and the empty text both count
  // as stored. The two flags are true only for the exact text "true", so "TRUE" and a missing
  // use_eshop give false. In the last row both flags are stored, yet auth stays undefined.
  it.each([
    {
      flags: { use_permissions: 'false', use_eshop: 'true', promos: 'TRUE' },
      auth: { use_eshop: true, promos: false },
    },
    { flags: { use_permissions: '', promos: 'true' }, auth: { use_eshop: false, promos: true } },
    { flags: { use_eshop: 'true', promos: 'true' }, auth: undefined },
  ])('restores the permissions only when a synchronisation was stored ($flags)', async ({ flags, auth }) => {
    const w = setup();
    for (const [key, value] of Object.entries({ ...STORED, ...flags }))
      w.platform.storage.values.set(key, value);
    w.platform.credentials.values.set('mobile_token', 'tok');
    await w.account.initLogin();
    expect(w.state.user && w.state.user.oo_account.auth).toEqual(auth);
  });

  it.each([
    { stored: undefined, count: 0 },
    { stored: 'molti', count: 0 },
    { stored: '12', count: 12 },
  ])('reads the stored cart count $stored as $count', async ({ stored, count }) => {
    const w = setup();
    const values = { ...STORED } as Record<string, string>;
    if (stored === undefined) delete values.item_carrello;
    else values.item_carrello = stored;
    for (const [key, value] of Object.entries(values)) w.platform.storage.values.set(key, value);
    w.platform.credentials.values.set('mobile_token', 'tok');
    // A value none of the cases expects, so a count of 0 proves that the restore overwrote the
    // state and did not just leave it alone.
    w.state.item_carrello = 9;
    await w.account.initLogin();
    expect(w.state.item_carrello).toBe(count);
  });

  // The signed-in check comes after the secrets have been moved and read, because a sign-in can
  // complete during those awaits. The stray pair is therefore still moved, but the state is kept
  // and neither the push contact nor the polling is started again.
  it('leaves a user who signed in meanwhile alone', async () => {
    const w = setup();
    for (const [key, value] of Object.entries(STORED)) w.platform.storage.values.set(key, value);
    w.platform.credentials.values.set('mobile_token', 'tok');
    const current = { loggedIn: true, nome: 'Anna', oo_account: { login: 'privacy' } };
    w.state.user = current;
    await w.account.initLogin();
    expect(w.state.user).toEqual(current);
    // Only the stray e-shop pair moved.
    expect(w.timeline.filter((e) => !e.endsWith(' cdweb') && !e.endsWith(' remote_id'))).toEqual([]);
  });
});
