/*
 * Drives the registration controller through its public functions, with the portal, the alerts,
 * the overlay, navigation and analytics replaced by recorders, and checks the password rule
 * directly. world() builds a fresh controller and its records, and fill() brings the form to a
 * state that passes the rules, so a test can break one thing and see what follows. The first group
 * reads the computed rules, messages and marks without a server answer; the second submits the
 * form and compares the query sent, the alerts shown and the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from '@/shell/factories/remote';
import { passwordProblem } from './rules';
import { subscribeCtrl } from './subscribeCtrl';

// The messages as the screen words them.
const CREATED =
  "Profilo creato: Profilo creato correttamente. Riceverai una mail di conferma per l'avvenuta iscrizione.";
/**
 * Written out, not imported from the controller, so a change of wording there fails a test.
 */
const FORM_INVALID =
  "Attenzione: E' necessario che tutti i campi siano compilati senza errori per potersi registrare";
const NO_REGION = 'Attenzione: Scegli una Regione di appartenenza';

/**
 * Calls `answer` anew for each portal call, so a test can return a refusal, a rejection or a
 * promise it settles later. The default is an immediate 201, the one status the controller takes
 * as success.
 */
function world(answer: () => Promise<unknown> = async () => ({ http_status: 201 })) {
  const sent: { base: string; path: string; query: [string, unknown][] }[] = [];
  const shown: string[] = [];
  // Overlay, navigation and analytics share one list so that their order relative to each other
  // can be checked. Alerts go to `shown` instead, so their place among these steps is not
  // recorded.
  const timeline: string[] = [];
  const ctrl = subscribeCtrl({
    remote: {
      portal: (async (base: string, path: string, query?: Query) => {
        // Recorded before `answer` runs, so a call that fails or stays pending still counts as
        // sent. Pairs whose value is undefined are kept here too.
        sent.push({ base, path, query: [...(query as [string, unknown][])] });
        return answer();
      }) as never,
    },
    WSR2: 'https://www/mobile/v2/',
    loading: { show: (t) => timeline.push('show ' + t), hide: () => timeline.push('hide') },
    // Title and message become one string, which is why the expected texts begin with "Attenzione:
    // " or "Errore: ".
    msg: (title, message) => shown.push(title + ': ' + message),
    goHome: () => timeline.push('home'),
    analytics: { google: (...a) => timeline.push(a.join('/')) },
  });
  return { ctrl, sent, shown, timeline };
}

/**
 * Leaves a form that passes its rules unless `over` breaks one. The mobile number stays empty,
 * which is allowed, and both prefixes keep the default 0039. An entry in `over` replaces a value
 * here or adds a field, such as mb_mobile_number.
 */
function fill(ctrl: ReturnType<typeof subscribeCtrl>, over: Record<string, string> = {}) {
  const values: Record<string, string> = {
    mb_ragsoc: 'Impianti Neri',
    mb_piva: '12345678901',
    mb_name: 'Paolo',
    mb_surname: 'Neri',
    mb_phone: '021234567',
    mb_mail: 'paolo@neri.it',
    mb_login: 'pneri',
    mb_pwd: 'a12345',
    mb_pwd_confirm: 'a12345',
    ...over,
  };
  // Typed, then left for the next field, as a user fills the form.
  for (const [field, value] of Object.entries(values)) {
    ctrl.setText(field as never, value);
    // Marks the field as left, without which a broken rule would show no message until a submit.
    ctrl.leave(field as never);
  }
  // The region and the consent are not text fields, so setText cannot take them. The region rule
  // only asks for a value other than null.
  ctrl.register.mb_region_id = 9;
  ctrl.setConsent('privacy', true);
}

