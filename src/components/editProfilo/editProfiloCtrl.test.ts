/*
 * Drives the profile controller from opening to saving, leaving and sign-out, with no screen or
 * network behind it. A shared builder joins the real push and account-end factories to fake
 * storage, SDK and device, and hands the controller callbacks that write what happens into one
 * ordered list. The tests load an account through `open()`, change the form with the controller's
 * own setters, then check that list, the update queries and the stored consents. Opening comes
 * first because the form is null until the account answer fills it, and a null form ignores
 * setters and submits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '@/platform/dialogs';
import { FakeDeviceFacility, FakeKeyValueStore, FakePushSdk } from '@/platform/fake';
import { createPush } from '@/shell/factories/push';
import type { AccountInfoAnswer } from '@/shell/factories/permissions';
import type { UpdateAnswer } from '@/shell/factories/accountProfile';
import { createAccountEnd } from '@/shell/factories/accountEnd';
import { editProfiloCtrl } from './editProfiloCtrl';

/**
 * Shaped like a portal answer: percent-encoded text, ids as strings, consents as words. The empty
 * prefixes and mobile number exercise the defaults and the optional field, and the upper-case
 * 'TRUE' is there because it must be read as a consent not given.
 */
const INFO: AccountInfoAnswer = {
  http_status: 200,
  object: {
    oo_account: {
      company: 'Impianti%20Bianchi%20%26%20C.',
      vat: '02345678901',
      region_id: '9',
      name: 'Luca',
      surname: 'Bianchi',
      phone: '0229876543',
      mb_phone_prefix: '',
      mb_mobile_prefix: '',
      mb_mobile_number: '',
      email: 'luca%40bianchi.it',
      login: 'noshop',
      branch_id: '3',
      privacy_accepted: 'true',
      privacy_predictive: 'false',
      privacy_third_part: 'TRUE',
      privacy_marketing: 'true',
    },
  },
};

/** An account whose every field differs from the others, prefixes and consents included. */
const FULL: AccountInfoAnswer = {
  http_status: 200,
  object: {
    oo_account: {
      company: 'Elettro%20Verdi%20S.r.l.',
      vat: 'IT09876543210',
      region_id: '16',
      name: 'Giulia',
      surname: 'Verdi',
      phone: '0557654321',
      mb_phone_prefix: '0041',
      mb_mobile_prefix: '0044',
      mb_mobile_number: '3471234567',
      email: 'giulia%40verdi.it',
      login: 'gverdi',
      branch_id: '13',
      privacy_accepted: 'true',
      privacy_predictive: 'true',
      privacy_third_part: 'false',
      privacy_marketing: 'false',
    },
  },
};

/**
 * Builds a fresh controller for a test, so no form, consent or timeline carries over. Without
 * options, the account info is `INFO` and an update answers 200. Without `confirm`, `mayLeave()`
 * resolves true even when there are unsaved changes.
 */
function world(
  options: {
    info?: () => Promise<AccountInfoAnswer>;
    update?: () => Promise<UpdateAnswer>;
    confirm?: (options: ConfirmOptions) => Promise<boolean>;
  } = {},
) {
  // One list shared by the overlay, messages, analytics, save outcome and navigation, so that a
  // test can check the order between them and not just that each happened.
  const timeline: string[] = [];
  const updates: [string, unknown][][] = [];
  const stored: unknown[] = [];
  const storage = new FakeKeyValueStore();
  const sdk = new FakePushSdk();
  const accountEnd = createAccountEnd();
  // The real push factory runs here over fakes, so the form's toggle comes from the SDK's state
  // and not from a value set by hand. Running `delay` at once keeps timers out of the tests.
  const push = createPush({
    sdk: () => sdk,
    storage,
    device: new FakeDeviceFacility(),
    go: () => undefined,
    plainAlert: () => undefined,
    delay: (run) => run(),
  });
  const ctrl = editProfiloCtrl({
    profile: {
      info: options.info ?? (async () => INFO),
      storeConsents: (flags) => void stored.push(flags),
      update: async (query) => {
        // The rows are copied into a new array before the answer is made, so a later change to the
        // query array would not alter what was recorded.
        updates.push([...(query as [string, unknown][])]);
        return (options.update ?? (async () => ({ http_status: 200 })))();
      },
      // Records the status, then gives the verdict the save depends on: true for 200, which leads
      // to the success message and home, false for anything else.
      saved: (answer) => (timeline.push('saved ' + String(answer.http_status)), answer.http_status === 200),
      unconfirmed: () => void timeline.push('unconfirmed'),
    },
    push,
    loading: { show: (t) => timeline.push('show ' + t), hide: () => timeline.push('hide') },
    msg: (title, message) => timeline.push(title + ': ' + message),
    plainAlert: (message) => timeline.push('alert ' + message),
    goHome: () => timeline.push('home'),
    analytics: { google: (...a) => timeline.push(a.join('/')) },
    token: () => 'tok-1',
    onAccountEnd: accountEnd.onAccountEnd,
    confirm: options.confirm,
  });
  return { ctrl, timeline, updates, stored, storage, sdk, accountEnd };
}

