/*
 * Checks how a re-read of the account's permissions ends up in storage, in the user record, on the
 * loading overlay and in the timeline of alerts and home jumps, and how a branch id finds its logo
 * name. setup signs an account in and scripts the portal's answer. getUserPermissions returns
 * before that answer is in, so settle() has to be awaited before its effects are asserted.
 */
import { describe, expect, it } from 'vitest';
import { accountWorld, settle, type Answer } from './accountFixture';
import { createPermissions } from './permissions';
import { BRANCH_LOGOS } from './branchLogos';

const INFO_PATH = 'ra/oo_accounts/get_info';

/**
 * The capital in 'True' matters: only the exact text 'true' counts as consent, so
 * privacy_third_part is stored as 'false' unless overridden.
 */
function info(auth: { use_eshop: string; promos: string }, privacy: Record<string, string> = {}) {
  return {
    http_status: 200,
    object: {
      oo_account: {
        auth,
        privacy_accepted: 'true',
        privacy_predictive: 'false',
        privacy_third_part: 'True',
        privacy_marketing: 'true',
        ...privacy,
      },
    },
  };
}

/**
 * A function is handed on as it is, so a test can hold the answer back; a plain value is wrapped
 * to answer each request alike. auth stands for the permissions known before the re-read.
 */
function setup(answer: Answer | (() => Promise<Answer>), auth?: { use_eshop: boolean; promos: boolean }) {
  const w = accountWorld({ [INFO_PATH]: typeof answer === 'function' ? answer : () => answer });
  w.state.user = {
    loggedIn: true,
    oo_account: { login: 'demo', mobile_token: 'tok-5f1e', branch_id: 7, ...(auth ? { auth } : {}) },
  };
  const permissions = createPermissions({
    state: w.state,
    storage: w.platform.storage,
    remote: w.remote,
    config: w.config,
    loading: w.platform.loading,
    plainAlert: (message) => w.note('plain: ' + message),
    goHome: () => w.note('goHome'),
  });
  const auth_ = () => (w.state.user ? w.state.user.oo_account.auth : undefined);
  return { ...w, permissions, auth: auth_ };
}

