import { computed, reactive } from 'vue';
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
    mb_privacy_accepted: true,
    privacy_predictive: true,
    mb_privacy_third_part: true,
    mb_privacy_marketing: true,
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

/** Which form field each consent toggle sets. */
export const REGISTER_CONSENTS: Record<ConsentKey, keyof RegisterForm> = {
  privacy: 'mb_privacy_accepted',
  gdpr: 'privacy_predictive',
  terze: 'mb_privacy_third_part',
  mailing: 'mb_privacy_marketing',
};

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
  const info = createInfoModal();

  const empty = (field: TextField) => String(register[field]).trim() === '';
  const shown = (field: TextField, broken: boolean) => (changed[field] === true && broken ? true : false);

  const mobile = computed(() => numberText(register.mb_mobile_number));
  const password = computed(() => passwordProblem(register.mb_pwd));
  const confirmDiffers = computed(() => register.mb_pwd_confirm !== register.mb_pwd);

  const rules = computed(() => ({
    mb_ragsoc: !empty('mb_ragsoc'),
    mb_piva: pivaValid(register.mb_piva),
    mb_region_id: register.mb_region_id !== null,
    mb_name: !empty('mb_name'),
    mb_surname: !empty('mb_surname'),
    mb_phone_prefix: register.mb_phone_prefix !== '',
    mb_phone: digitsOnly(register.mb_phone, 80),
    mb_mobile_number: mobile.value !== null,
    mb_mail: mailValid(register.mb_mail),
    mb_login: !empty('mb_login') && register.mb_login.length <= 10,
    mb_pwd: password.value === null,
    mb_pwd_confirm: register.mb_pwd_confirm !== '' && !confirmDiffers.value,
    mb_privacy_accepted: register.mb_privacy_accepted,
  }));

  const valid = computed(() => Object.values(rules.value).every(Boolean));

  /** The message under each field, or '' while none shows. */
  const messages = computed(() => {
    const r = rules.value;
    const pwd = password.value;
    return {
      mb_ragsoc: shown('mb_ragsoc', !r.mb_ragsoc) ? 'Campo obbligatorio' : '',
      mb_piva: shown('mb_piva', !r.mb_piva) ? 'Campo obbligatorio, 11 o 15 caratteri' : '',
      mb_name: shown('mb_name', !r.mb_name) ? 'Campo obbligatorio' : '',
      mb_surname: shown('mb_surname', !r.mb_surname) ? 'Campo obbligatorio' : '',
      mb_phone_prefix: r.mb_phone_prefix ? '' : 'Scegliere una Prefisso',
      mb_phone: shown('mb_phone', !r.mb_phone) ? 'Campo obbligatorio, solo numeri' : '',
      mb_mobile_number: r.mb_mobile_number ? '' : 'Campo obbligatorio, solo numeri',
      mb_mail: shown('mb_mail', !r.mb_mail) ? 'Inserisci mail valida' : '',
      mb_login: shown('mb_login', empty('mb_login'))
        ? 'Campo obbligatorio'
        : shown('mb_login', register.mb_login.length > 10)
          ? 'Massimo 10 caratteri'
          : '',
      mb_pwd: passwordMessage(pwd, changed.mb_pwd === true, 'Solo lettere ed almeno un numero'),
      mb_pwd_confirm:
        pwd === null && shown('mb_pwd_confirm', confirmDiffers.value) ? 'Le password non coincidono' : '',
    };
  });

  /** Fields drawn as invalid whether or not the user has changed them yet. */
  const marked = computed(() => ({
    mb_piva: !rules.value.mb_piva,
    mb_pwd_confirm: confirmDiffers.value,
    mb_region_id: !rules.value.mb_region_id,
    mb_phone_prefix: !rules.value.mb_phone_prefix,
    mb_mobile_prefix: register.mb_mobile_prefix === '',
  }));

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
  }

  /**
   * Sends the registration. Resolves once its answer, or its failure, has been handled; while the
   * call is out a second submit sends nothing, or the portal would refuse the new user name as taken.
   */
  const doRegister = oneAtATime((): Promise<void> => {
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