type Ctrl = ReturnType<typeof world>['ctrl'];

/**
 * The query keeps a row with an undefined value for what is not to be sent, such as the password
 * when it is not being changed. Dropping those rows leaves the keys that carry a value, in their
 * original order.
 */
const sentKeys = (query: [string, unknown][]) => query.filter(([, v]) => v !== undefined);

describe('opening the profile', () => {
  it('fills the form through the filter, with the "0039" defaults and the push status', async () => {
    const w = world();
    // Set before opening, because the opening sequence checks the push status and the form takes
    // its toggle from it.
    w.sdk.enabled = true;
    await w.ctrl.open();
    // The analytics entry stands between show and hide: the visit is recorded as soon as the
    // request is out, without waiting for the answer.
    expect(w.timeline).toEqual([
      'show Scarico Informazioni Profilo',
      'User_ID/Sezione/Modifica_Profilo',
      'hide',
    ]);
    expect(w.ctrl.register.value).toMatchObject({
      mb_ragsoc: 'Impianti Bianchi & C.',
      mb_mail: 'luca@bianchi.it',
      region_id: 9,
      mb_phone_prefix: '0039',
      mb_mobile_prefix: '0039',
      privacy_accepted: true,
      privacy_third_part: false,
      pushNotification: true,
      changePass: false,
    });
    // Loading also stores the consents, once. Tests that save therefore find the opening's flags
    // at index 0 and the save's at index 1.
    expect(w.stored).toEqual([
      {
        privacy_accepted: true,
        privacy_predictive: false,
        privacy_third_part: false,
        privacy_marketing: true,
      },
    ]);
    // The account has no mobile number and is still valid: that rule accepts empty text and
    // refuses text that is not a number.
    expect(w.ctrl.valid.value).toBe(true);
  });

  it.each([
    ['a refusal', async () => ({ http_status: 500 }), 'alert Errore 500'],
    [
      'no answer',
      () => Promise.reject(new Error('x')),
      'alert Errore HTTP Imprevisto durante lo scaricamento dei dati',
    ],
  ])('%s leaves the form empty and unsavable', async (_case, info, alert) => {
    const w = world({ info: info as () => Promise<AccountInfoAnswer> });
    await w.ctrl.open();
    expect(w.timeline).toContain(alert);
    expect(w.ctrl.register.value).toBeNull();
    expect(w.ctrl.valid.value).toBe(false);
    // A submit without a form resolves quietly before the overlay or the update, so awaiting it
    // here does not hang or throw.
    await w.ctrl.doUpdate();
    expect(w.updates).toEqual([]);
  });
});