describe('getUserPermissions', () => {
  it('asks the portal (v1) for the account and stores the permissions and consents', async () => {
    const w = setup(info({ use_eshop: 'true', promos: 'false' }));
    w.permissions.getUserPermissions();
    await settle();
    const url = new URL(w.platform.http.urls[0]);
    expect(url.pathname).toBe('/mobile/ra/oo_accounts/get_info');
    expect(url.search).toContain('&mobile_token=tok-5f1e&oo_account%5Bbranch_id%5D=7');
    expect(w.platform.loading.log).toEqual([
      { op: 'show', text: 'Sincronizzo i permessi utente' },
      { op: 'hide', shownText: 'Sincronizzo i permessi utente' },
    ]);
    expect(w.platform.loading.current).toBeNull();
    expect(w.auth()).toEqual({ use_eshop: true, promos: false });
    // Compared as a whole, so a stray key would fail too. Storage holds text where the user record
    // above holds booleans.
    expect(Object.fromEntries(w.platform.storage.values)).toEqual({
      use_eshop: 'true',
      promos: 'false',
      use_permissions: 'true',
      mb_privacy_marketing: 'true',
      mb_privacy_third_part: 'false',
      mb_privacy_predictive: 'false',
      mb_privacy_accepted: 'true',
    });
    expect(w.timeline).toEqual([]);
  });

  // 'TRUE' is not 'true', so carrello is refused; notizie has no flag assigned to it and is
  // refused even with both granted; without a target a refusal does not lead home.
  it.each([
    { target: 'carrello', answer: { use_eshop: 'true', promos: 'false' }, home: false },
    { target: 'carrello', answer: { use_eshop: 'TRUE', promos: 'true' }, home: true },
    { target: 'offerte', answer: { use_eshop: 'true', promos: 'true' }, home: false },
    { target: 'offerte', answer: { use_eshop: 'true', promos: 'false' }, home: true },
    { target: 'notizie', answer: { use_eshop: 'true', promos: 'true' }, home: true },
    { target: undefined, answer: { use_eshop: 'false', promos: 'false' }, home: false },
  ])('with target $target and answer $answer: home screen $home', async ({ target, answer, home }) => {
    // Both permissions start out granted, so a jump home can only follow from the new answer.
    const w = setup(info(answer), { use_eshop: true, promos: true });
    w.permissions.getUserPermissions(target);
    await settle();
    expect(w.timeline).toEqual(home ? ['goHome'] : []);
  });

  // A status other than 200 marks use_permissions 'false'; with no answer nothing is stored.
  // Neither goes home, although carrello is the target.
  it.each([
    {
      name: 'another status',
      answer: { http_status: 500 },
      seen: ['plain: Errore 500'],
      stored: { use_permissions: 'false' },
    },
    {
      name: 'a rejected token',
      answer: { http_status: 403 },
      seen: ['plain: Errore 403'],
      stored: { use_permissions: 'false' },
    },
    {
      name: 'no answer',
      answer: 'timeout' as const,
      seen: ['plain: Errore Imprevisto durante la sincronizzazione dei permessi. Riprovare'],
      stored: {},
    },
  ])('$name keeps the last known permissions', async ({ answer, seen, stored }) => {
    const w = setup(answer, { use_eshop: true, promos: false });
    w.platform.storage.values.set('use_eshop', 'true');
    w.permissions.getUserPermissions('carrello');
    await settle();
    expect(w.timeline).toEqual(seen);
    expect(w.auth()).toEqual({ use_eshop: true, promos: false });
    expect(Object.fromEntries(w.platform.storage.values)).toEqual({ use_eshop: 'true', ...stored });
    expect(w.platform.loading.current).toBeNull();
  });

  it('drops an answer that arrives after the account signed out', async () => {
    let answer!: (value: Answer) => void;
    const w = setup(() => new Promise<Answer>((resolve) => (answer = resolve)));
    w.permissions.getUserPermissions('carrello');
    await settle();
    // The token is gone with the account, so it no longer equals the one sent, and the answer is
    // dropped before it can store anything or go home. The overlay is hidden ahead of that check.
    w.state.user = { loggedIn: false, oo_account: {} };
    answer(info({ use_eshop: 'false', promos: 'false' }));
    await settle();
    expect(w.platform.storage.values.size).toBe(0);
    expect(w.timeline).toEqual([]);
    expect(w.platform.loading.current).toBeNull();
  });

  it.each([
    ['answered', () => info({ use_eshop: 'true', promos: 'true' })],
    ['unreachable', () => Promise.reject(new Error('rete'))],
  ] as const)(
    'a re-read %s under a guard leaves up the overlay of the action it let through',
    async (_case, answer) => {
      let release!: () => void;
      const w = setup(
        () =>
          new Promise<Answer>((resolve, reject) => {
            // answer() is called only on release, so the rejected promise of the second row does
            // not exist before something handles it.
            release = () => Promise.resolve(answer()).then(resolve, reject);
          }),
        { use_eshop: true, promos: true },
      );
      w.permissions.getUserPermissions('carrello');
      // Takes over the overlay while the request is open; the later hide names the sync text and
      // so leaves this one up.
      w.platform.loading.show("Sto effettuando l'inserimento in carrello");
      await settle();
      release();
      await settle();
      expect(w.platform.loading.current).toBe("Sto effettuando l'inserimento in carrello");
    },
  );

  it('sends nothing without a signed-in account', async () => {
    const w = setup(info({ use_eshop: 'true', promos: 'true' }));
    w.state.user = { loggedIn: false, oo_account: {} };
    w.permissions.getUserPermissions();
    await settle();
    expect(w.platform.http.requests).toEqual([]);
  });
});

describe('getBranchIMG', () => {
  // One world serves all the rows, as each sets its own branch_id and the lookup sends nothing.
  const { permissions, state } = setup(info({ use_eshop: 'true', promos: 'true' }));
  it.each([
    [1, BRANCH_LOGOS[1]],
    [6, BRANCH_LOGOS[6]],
    [7, 'kelvora'],
    ['7', 'kelvora'],
    [8, BRANCH_LOGOS[8]],
    [9, ''],
    [12, ''],
    [13, BRANCH_LOGOS[13]],
    [14, ''],
    [0, ''],
    ['', ''],
  ])('branch %s → "%s"', (branch, name) => {
    if (state.user) state.user.oo_account.branch_id = branch;
    // The text '7' is parsed to 7; '' parses to NaN and, like an id with no logo, gives ''.
    expect(permissions.getBranchIMG()).toBe(name);
  });

  it('names every branch company apart, in lower case with hyphens', () => {
    const names = Object.values(BRANCH_LOGOS);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });
});
