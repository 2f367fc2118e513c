import { computed, reactive, ref } from 'vue';
import type { LoadingOverlay } from '@/platform/overlay';
import { H } from '@/lib/helper';
import { oneAtATime } from '@/lib/oneAtATime';
import { AppState } from '@/shell/app/state';
import { useNavigation, usePlatform, useRemote } from '@/shell/app/services';
import { CONFIG } from '@/shell/factories/config';
import { NO_CONNECTION } from '@/shell/factories/account';
import { isTooLong, TOO_LONG } from '@/shell/factories/remote';
import { customAnalytics } from '@/shell/customAnalytics';
import type { PortalAnswer, Query, Remote } from '@/shell/factories/remote';
import { contactQuery, missing } from './accountForm';
import { asFlag, createInfoModal, type ConsentKey } from './consents';
import {
  DEFAULT_PREFIX,
  PIVA_MAX,
  digitsOnly,
  mailValid,
  numberText,
  passwordMessage,
  passwordProblem,
  pivaValid,
} from './rules';

export interface SubscribeDeps {
  remote: Pick<Remote, 'portal'>;
  WSR2: string;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  /** A modal alert with its title. */
  msg: (title: string, message: string) => void;
  goHome: () => void;
  analytics: { google(category: string, action: string, label: string): void };
}

/**
 * The 15 is written into the text, so it has to change together with PIVA_MAX.
 */
export const PIVA_TOO_LONG = 'La Partita IVA può essere lunga fino a 15 caratteri';
export const NO_REGION = 'Scegli una Regione di appartenenza';
export const FORM_INVALID =
  "E' necessario che tutti i campi siano compilati senza errori per potersi registrare";
export const CREATED =
  "Profilo creato correttamente. Riceverai una mail di conferma per l'avvenuta iscrizione.";

interface SignUpAnswer extends PortalAnswer {
  notice?: string;
}

function emptyForm() {
  return {
    mb_ragsoc: '',
    mb_piva: '',
    mb_region_id: null as number | null,
    mb_name: '',
    mb_surname: '',
    mb_phone_prefix: DEFAULT_PREFIX,
    mb_phone: '',
    mb_mobile_prefix: DEFAULT_PREFIX,
    mb_mobile_number: '' as string | number,
    mb_mail: '',
    mb_login: '',
    mb_pwd: '',
    mb_pwd_confirm: '',
    // Consent is the user's own act: none is given before the user turns it on.
    mb_privacy_accepted: false,
    privacy_predictive: false,
    mb_privacy_third_part: false,
    mb_privacy_marketing: false,
  };
}

export type RegisterForm = ReturnType<typeof emptyForm>;
export type TextField = Exclude<
  keyof RegisterForm,
  | 'mb_region_id'
  | 'mb_privacy_accepted'
  | 'privacy_predictive'
  | 'mb_privacy_third_part'
  | 'mb_privacy_marketing'
>;

/** A field the user leaves; its rule's message shows from then on. */
export type LeftField = TextField | 'mb_region_id' | 'mb_phone_prefix' | 'mb_mobile_prefix';

/** The fields in the order the screen shows them, each with its label: the first broken one is named. */
const ORDER: readonly [keyof ReturnType<typeof rulesOf>, string][] = [
  ['mb_ragsoc', 'Ragione Sociale'],
  ['mb_piva', 'Partita IVA'],
  ['mb_region_id', 'Regione'],
  ['mb_name', 'Nome'],
  ['mb_surname', 'Cognome'],
  ['mb_phone_prefix', 'Prefisso Telefono'],
  ['mb_phone', 'Telefono'],
  ['mb_mobile_number', 'Cellulare'],
  ['mb_mail', 'Email'],
  ['mb_login', 'Username'],
  ['mb_pwd', 'Password'],
  ['mb_pwd_confirm', 'Conferma Password'],
  ['mb_privacy_accepted', 'Privacy e cond. di vendita'],
];

function rulesOf(register: RegisterForm) {
  const filled = (value: string) => value.trim() !== '';
  return {
    mb_ragsoc: filled(register.mb_ragsoc),
    mb_piva: pivaValid(register.mb_piva),
    mb_region_id: register.mb_region_id !== null,
    mb_name: filled(register.mb_name),
    mb_surname: filled(register.mb_surname),
    mb_phone_prefix: register.mb_phone_prefix !== '',
    mb_phone: digitsOnly(register.mb_phone, 80),
    mb_mobile_number: numberText(register.mb_mobile_number) !== null,
    mb_mail: mailValid(register.mb_mail),
    mb_login: filled(register.mb_login) && register.mb_login.length <= 10,
    mb_pwd: passwordProblem(register.mb_pwd) === null,
    mb_pwd_confirm: register.mb_pwd_confirm !== '' && register.mb_pwd_confirm === register.mb_pwd,
    mb_privacy_accepted: register.mb_privacy_accepted,
  };
}

