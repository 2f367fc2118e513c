/*
 * Takes the consent screen through loading, toggling, saving and a sign-out, with stubs in place
 * of the account profile, overlay, messages and navigation. The stubs write to one shared
 * timeline, so the cases check the order of effects across them, while the queries sent are kept
 * apart. A save needs the privacy consent on, and the loaded account has it off, so each saving
 * case switches it on first.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfoAnswer } from '@/shell/factories/permissions';
import type { UpdateAnswer } from '@/shell/factories/accountProfile';
import { createAccountEnd } from '@/shell/factories/accountEnd';
import { privacyCheck } from './privacyCheckCtrl';

/**
 * Text is percent-encoded and the flags are the words 'true' and 'false'. Predictive and marketing
 * are on, so a loaded form differs from the all-false one the screen starts with.
 */
const INFO: AccountInfoAnswer = {
  http_status: 200,
  object: {
    oo_account: {
      company: 'Verdi%20Elettroforniture',
      vat: '03456789012',
      name: 'Anna',
      surname: 'Verdi',
      phone: '',
      email: 'anna%40verdi.it',
      login: 'privacy',
      branch_id: '13',
      region_id: '1',
      privacy_accepted: 'false',
      privacy_predictive: 'true',
      privacy_third_part: 'false',
      privacy_marketing: 'true',
    },
  },
};

/**
 * By default both loading and saving succeed; a case passes its own function to refuse, fail or
 * hold back an answer.
 */
function world(
  info: () => Promise<AccountInfoAnswer> = async () => INFO,
  update: () => Promise<UpdateAnswer> = async () => ({ http_status: 200 }),
) {
  const timeline: string[] = [];
  // One entry per update call, each a copy of the query as it was sent, recorded before the answer
  // arrives. That lets a test count updates still waiting for their answer.
  const updates: [string, unknown][][] = [];
  // Each world has its own sign-out registry, so forgetAccount empties only this controller's
  // form.
  const accountEnd = createAccountEnd();
  const ctrl = privacyCheck({
    profile: {
      info,
      // By name: a flag stored under another's key must show.
      storeConsents: (flags) =>
        void timeline.push(
          'store ' +
            Object.entries(flags)
              .filter(([, on]) => on)
              .map(([name]) => name)
              .join(','),
        ),
      storedToken: async () => 'tok-9',
      update: (query) => (updates.push([...(query as [string, unknown][])]), update()),
      saved: (answer) => answer.http_status === 200,
      unconfirmed: () => void timeline.push('unconfirmed'),
    },
    loading: { show: (t) => timeline.push('show ' + t), hide: () => timeline.push('hide') },
    msg: (title, message) => timeline.push(title + ': ' + message),
    plainAlert: (message) => timeline.push('alert ' + message),
    goHome: () => timeline.push('home'),
    signedIn: async () => undefined,
    onAccountEnd: accountEnd.onAccountEnd,
  });
  return { ctrl, timeline, updates, accountEnd };
}