describe('registration rules', () => {
  // Only the length counts: AB3DEFGH9JK has 11 characters and passes despite its letters, while 12
  // and 14 fall between the two accepted lengths and fail.
  it.each([
    ['11 characters of any kind', 'AB3DEFGH9JK', true],
    ['15 characters', 'IT1234567890123', true],
    ['12 characters', '123456789012', false],
    ['14 characters', '12345678901234', false],
    ['10 characters', '1234567890', false],
  ])('VAT number: %s', (_case, piva, valid) => {
    const { ctrl } = world();
    fill(ctrl, { mb_piva: piva });
    expect(ctrl.rules.value.mb_piva).toBe(valid);
    // The rest of the form is in order, so the whole form is valid exactly when this field is.
    expect(ctrl.valid.value).toBe(valid);
    expect(ctrl.messages.value.mb_piva).toBe(valid ? '' : 'Campo obbligatorio, 11 o 15 caratteri');
  });

  // An empty message means the value is accepted. The pairs of 80 and 81 digits, and of 10 and 11
  // characters, sit on either side of a limit; values of blanks fail because the rule trims before
  // it looks.
  it.each([
    [
      'a letter in the phone number',
      { mb_phone: '02123A567' },
      'mb_phone',
      'Campo obbligatorio, solo numeri',
    ],
    [
      'a blank in the phone number',
      { mb_phone: '02 1234567' },
      'mb_phone',
      'Campo obbligatorio, solo numeri',
    ],
    [
      'a phone number of 81 digits',
      { mb_phone: '1'.repeat(81) },
      'mb_phone',
      'Campo obbligatorio, solo numeri',
    ],
    ['a phone number of 80 digits', { mb_phone: '1'.repeat(80) }, 'mb_phone', ''],
    [
      'a letter in the mobile number',
      { mb_mobile_number: '333A12' },
      'mb_mobile_number',
      'Campo obbligatorio, solo numeri',
    ],
    ['a user name of 11 characters', { mb_login: 'rossimario1' }, 'mb_login', 'Massimo 10 caratteri'],
    ['a user name of 10 characters', { mb_login: 'rossimario' }, 'mb_login', ''],
    ['a user name of 1 character', { mb_login: 'r' }, 'mb_login', ''],
    ['a user name of blanks', { mb_login: '   ' }, 'mb_login', 'Campo obbligatorio'],
    ['an address without its host', { mb_mail: 'paolo@' }, 'mb_mail', 'Inserisci mail valida'],
    ['a company name of blanks', { mb_ragsoc: '  ' }, 'mb_ragsoc', 'Campo obbligatorio'],
    [
      'a confirmation that differs',
      { mb_pwd_confirm: 'a12346' },
      'mb_pwd_confirm',
      'Le password non coincidono',
    ],
  ] as const)('%s: message %j', (_case, over, field, message) => {
    const { ctrl } = world();
    fill(ctrl, over);
    expect(ctrl.messages.value[field]).toBe(message);
    expect(ctrl.valid.value).toBe(message === '');
  });

  it('cuts a 16th VAT character with the alert', () => {
    const { ctrl, shown } = world();
    // All 16 characters are stored first, then the value is cut to the first 15; true tells the
    // caller that a cut took place.
    expect(ctrl.checkPiva('1234567890123456')).toBe(true);
    expect(ctrl.register.mb_piva).toBe('123456789012345');
    expect(shown).toEqual(['Attenzione: La Partita IVA può essere lunga fino a 15 caratteri']);
  });

  // Length is judged before content: abc12 has a letter and a digit but only 5 characters, so it
  // is short. Other characters are allowed, as in ab-cd.12, as long as one letter and one digit
  // are there.
  it.each([
    ['abcdef', 'pattern'],
    ['a12345', null],
    ['abc12', 'short'],
    ['abcdefgh123', 'long'],
    ['ab-cd.12', null],
    ['123456', 'pattern'],
  ])('password %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  it('shows no error and marks nothing before a field is left or a submit is tried', async () => {
    const { ctrl, sent } = world();
    // A silent field holds '' and an unmarked one false, so filtering by truth leaves just what
    // the user would see.
    const shownNow = () => Object.values(ctrl.messages.value).filter(Boolean);
    const markedNow = () => Object.values(ctrl.marked.value).filter(Boolean);
    expect([shownNow(), markedNow()]).toEqual([[], []]);

    // Typing alone says nothing about what is still incomplete...
    ctrl.setText('mb_piva', '1234');
    // Three characters are too few, but only a value that is too long is reported while typing.
    ctrl.setText('mb_pwd', 'abc');
    expect([shownNow(), markedNow()]).toEqual([[], []]);
    // ...leaving the field does, and the message then follows the value as it is corrected.
    ctrl.leave('mb_piva');
    expect([ctrl.messages.value.mb_piva, ctrl.marked.value.mb_piva]).toEqual([
      'Campo obbligatorio, 11 o 15 caratteri',
      true,
    ]);
    ctrl.setText('mb_piva', '12345678901');
    expect([ctrl.messages.value.mb_piva, ctrl.marked.value.mb_piva]).toEqual(['', false]);
    // Leaving is remembered per field: the VAT field was left, the password still was not.
    expect(ctrl.messages.value.mb_pwd).toBe('');
    // The region has no entry among the messages; the mark is its only sign on the form.
    ctrl.leave('mb_region_id');
    expect(ctrl.marked.value.mb_region_id).toBe(true);

    // A submit shows every broken rule, the untouched fields' too.
    ctrl.register.mb_region_id = 3;
    // With a region chosen, the submit gets past the region check and stops at the general one.
    // The submitted flag is set before both, which is what brings out the messages below.
    await ctrl.doRegister();
    expect(sent).toEqual([]);
    expect(ctrl.messages.value).toMatchObject({
      mb_ragsoc: 'Campo obbligatorio',
      mb_mail: 'Inserisci mail valida',
      mb_pwd: 'Almeno 6 caratteri',
      mb_login: 'Campo obbligatorio',
    });
  });

  // Both values have 11 characters, one over the limit, and neither field has been left when the
  // first check runs.
  it('says a value over its length while it is typed; the mismatch only under a valid password', () => {
    const { ctrl } = world();
    ctrl.setText('mb_login', 'troppolunga');
    ctrl.setText('mb_pwd', 'abcdefgh123');
    expect([ctrl.messages.value.mb_login, ctrl.messages.value.mb_pwd]).toEqual([
      'Massimo 10 caratteri',
      'Massimo 10 caratteri',
    ]);
    // Six letters satisfy the length but lack a digit, so the password itself is broken and the
    // differing confirmation stays silent.
    ctrl.setText('mb_pwd', 'abcdef');
    ctrl.leave('mb_pwd');
    ctrl.checkConfirmPassword('x');
    ctrl.leave('mb_pwd_confirm');
    expect([ctrl.messages.value.mb_pwd, ctrl.messages.value.mb_pwd_confirm]).toEqual([
      'Solo lettere ed almeno un numero',
      '',
    ]);
    // Correcting the password alone brings up the mismatch, because the confirmation was already
    // left and its message is computed from both fields.
    ctrl.setText('mb_pwd', 'abcdef1');
    expect([ctrl.messages.value.mb_pwd, ctrl.messages.value.mb_pwd_confirm]).toEqual([
      '',
      'Le password non coincidono',
    ]);
  });

  it('starts with the four consents off; the form waits for the first one only', () => {
    const { ctrl } = world();
    const r = ctrl.register;
    expect([
      r.mb_privacy_accepted,
      r.privacy_predictive,
      r.mb_privacy_third_part,
      r.mb_privacy_marketing,
    ]).toEqual([false, false, false, false]);
    fill(ctrl);
    expect(ctrl.valid.value).toBe(true);
    ctrl.setConsent('privacy', false);
    expect(ctrl.valid.value).toBe(false);
    // The key is the toggle's name, privacy, not the form field mb_privacy_accepted; the
    // controller translates it for this one rule.
    expect(ctrl.firstMissing.value).toEqual({ key: 'privacy', label: 'Privacy e cond. di vendita' });
  });

  // An empty object leaves the form untouched. `complete` only makes the object non-empty, so that
  // the form is filled with nothing overridden.
  it.each([
    ['an empty form: the first field', {}, { key: 'mb_ragsoc', label: 'Ragione Sociale' }],
    ['a short VAT number', { mb_piva: '123' }, { key: 'mb_piva', label: 'Partita IVA' }],
    ['no region', { region: null }, { key: 'mb_region_id', label: 'Regione' }],
    ['a letter in the mobile', { mb_mobile_number: '33x' }, { key: 'mb_mobile_number', label: 'Cellulare' }],
    [
      'a bad address after a bad confirmation',
      { mb_mail: 'x@', mb_pwd_confirm: 'b' },
      { key: 'mb_mail', label: 'Email' },
    ],
    [
      'a differing confirmation',
      { mb_pwd_confirm: 'a12346' },
      { key: 'mb_pwd_confirm', label: 'Conferma Password' },
    ],
    ['nothing', { complete: true }, null],
  ] as const)('names what keeps the form from being sent: %s', (_case, over, first) => {
    const { ctrl } = world();
    if (Object.keys(over).length > 0) {
      // `region` and `complete` steer the test and are taken out, since fill() would write them
      // into the form as fields.
      const { region, complete: _complete, ...texts } = over as Record<string, string | null>;
      fill(ctrl, texts as Record<string, string>);
      // Has to follow fill(), which sets the region to 9.
      if (region === null) ctrl.register.mb_region_id = null;
    }
    expect(ctrl.firstMissing.value).toEqual(first);
    // Holds because the controller's ordered list names every rule. A rule missing from that list
    // would block the form with nothing named.
    expect(ctrl.valid.value).toBe(first === null);
  });
});