/** Which form field each consent toggle sets. */
export const REGISTER_CONSENTS: Record<ConsentKey, keyof RegisterForm> = {
  privacy: 'mb_privacy_accepted',
  gdpr: 'privacy_predictive',
  terze: 'mb_privacy_third_part',
  mailing: 'mb_privacy_marketing',
};

/**
 * Runs only when no deps are given. The remote and the loading overlay are resolved on creation,
 * while the popup and the navigation are looked up at each call.
 */
const defaultDeps = (): SubscribeDeps => ({
  remote: useRemote(),
  WSR2: CONFIG.WSR2,
  loading: usePlatform().loading,
  msg: (title, message) => H.msg(title, message, AppState.popup),
  goHome: () => useNavigation().navigate('/app/dashboard', 'root'),
  analytics: customAnalytics,
});

/** The registration screen: the form, its rules and messages, and the sign-up call. */
export function subscribeCtrl(deps: SubscribeDeps = defaultDeps()) {
  const register = reactive(emptyForm());
  const changed = reactive<Partial<Record<TextField, boolean>>>({});
  const left = reactive<Partial<Record<LeftField, boolean>>>({});
  /** A submit has been tried: every broken rule shows. */
  const submitted = ref(false);
  const info = createInfoModal();

  const empty = (field: TextField) => String(register[field]).trim() === '';
  // Errors wait until the user has left the field or tried to submit: an untouched form shows none.
  const seen = (field: LeftField) => submitted.value || left[field] === true;
  const shown = (field: TextField, broken: boolean) => broken && seen(field);
  // A value over its length is the user's own doing, and is said while it is typed.
  const tooLong = (field: TextField, broken: boolean) => broken && (changed[field] === true || seen(field));

  const password = computed(() => passwordProblem(register.mb_pwd));
  const confirmDiffers = computed(() => register.mb_pwd_confirm !== register.mb_pwd);

  const rules = computed(() => rulesOf(register));

  const valid = computed(() => Object.values(rules.value).every(Boolean));

  /** The first field, in the screen's order, that keeps the form from being sent; null when none. */
  const firstMissing = computed(() => {
    const found = ORDER.find(([field]) => !rules.value[field]);
    if (!found) return null;
    const [field, label] = found;
    return { key: field === 'mb_privacy_accepted' ? 'privacy' : field, label };
  });

  /** The message under each field, or '' while none shows. */
  const messages = computed(() => {
    const r = rules.value;
    const pwd = password.value;
    return {
      mb_ragsoc: shown('mb_ragsoc', !r.mb_ragsoc) ? 'Campo obbligatorio' : '',
      mb_piva: shown('mb_piva', !r.mb_piva) ? 'Campo obbligatorio, 11 o 15 caratteri' : '',
      mb_name: shown('mb_name', !r.mb_name) ? 'Campo obbligatorio' : '',
      mb_surname: shown('mb_surname', !r.mb_surname) ? 'Campo obbligatorio' : '',
      mb_phone_prefix: !r.mb_phone_prefix && seen('mb_phone_prefix') ? 'Scegliere una Prefisso' : '',
      mb_phone: shown('mb_phone', !r.mb_phone) ? 'Campo obbligatorio, solo numeri' : '',
      mb_mobile_number: shown('mb_mobile_number', !r.mb_mobile_number)
        ? 'Campo obbligatorio, solo numeri'
        : '',
      mb_mail: shown('mb_mail', !r.mb_mail) ? 'Inserisci mail valida' : '',
      mb_login: shown('mb_login', empty('mb_login'))
        ? 'Campo obbligatorio'
        : tooLong('mb_login', register.mb_login.length > 10)
          ? 'Massimo 10 caratteri'
          : '',
      mb_pwd:
        pwd === 'long'
          ? tooLong('mb_pwd', true)
            ? 'Massimo 10 caratteri'
            : ''
          : passwordMessage(pwd, seen('mb_pwd'), 'Solo lettere ed almeno un numero'),
      mb_pwd_confirm:
        pwd === null && shown('mb_pwd_confirm', confirmDiffers.value) ? 'Le password non coincidono' : '',
    };
  });

  /** Fields drawn as invalid: once left, or after a submit, while they break their rule. */
  const marked = computed(() => ({
    mb_piva: !rules.value.mb_piva && seen('mb_piva'),
    mb_pwd_confirm: confirmDiffers.value && seen('mb_pwd_confirm'),
    mb_region_id: !rules.value.mb_region_id && seen('mb_region_id'),
    mb_phone_prefix: !rules.value.mb_phone_prefix && seen('mb_phone_prefix'),
    mb_mobile_prefix: register.mb_mobile_prefix === '' && seen('mb_mobile_prefix'),
  }));

  /** The user has left a field (or closed a choice). */
  function leave(field: LeftField): void {
    left[field] = true;
  }

  function setText(field: TextField, value: string | number | null | undefined): void {
    changed[field] = true;
    (register[field] as string | number) = value ?? '';
  }

  /** The VAT number field: longer than 15 characters it is cut, with a word why. Returns true when cut. */
  function checkPiva(value: string | null | undefined): boolean {
    setText('mb_piva', value ?? '');
    if (register.mb_piva.length <= PIVA_MAX) return false;
    register.mb_piva = register.mb_piva.slice(0, PIVA_MAX);
    deps.msg('Attenzione', PIVA_TOO_LONG);
    return true;
  }

  function checkConfirmPassword(value: string | null | undefined): void {
    setText('mb_pwd_confirm', value ?? '');
  }

  function setConsent(key: ConsentKey, on: boolean): void {
    (register[REGISTER_CONSENTS[key]] as boolean) = on;
  }

  function signUpQuery(): Query {
    const r = register;
    return [
      ...contactQuery(r),
      ['oo_account[mb_pwd]', missing(r.mb_pwd)],
      ['oo_account[mb_region_id]', missing(r.mb_region_id)],
      ['oo_account[mb_privacy_accepted]', asFlag(r.mb_privacy_accepted)],
      ['oo_account[mb_privacy_third_part]', asFlag(r.mb_privacy_third_part)],
      ['oo_account[mb_privacy_predictive]', asFlag(r.privacy_predictive)],
      ['oo_account[mb_privacy_marketing]', asFlag(r.mb_privacy_marketing)],
    ];
  }

  function reset(): void {
    Object.assign(register, emptyForm());
    for (const field of Object.keys(changed) as TextField[]) delete changed[field];
    for (const field of Object.keys(left) as LeftField[]) delete left[field];
    submitted.value = false;
  }

  /**
   * Sends the registration. Resolves once its answer, or its failure, has been handled; while the
   * call is out a second submit sends nothing, or the portal would refuse the new user name as taken.
   */
  const doRegister = oneAtATime((): Promise<void> => {
    submitted.value = true;
    if (register.mb_region_id === null) {
      deps.msg('Attenzione', NO_REGION);
      return Promise.resolve();
    }
    if (!valid.value) {
      deps.msg('Attenzione', FORM_INVALID);
      return Promise.resolve();
    }
    deps.loading.show('Registrazione in corso');
    return deps.remote.portal<SignUpAnswer>(deps.WSR2, 'ra/oo_accounts/sign_up', signUpQuery()).then(
      (answer) => {
        deps.loading.hide();
        if (Number(answer.http_status) === 201) {
          deps.msg('Profilo creato', CREATED);
          // The account exists now: a later visit starts with an empty form.
          reset();
          deps.goHome();
          return;
        }
        deps.msg('Errore', typeof answer.notice === 'string' ? answer.notice : '');
      },
      (error: unknown) => {
        // The form stays filled, so the user can try again.
        deps.loading.hide();
        deps.msg('Errore', isTooLong(error) ? TOO_LONG : NO_CONNECTION);
      },
    );
  });

  deps.analytics.google('User_ID', 'Sezione', 'Registrati');

  return {
    register,
    changed,
    rules,
    valid,
    messages,
    marked,
    firstMissing,
    leave,
    setText,
    checkPiva,
    checkConfirmPassword,
    setConsent,
    doRegister,
    info: info.modal,
    showDetails: info.showDetails,
    closeModal: info.closeModal,
  };
}

export type SubscribeCtrl = ReturnType<typeof subscribeCtrl>;