describe('consent screen', () => {
  it.each([
    [
      'an answer',
      async () => INFO,
      ['show Scarico Informazioni', 'hide', 'store privacy_predictive,privacy_marketing'],
      true,
    ],
    ['a refusal', async () => ({ http_status: 500 }), ['show Scarico Informazioni', 'hide'], false],
    [
      'no answer',
      () => Promise.reject(new Error('x')),
      [
        'show Scarico Informazioni',
        'hide',
        "alert Impossibile completare l'operazione, controlla la connessione e riprova",
      ],
      false,
    ],
  ])('loads on %s', async (_case, info, timeline, filled) => {
    const w = world(info as () => Promise<AccountInfoAnswer>);
    await w.ctrl.open();
    expect(w.timeline).toEqual(timeline);
    expect(w.ctrl.register.privacy_predictive).toBe(filled);
    // False in all three cases: the account itself has this consent off, and without an answer the
    // form keeps its initial values.
    expect(w.ctrl.register.privacy_accepted).toBe(false);
  });

  it('saves the consents as 1 and 0 with the account data unchanged, then releases the user', async () => {
    const w = world();
    await w.ctrl.open();
    // Save returns at once while the privacy consent is off, as it is after loading. Here
    // 'privacy' sets privacy_accepted, 'gdpr' privacy_predictive and 'mailing' privacy_marketing,
    // so the last two go from 1 to 0.
    w.ctrl.setConsent('privacy', true);
    w.ctrl.setConsent('gdpr', false);
    w.ctrl.setConsent('mailing', false);
    await w.ctrl.save();
    // Pairs with an undefined value are left out of the comparison; mb_phone is one of them, hence
    // its absence from the list.
    expect(w.updates[0].filter(([, v]) => v !== undefined)).toEqual([
      ['oo_account[mb_ragsoc]', 'Verdi Elettroforniture'],
      ['oo_account[mb_piva]', '03456789012'],
      ['oo_account[mb_name]', 'Anna'],
      ['oo_account[mb_surname]', 'Verdi'],
      ['oo_account[mb_mail]', 'anna@verdi.it'],
      ['oo_account[mb_login]', 'privacy'],
      ['mobile_token', 'tok-9'],
      ['oo_account[branch_id]', '13'],
      ['oo_account[mb_region_id]', '1'],
      ['oo_account[mb_privacy_marketing]', 0],
      ['oo_account[mb_privacy_accepted]', 1],
      ['oo_account[mb_privacy_third_part]', 0],
      ['oo_account[mb_privacy_predictive]', 0],
    ]);
    // The first three entries belong to the load: show, hide, store. After the save, the flags are
    // stored before the screen is left.
    expect(w.timeline.slice(3)).toEqual([
      'show Salvo il profilo',
      'hide',
      'Profilo Aggiornato: Profilo aggiornato correttamente.',
      'store privacy_accepted',
      'home',
    ]);
  });

  // The digits follow the order of the query: marketing, accepted, third part, predictive. 'terze'
  // alone beside 'privacy' therefore gives 0, 1, 1, 0. The rows turn on a different optional
  // consent each, so two swapped keys would show.
  it.each<[string, Record<'privacy' | 'gdpr' | 'terze' | 'mailing', boolean>, number[]]>([
    [
      'profiling kept, the rest withdrawn',
      { privacy: true, gdpr: true, terze: false, mailing: false },
      [0, 1, 0, 1],
    ],
    ['customer satisfaction only', { privacy: true, gdpr: false, terze: true, mailing: false }, [0, 1, 1, 0]],
    ['marketing only', { privacy: true, gdpr: false, terze: false, mailing: true }, [1, 1, 0, 0]],
  ])('sends each toggle under its own key: %s', async (_case, toggles, wire) => {
    const w = world();
    await w.ctrl.open();
    for (const [name, on] of Object.entries(toggles)) w.ctrl.setConsent(name as keyof typeof toggles, on);
    await w.ctrl.save();
    // The consent digits close the query, after the account data and the token.
    expect(w.updates[0].slice(-4)).toEqual([
      ['oo_account[mb_privacy_marketing]', wire[0]],
      ['oo_account[mb_privacy_accepted]', wire[1]],
      ['oo_account[mb_privacy_third_part]', wire[2]],
      ['oo_account[mb_privacy_predictive]', wire[3]],
    ]);
  });

  it.each([
    [
      'a refused save',
      async () => ({ http_status: 503 }),
      ['hide', 'Errore: Errore n°503 nel salvataggio. Riprova più tardi.'],
    ],
    [
      'a save without answer',
      () => Promise.reject(new Error('network')),
      [
        'unconfirmed',
        'hide',
        'Errore: Non è stato possibile confermare il salvataggio. Controlla la tua connessione ad Internet e riprova',
      ],
    ],
  ])('%s says so, stores nothing and keeps the user here', async (_case, update, end) => {
    // Passing undefined selects the default info, so the load succeeds and only the save goes
    // wrong.
    const w = world(undefined, update as () => Promise<UpdateAnswer>);
    await w.ctrl.open();
    w.ctrl.setConsent('privacy', true);
    await w.ctrl.save();
    // The exact list also proves what did not happen: no 'store' entry and no 'home' after the
    // error. Without an answer, 'unconfirmed' is reported before the overlay is hidden.
    expect(w.timeline.slice(3)).toEqual(['show Salvo il profilo', ...end]);
  });

  it('sends one update for a second tap while the first is out', async () => {
    let answer!: (value: UpdateAnswer) => void;
    const w = world(
      async () => INFO,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await w.ctrl.open();
    w.ctrl.setConsent('privacy', true);
    const first = w.ctrl.save();
    void w.ctrl.save();
    // Save awaits the stored token before it calls update. This pause lets that happen, so that
    // answer is assigned before it is used below and a second update would have had time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.updates).toHaveLength(1);
    answer({ http_status: 200 });
    await first;
    // One message and one return home: the ignored second tap adds neither.
    expect(w.timeline.filter((t) => t.startsWith('Profilo') || t === 'home')).toEqual([
      'Profilo Aggiornato: Profilo aggiornato correttamente.',
      'home',
    ]);
  });
});

describe('consent screen at a sign-out', () => {
  it('empties the form, and keeps nothing of an answer that comes after it', async () => {
    const w = world();
    await w.ctrl.open();
    expect(w.ctrl.register.mb_ragsoc).toBe('Verdi Elettroforniture');
    // Signing out deletes the text fields and puts the four consents back to false, including the
    // two the account had on.
    w.accountEnd.forgetAccount();
    expect({ ...w.ctrl.register }).toEqual({
      privacy_accepted: false,
      privacy_predictive: false,
      privacy_third_part: false,
      privacy_marketing: false,
    });

    // The no-op is replaced when info is called. This relies on open asking for the account before
    // it returns; otherwise answer(INFO) would do nothing and the wait for opened would never end.
    let answer: (info: AccountInfoAnswer) => void = () => {};
    const late = world(() => new Promise((resolve) => (answer = resolve)));
    const opened = late.ctrl.open();
    // The sign-out falls between request and answer: open noted a count of 0 and finds 1 when the
    // answer comes, so the form is not filled.
    late.accountEnd.forgetAccount();
    answer(INFO);
    await opened;
    expect(late.ctrl.register.mb_mail).toBeUndefined();
    expect(late.ctrl.register.privacy_marketing).toBe(false);
    // The late answer's consents must not reach the stored flags either, as they belong to the
    // account that has left.
    expect(late.timeline.filter((e) => e.startsWith('store'))).toEqual([]);
  });
});