describe('doRegister', () => {
  // One optional consent is on in each row, so two swapped fields would show. The expected texts
  // follow the order of the query, third party before predictive, not that of the toggles.
  it.each([
    [{ gdpr: false, terze: true, mailing: false }, ['true', 'false', 'false']],
    [{ gdpr: true, terze: false, mailing: false }, ['false', 'true', 'false']],
    [{ gdpr: false, terze: false, mailing: true }, ['false', 'false', 'true']],
  ])(
    'sends the whole form in order, consents %j as text',
    async (consents, [third, predictive, marketing]) => {
      const w = world();
      fill(w.ctrl, { mb_mobile_number: '3471234567' });
      w.ctrl.register.mb_phone_prefix = '0041';
      w.ctrl.register.mb_mobile_prefix = '0044';
      w.ctrl.register.mb_region_id = 16;
      for (const [key, on] of Object.entries(consents)) w.ctrl.setConsent(key as 'gdpr', on);
      await w.ctrl.doRegister();
      // Compares the pairs in order as well as in value. The region is held as the number 16 and
      // expected as text.
      expect(w.sent).toEqual([
        {
          base: 'https://www/mobile/v2/',
          path: 'ra/oo_accounts/sign_up',
          query: [
            ['oo_account[mb_ragsoc]', 'Impianti Neri'],
            ['oo_account[mb_piva]', '12345678901'],
            ['oo_account[mb_name]', 'Paolo'],
            ['oo_account[mb_surname]', 'Neri'],
            ['oo_account[mb_phone_prefix]', '0041'],
            ['oo_account[mb_phone]', '021234567'],
            ['oo_account[mb_mobile_prefix]', '0044'],
            ['oo_account[mb_mobile_number]', '3471234567'],
            ['oo_account[mb_mail]', 'paolo@neri.it'],
            ['oo_account[mb_login]', 'pneri'],
            ['oo_account[mb_pwd]', 'a12345'],
            ['oo_account[mb_region_id]', '16'],
            ['oo_account[mb_privacy_accepted]', 'true'],
            ['oo_account[mb_privacy_third_part]', third],
            ['oo_account[mb_privacy_predictive]', predictive],
            ['oo_account[mb_privacy_marketing]', marketing],
          ],
        },
      ]);
    },
  );

  it('leaves out an empty mobile number and the confirmation', async () => {
    const w = world();
    fill(w.ctrl);
    await w.ctrl.doRegister();
    expect(w.sent).toHaveLength(1);
    // Dropping undefined values first lets the test accept an empty mobile number either as a pair
    // without a value or as no pair. Its prefix is still sent.
    expect(w.sent[0].query.filter(([, v]) => v !== undefined)).toEqual([
      ['oo_account[mb_ragsoc]', 'Impianti Neri'],
      ['oo_account[mb_piva]', '12345678901'],
      ['oo_account[mb_name]', 'Paolo'],
      ['oo_account[mb_surname]', 'Neri'],
      ['oo_account[mb_phone_prefix]', '0039'],
      ['oo_account[mb_phone]', '021234567'],
      ['oo_account[mb_mobile_prefix]', '0039'],
      ['oo_account[mb_mail]', 'paolo@neri.it'],
      ['oo_account[mb_login]', 'pneri'],
      ['oo_account[mb_pwd]', 'a12345'],
      ['oo_account[mb_region_id]', '9'],
      ['oo_account[mb_privacy_accepted]', 'true'],
      ['oo_account[mb_privacy_third_part]', 'false'],
      ['oo_account[mb_privacy_predictive]', 'false'],
      ['oo_account[mb_privacy_marketing]', 'false'],
    ]);
    // The analytics entry comes first because the controller records it when created, before any
    // submit. The overlay is hidden before the screen changes.
    expect(w.timeline).toEqual(['User_ID/Sezione/Registrati', 'show Registrazione in corso', 'hide', 'home']);
    expect(w.shown).toEqual([CREATED]);
  });

  it('sends one sign-up for a second submit while the first is out, and again once it has answered', async () => {
    // Set when the portal is called, and replaced by the next call, so the later answer(...)
    // settles the second sign-up, not the first.
    let answer!: (value: unknown) => void;
    const w = world(() => new Promise((resolve) => (answer = resolve)));
    fill(w.ctrl);
    const first = w.ctrl.doRegister();
    void w.ctrl.doRegister();
    // Checked while the first call is still pending; once it settles, a further submit is let
    // through.
    expect(w.sent).toHaveLength(1);
    answer({ http_status: 409, notice: 'La username "pneri" è già in uso' });
    await first;
    expect(w.shown).toEqual(['Errore: La username "pneri" è già in uso']);
    expect(w.timeline.filter((t) => t.startsWith('show'))).toEqual(['show Registrazione in corso']);

    // Refused: the user changes the name and tries again.
    w.ctrl.setText('mb_login', 'pneri2');
    // The refusal left the form filled, so the changed user name is the only thing that had to be
    // entered again.
    const second = w.ctrl.doRegister();
    expect(w.sent).toHaveLength(2);
    answer({ http_status: 201 });
    await second;
    expect(w.shown.at(-1)).toBe(CREATED);
  });

  it('sends the mobile number in decimal', async () => {
    const w = world();
    fill(w.ctrl, { mb_mobile_number: '0333123' });
    await w.ctrl.doRegister();
    // The leading zero goes from the mobile number only; the phone number and the prefixes keep
    // theirs.
    expect(w.sent[0].query).toContainEqual(['oo_account[mb_mobile_number]', '333123']);
  });

  it.each([
    ['no region', (c: ReturnType<typeof subscribeCtrl>) => (c.register.mb_region_id = null), NO_REGION],
    ['an invalid field', (c: ReturnType<typeof subscribeCtrl>) => c.setText('mb_mail', 'x@'), FORM_INVALID],
  ])('with %s sends nothing', async (_case, spoil, message) => {
    const w = world();
    fill(w.ctrl);
    // Spoils the form after filling it. A missing region is checked first and has its own alert,
    // so it does not end in the general one.
    spoil(w.ctrl);
    await w.ctrl.doRegister();
    expect(w.sent).toEqual([]);
    expect(w.shown).toEqual([message]);
  });

  it.each([
    [
      'a refusal shows the notice',
      async () => ({ http_status: 409, notice: 'Username già in uso' }),
      ['Errore: Username già in uso'],
    ],
    [
      'no answer asks to check the connection',
      () => Promise.reject(new Error('timeout')),
      ['Errore: Controlla la tua connessione ad Internet e riprova'],
    ],
  ])('%s and keeps the form filled', async (_case, answer, shown) => {
    const w = world(answer);
    fill(w.ctrl);
    await w.ctrl.doRegister();
    expect(w.shown).toEqual(shown);
    // The first entry, from analytics, is skipped. With no 'home' after 'hide', the user stays on
    // the screen.
    expect(w.timeline.slice(1)).toEqual(['show Registrazione in corso', 'hide']);
    // The form is emptied only after a 201, so a refusal or a lost connection can be retried
    // without typing everything again.
    expect([w.ctrl.register.mb_login, w.ctrl.register.mb_pwd]).toEqual(['pneri', 'a12345']);
  });
});