describe('saving the profile', () => {
  it('sends the keys in order, consents as 1 and 0, "0039" for missing prefixes, no password', async () => {
    const w = world();
    await w.ctrl.open();
    // Typed and then switched off: neither checked nor sent.
    w.ctrl.setChangePass(true);
    w.ctrl.setText('mb_pwd', 'x');
    w.ctrl.setChangePass(false);
    w.ctrl.setConsent('mailing', false);
    await w.ctrl.doUpdate();
    // Compared as an array, so the order of the keys counts too. The mobile number is absent
    // because it is empty, while its prefix still goes out with the default.
    expect(sentKeys(w.updates[0])).toEqual([
      ['oo_account[mb_ragsoc]', 'Impianti Bianchi & C.'],
      ['oo_account[mb_piva]', '02345678901'],
      ['oo_account[mb_name]', 'Luca'],
      ['oo_account[mb_surname]', 'Bianchi'],
      ['oo_account[mb_phone_prefix]', '0039'],
      ['oo_account[mb_phone]', '0229876543'],
      ['oo_account[mb_mobile_prefix]', '0039'],
      ['oo_account[mb_mail]', 'luca@bianchi.it'],
      ['oo_account[mb_login]', 'noshop'],
      ['mobile_token', 'tok-1'],
      ['oo_account[branch_id]', '3'],
      ['oo_account[mb_region_id]', '9'],
      ['oo_account[mb_privacy_marketing]', 0],
      ['oo_account[mb_privacy_accepted]', 1],
      ['oo_account[mb_privacy_third_part]', 0],
      ['oo_account[mb_privacy_predictive]', 0],
    ]);
    // The first three entries belong to the opening. After them the overlay must close before the
    // success message, and going home comes last.
    expect(w.timeline.slice(3)).toEqual([
      'show Salvo il profilo',
      'saved 200',
      'hide',
      'Profilo Aggiornato: Profilo aggiornato correttamente.',
      'home',
    ]);
    expect(w.stored[1]).toEqual({
      privacy_accepted: true,
      privacy_predictive: false,
      privacy_third_part: false,
      privacy_marketing: false,
    });
  });

  // The digits are marketing, accepted, third part, predictive. The account starts at 0, 1, 0, 1.
  // In the second case `gdpr: false` turns the last to 0 and `terze: true` turns the third to 1,
  // giving 0, 1, 1, 0.
  it.each([
    [{}, [0, 1, 0, 1]],
    [{ gdpr: false, terze: true }, [0, 1, 1, 0]],
    [{ mailing: true, gdpr: false }, [1, 1, 0, 0]],
  ] as const)(
    'sends an account with every field its own, consents changed as %j',
    async (changes, [marketing, accepted, third, predictive]) => {
      const w = world({ info: async () => FULL });
      await w.ctrl.open();
      for (const [key, on] of Object.entries(changes)) w.ctrl.setConsent(key as 'gdpr', on);
      w.ctrl.setChangePass(true);
      w.ctrl.setText('mb_pwd', 'nuova7');
      w.ctrl.checkConfirmPassword('nuova7');
      await w.ctrl.doUpdate();
      // Checked without dropping undefined rows: with all fields filled and a new password
      // confirmed, each row must carry a value, and there must be exactly one update.
      expect(w.updates).toEqual([
        [
          ['oo_account[mb_ragsoc]', 'Elettro Verdi S.r.l.'],
          ['oo_account[mb_piva]', 'IT09876543210'],
          ['oo_account[mb_name]', 'Giulia'],
          ['oo_account[mb_surname]', 'Verdi'],
          ['oo_account[mb_phone_prefix]', '0041'],
          ['oo_account[mb_phone]', '0557654321'],
          ['oo_account[mb_mobile_prefix]', '0044'],
          ['oo_account[mb_mobile_number]', '3471234567'],
          ['oo_account[mb_mail]', 'giulia@verdi.it'],
          ['oo_account[mb_login]', 'gverdi'],
          ['mobile_token', 'tok-1'],
          ['oo_account[branch_id]', '13'],
          ['oo_account[mb_region_id]', '16'],
          ['oo_account[mb_privacy_marketing]', marketing],
          ['oo_account[mb_privacy_accepted]', accepted],
          ['oo_account[mb_privacy_third_part]', third],
          ['oo_account[mb_privacy_predictive]', predictive],
          ['oo_account[mb_pwd]', 'nuova7'],
        ],
      ]);
    },
  );

  // Each case breaks a single rule. Blanks count as empty because the text is trimmed first, and
  // 'IT12345678' has 10 characters where 11 are needed.
  it.each([
    ['a letter in the mobile number', 'mb_mobile_number', '347A234567', 'Campo obbligatorio, solo numeri'],
    ['an empty phone number', 'mb_phone', '', 'Campo obbligatorio, solo numeri'],
    ['a surname of blanks', 'mb_surname', '   ', 'Campo obbligatorio'],
    ['an empty company name', 'mb_ragsoc', '', 'Campo obbligatorio'],
    ['a VAT number of 10 characters', 'mb_piva', 'IT12345678', 'Campo obbligatorio, 11/15 caratteri'],
  ] as const)(
    'with %s shows %j, and a submit sends nothing and says nothing',
    async (_c, field, value, message) => {
      const w = world({ info: async () => FULL });
      await w.ctrl.open();
      w.ctrl.setText(field, value);
      // A text field's message shows only after the field has been touched; `setText` marks it as
      // changed, so the message appears without a submit.
      expect(w.ctrl.messages.value?.[field]).toBe(message);
      const before = w.timeline.length;
      await w.ctrl.doUpdate();
      expect(w.updates).toEqual([]);
      expect(w.timeline.slice(before)).toEqual([]);
    },
  );

  it('sends one update for a second submit while the first is out: the answer token is not raced', async () => {
    let answer!: (value: UpdateAnswer) => void;
    // The update stays pending until the test calls `answer`, which holds the first submit open
    // while the second is made.
    const w = world({ info: async () => FULL, update: () => new Promise((resolve) => (answer = resolve)) });
    await w.ctrl.open();
    const first = w.ctrl.doUpdate();
    void w.ctrl.doUpdate();
    // Gives queued work a turn, so that a second update, if one were started, would be counted
    // below.
    await Promise.resolve();
    expect(w.updates).toHaveLength(1);
    answer({ http_status: 200 });
    await first;
    expect(w.timeline.filter((t) => t.startsWith('Profilo'))).toEqual([
      'Profilo Aggiornato: Profilo aggiornato correttamente.',
    ]);
    expect(w.timeline.filter((t) => t === 'show Salvo il profilo')).toHaveLength(1);
  });

  it('while changing the password checks both fields and sends the new one', async () => {
    const w = world();
    await w.ctrl.open();
    w.ctrl.setChangePass(true);
    // Switching the change on brings both password rules into force, and an empty confirmation
    // fails even though it equals the empty password.
    expect(w.ctrl.valid.value).toBe(false);
    w.ctrl.setText('mb_pwd', 'abcdef');
    expect(w.ctrl.messages.value?.mb_pwd).toBe('Solo lettere e con almeno un numero');
    w.ctrl.setText('mb_pwd', 'abcde12');
    // The mismatch message appears only when the password itself is acceptable: 'abcde12' passes,
    // and 'abcde1' differs from it by the last character.
    w.ctrl.checkConfirmPassword('abcde1');
    expect(w.ctrl.messages.value?.mb_pwd_confirm).toBe('Le password non coincidono');
    expect(w.ctrl.valid.value).toBe(false);
    w.ctrl.checkConfirmPassword('abcde12');
    await w.ctrl.doUpdate();
    expect(w.updates[0].at(-1)).toEqual(['oo_account[mb_pwd]', 'abcde12']);
    expect(w.updates[0].map(([k]) => k)).not.toContain('oo_account[mb_pwd_confirm]');
  });

  it('accepts a VAT number longer than 15 characters, not one shorter than 11', async () => {
    const w = world();
    await w.ctrl.open();
    // The length rule has a lower bound alone: these 19 characters pass, while the 10 set next
    // fall short of 11.
    w.ctrl.setText('mb_piva', 'IT12345678901234567');
    expect(w.ctrl.valid.value).toBe(true);
    w.ctrl.setText('mb_piva', '1234567890');
    expect([w.ctrl.valid.value, w.ctrl.messages.value?.mb_piva]).toEqual([
      false,
      'Campo obbligatorio, 11/15 caratteri',
    ]);
  });

  it.each([
    [
      'a refused save shows its status',
      async () => ({ http_status: 403 }),
      ['saved 403', 'hide', 'Errore: Errore n°403 nel salvataggio. Riprova più tardi.'],
    ],
    [
      'a save without answer says it is not confirmed',
      () => Promise.reject(new Error('timeout')),
      [
        'unconfirmed',
        'hide',
        'Errore: Non è stato possibile confermare il salvataggio. Controlla la tua connessione ad Internet e riprova',
      ],
    ],
  ])('%s, stores nothing and stays on the screen', async (_case, update, end) => {
    const w = world({ update: update as () => Promise<UpdateAnswer> });
    await w.ctrl.open();
    await w.ctrl.doUpdate();
    expect(w.timeline.slice(-3)).toEqual(end);
    expect(w.timeline).not.toContain('home');
    // The single entry comes from the opening; a failed save must not store the consents it tried
    // to send.
    expect(w.stored).toHaveLength(1);
  });
});

describe('leaving the profile', () => {
  // The flag tells whether the question is expected. Changes are measured by comparing the form
  // with its snapshot from loading, so a name typed and then restored counts as unchanged. The
  // password switch is left out of the comparison, but a typed password is in it.
  it.each([
    ['nothing changed', () => {}, false],
    ['the push toggle and an empty password change', (c: Ctrl) => c.setChangePass(true), false],
    [
      'a field changed and changed back',
      (c: Ctrl) => (c.setText('mb_name', 'Gianna'), c.setText('mb_name', 'Luca')),
      false,
    ],
    ['a name typed', (c: Ctrl) => c.setText('mb_name', 'Gianna'), true],
    ['a consent turned off', (c: Ctrl) => c.setConsent('mailing', false), true],
    ['a region chosen', (c: Ctrl) => (c.register.value!.region_id = 3), true],
    ['a new password typed', (c: Ctrl) => (c.setChangePass(true), c.setText('mb_pwd', 'a12345')), true],
  ])('with %s asks first: %s', async (_case, change, asks) => {
    // Answers "stay", so `mayLeave()` gives false exactly when the question was asked and true
    // when it was skipped.
    const confirm = vi.fn(async () => false);
    const { ctrl } = world({ confirm });
    await ctrl.open();
    change(ctrl);
    expect(await ctrl.mayLeave()).toBe(!asks);
    expect(confirm.mock.calls).toEqual(
      asks
        ? [
            [
              {
                title: 'Modifiche non salvate',
                message: 'Il profilo contiene modifiche non salvate. Vuoi uscire senza salvarle?',
                cancelText: 'Resta',
                okText: 'Esci senza salvare',
              },
            ],
          ]
        : [],
    );
  });

  it('leaves on confirm, and without a question once the changes are saved', async () => {
    const confirm = vi.fn(async () => true);
    const { ctrl, timeline } = world({ confirm });
    await ctrl.open();
    ctrl.setText('mb_surname', 'Rossi');
    expect(await ctrl.mayLeave()).toBe(true);
    // Agreeing to leave neither resets the form nor its snapshot, so the edit is still there to be
    // saved.
    await ctrl.doUpdate();
    expect(timeline.at(-1)).toBe('home');
    // Forgets the earlier call, so the last check sees only what happens after the save, which
    // took a new snapshot of the form.
    confirm.mockClear();
    expect(await ctrl.mayLeave()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the profile at a sign-out', () => {
  it('drops the form so that it cannot be saved, and keeps nothing of an answer that comes after it', async () => {
    const w = world();
    await w.ctrl.open();
    w.ctrl.setText('mb_name', 'Lucia');
    expect(w.ctrl.register.value?.mb_ragsoc).toBe('Impianti Bianchi & C.');
    w.accountEnd.forgetAccount();
    expect(w.ctrl.register.value).toBeNull();
    expect(w.ctrl.valid.value).toBe(false);
    await w.ctrl.doUpdate();
    expect(w.updates).toEqual([]);

    let answer: (info: AccountInfoAnswer) => void = () => {};
    const late = world({ info: () => new Promise((resolve) => (answer = resolve)) });
    const opened = late.ctrl.open();
    // The sign-out comes while the account info is still pending. The controller's count of
    // sign-outs goes from 0 to 1, so the answer, asked for at 0, is refused: it fills no form and
    // stores no consents.
    late.accountEnd.forgetAccount();
    answer(INFO);
    await opened;
    expect(late.ctrl.register.value).toBeNull();
    expect(late.stored).toEqual([]);
  });
});
