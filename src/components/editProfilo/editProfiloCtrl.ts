import { computed, reactive, ref } from 'vue';
import type { LoadingOverlay } from '@/platform/overlay';
import { H } from '@/lib/helper';
import { oneAtATime } from '@/lib/oneAtATime';
import { AppState } from '@/shell/app/state';
import { useNavigation, usePlatform } from '@/shell/app/services';
import { openWhenSignedIn, useAccountProfile } from '@/shell/app/accountProfile';
import { usePush } from '@/shell/app/push';
import { customAnalytics } from '@/shell/customAnalytics';
import { onAccountEnd } from '@/shell/factories/accountEnd';
import type { AccountProfile, ConsentFlags } from '@/shell/factories/accountProfile';
import type { Push } from '@/shell/factories/push';
import type { AccountInfoAnswer } from '@/shell/factories/permissions';
import type { ConfirmOptions } from '@/platform/dialogs';
import { consentsOf, createInfoModal, FORM_CONSENTS, type ConsentKey } from '@/components/subscribe/consents';
import { DEFAULT_PREFIX, numberText, passwordMessage, passwordProblem } from '@/components/subscribe/rules';
import {
  accountText as text,
  consentDigits,
  consentFlags,
  contactQuery,
  loadAccount,
  missing,
  updateSaved,
  UPDATED,
} from '@/components/subscribe/accountForm';

export interface EditProfiloDeps {
  profile: Pick<AccountProfile, 'info' | 'storeConsents' | 'update' | 'saved' | 'unconfirmed'>;
  push: Pick<Push, 'profileToggle'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  msg: (title: string, message: string) => void;
  plainAlert: (message: string) => void;
  goHome: () => void;
  analytics: { google(category: string, action: string, label: string): void };
  /** The token of the signed-in account. */
  token: () => string | undefined;
  /** Resolves once a user is signed in. */
  signedIn?: () => Promise<void>;
  /** Registers what to drop when the account signs out. */
  onAccountEnd?: (forget: () => void) => unknown;
  /** A confirmation dialog; resolves true when confirmed. */
  confirm?: (options: ConfirmOptions) => Promise<boolean>;
}

/** The question before leaving the profile with changes not saved. */
export const LEAVE_UNSAVED: ConfirmOptions = {
  title: 'Modifiche non salvate',
  message: 'Il profilo contiene modifiche non salvate. Vuoi uscire senza salvarle?',
  cancelText: 'Resta',
  okText: 'Esci senza salvare',
};

/** What the user may change in the form; the push toggle acts at once and is not part of it. */
function typed(form: ProfileForm): string {
  const { pushNotification: _push, changePass: _changePass, ...rest } = form;
  return JSON.stringify(rest);
}

export const LOAD_FAILED = 'Errore HTTP Imprevisto durante lo scaricamento dei dati';

/**
 * The fields `setText` may write. Each is a plain string in `ProfileForm`, which is what lets one
 * setter assign them all; the region and the two prefixes have no setter here and change through
 * the returned `register`.
 */
type Field =
  | 'mb_ragsoc'
  | 'mb_piva'
  | 'mb_name'
  | 'mb_surname'
  | 'mb_phone'
  | 'mb_mobile_number'
  | 'mb_pwd'
  | 'mb_pwd_confirm';

/**
 * `privacy_accepted`, which the rules require, comes in through `ConsentFlags`. A null `region_id`
 * means no region is chosen and blocks saving.
 */
export interface ProfileForm extends ConsentFlags {
  mb_ragsoc: string;
  mb_piva: string;
  region_id: number | null;
  mb_name: string;
  mb_surname: string;
  mb_phone_prefix: string;
  mb_phone: string;
  mb_mobile_prefix: string;
  mb_mobile_number: string;
  mb_mail: string;
  mb_login: string;
  branch_id: string;
  pushNotification: boolean;
  changePass: boolean;
  mb_pwd: string;
  mb_pwd_confirm: string;
}

function formFrom(answer: AccountInfoAnswer, push: boolean): ProfileForm {
  // An answer without an account is read as an empty object, so a form is still built, with the
  // default prefixes.
  const a = answer.object?.oo_account ?? {};
  // A region text of '12' gives 12; text that does not start with a number gives NaN, which is
  // stored below as null so that the region rule fails.
  const region = parseInt(text(a.region_id), 10);
  return {
    mb_ragsoc: text(a.company),
    mb_piva: text(a.vat),
    region_id: Number.isInteger(region) ? region : null,
    mb_name: text(a.name),
    mb_surname: text(a.surname),
    mb_phone_prefix: text(a.mb_phone_prefix) || DEFAULT_PREFIX,
    mb_phone: text(a.phone),
    mb_mobile_prefix: text(a.mb_mobile_prefix) || DEFAULT_PREFIX,
    mb_mobile_number: text(a.mb_mobile_number),
    mb_mail: text(a.email),
    mb_login: text(a.login),
    branch_id: text(a.branch_id),
    ...consentsOf(a),
    pushNotification: push,
    changePass: false,
    mb_pwd: '',
    mb_pwd_confirm: '',
  };
}

const defaultDeps = (): EditProfiloDeps => ({
  profile: useAccountProfile(),
  push: usePush(),
  loading: usePlatform().loading,
  msg: (title, message) => H.msg(title, message, AppState.popup),
  plainAlert: (message) => H.msg('', message),
  goHome: () => useNavigation().navigate('/app/dashboard', 'root'),
  analytics: customAnalytics,
  token: () => (AppState.user && AppState.user.loggedIn ? AppState.user.oo_account.mobile_token : undefined),
  confirm: (options) => usePlatform().dialogs.confirm(options),
});

/** The profile screen: the account's data and consents, the password change and the push toggle. */
export function editProfiloCtrl(deps: EditProfiloDeps = defaultDeps()) {
  /** Null until the account info has answered: the form stays empty and cannot be saved. */
  const register = ref<ProfileForm | null>(null);
  const changed = reactive<Partial<Record<Field, boolean>>>({});
  const info = createInfoModal();
  const push = deps.push.profileToggle((on) => {
    if (register.value) register.value.pushNotification = on;
  });
  // Counts sign-outs: account data asked for before one is not shown after it.
  let accountEnds = 0;
  (deps.onAccountEnd ?? onAccountEnd)(() => {
    accountEnds += 1;
    register.value = null;
    for (const field of Object.keys(changed) as Field[]) delete changed[field];
  });

  const shown = (field: Field, broken: boolean) => changed[field] === true && broken;
  /** The form as the account holds it: what leaving would throw away is measured from it. */
  const stored = ref('');
  const unsaved = computed(() => register.value !== null && typed(register.value) !== stored.value);

  /** Answers whether the screen may be left: at once without unsaved changes, else when the user agrees. */
  function mayLeave(): Promise<boolean> {
    if (!unsaved.value || !deps.confirm) return Promise.resolve(true);
    return deps.confirm(LEAVE_UNSAVED);
  }

  const rules = computed(() => {
    const r = register.value;
    if (!r) return null;
    const pwd = passwordProblem(r.mb_pwd);
    const filled = (value: string) => value.trim() !== '';
    return {
      mb_ragsoc: filled(r.mb_ragsoc),
      mb_piva: filled(r.mb_piva) && r.mb_piva.length >= 11,
      region_id: r.region_id !== null,
      mb_name: filled(r.mb_name),
      mb_surname: filled(r.mb_surname),
      mb_phone_prefix: r.mb_phone_prefix !== '',
      mb_phone: filled(r.mb_phone),
      mb_mobile_number: numberText(r.mb_mobile_number) !== null,
      privacy_accepted: r.privacy_accepted,
      // Only while the password is being changed.
      mb_pwd: !r.changePass || pwd === null,
      mb_pwd_confirm: !r.changePass || (r.mb_pwd_confirm !== '' && r.mb_pwd_confirm === r.mb_pwd),
      pwd,
    };
  });

  const valid = computed(() => {
    const r = rules.value;
    if (!r) return false;
    const { pwd: _pwd, ...each } = r;
    return Object.values(each).every(Boolean);
  });

  const messages = computed(() => {
    const r = rules.value;
    const form = register.value;
    if (!r || !form) return null;
    const pwd = form.changePass ? r.pwd : null;
    return {
      mb_ragsoc: shown('mb_ragsoc', !r.mb_ragsoc) ? 'Campo obbligatorio' : '',
      mb_piva: shown('mb_piva', !r.mb_piva) ? 'Campo obbligatorio, 11/15 caratteri' : '',
      region_id: r.region_id ? '' : 'Scegliere una regione',
      mb_name: shown('mb_name', !r.mb_name) ? 'Campo obbligatorio' : '',
      mb_surname: shown('mb_surname', !r.mb_surname) ? 'Campo obbligatorio' : '',
      mb_phone_prefix: r.mb_phone_prefix ? '' : 'Scegliere una Prefisso',
      mb_phone: shown('mb_phone', !r.mb_phone) ? 'Campo obbligatorio, solo numeri' : '',
      mb_mobile_number: shown('mb_mobile_number', !r.mb_mobile_number)
        ? 'Campo obbligatorio, solo numeri'
        : '',
      mb_pwd: passwordMessage(pwd, changed.mb_pwd === true, 'Solo lettere e con almeno un numero'),
      mb_pwd_confirm:
        form.changePass && r.pwd === null && shown('mb_pwd_confirm', form.mb_pwd_confirm !== form.mb_pwd)
          ? 'Le password non coincidono'
          : '',
    };
  });

  function setText(field: Field, value: string | null | undefined): void {
    if (!register.value) return;
    changed[field] = true;
    register.value[field] = value ?? '';
  }

  function checkConfirmPassword(value: string | null | undefined): void {
    setText('mb_pwd_confirm', value);
  }

  function setConsent(key: ConsentKey, on: boolean): void {
    if (register.value) register.value[FORM_CONSENTS[key]] = on;
  }

  function setChangePass(on: boolean): void {
    if (!register.value) return;
    register.value.changePass = on;
    if (!on) {
      // Hidden fields start empty the next time they show.
      register.value.mb_pwd = '';
      register.value.mb_pwd_confirm = '';
      delete changed.mb_pwd;
      delete changed.mb_pwd_confirm;
    }
  }

  /** The opening sequence; resolves once the account info has been handled. */
  function open(): Promise<void> {
    push.set(false);
    const ends = accountEnds;
    const loaded = loadAccount(deps, {
      overlay: 'Scarico Informazioni Profilo',
      failed: LOAD_FAILED,
      fill: (answer) => {
        if (ends !== accountEnds) return false;
        for (const field of Object.keys(changed) as Field[]) delete changed[field];
        register.value = formFrom(answer, push.status.value);
        stored.value = typed(register.value);
      },
      refused: (answer) => deps.plainAlert('Errore ' + String(answer.http_status)),
    });
    deps.analytics.google('User_ID', 'Sezione', 'Modifica_Profilo');
    push.check();
    return loaded;
  }

  function updateQuery(r: ProfileForm): [string, string | number | undefined][] {
    return [
      ...contactQuery(r),
      ['mobile_token', missing(deps.token())],
      ['oo_account[branch_id]', missing(r.branch_id)],
      ['oo_account[mb_region_id]', missing(r.region_id)],
      ...consentDigits(r),
      ['oo_account[mb_pwd]', r.changePass ? missing(r.mb_pwd) : undefined],
    ];
  }

  /**
   * "Salva Modifiche"; resolves once the answer or the failure has been handled. While it is out a
   * second submit sends nothing: its answer replaces the token that a second update would still carry.
   */
  const doUpdate = oneAtATime((): Promise<void> => {
    const r = register.value;
    if (!r || !valid.value) return Promise.resolve();
    deps.loading.show('Salvo il profilo');
    const flags = consentFlags(r);
    return updateSaved(deps, deps.profile.update(updateQuery(r))).then((ok) => {
      if (!ok) return;
      deps.profile.storeConsents(flags);
      deps.msg(...UPDATED);
      // The new password lives on the portal only.
      setChangePass(false);
      stored.value = typed(r);
      deps.goHome();
    });
  });

  /** Entering the screen: loads it once a user is signed in (a restore may still be under way). */
  const enter = openWhenSignedIn(open, deps.signedIn);

  return {
    register,
    enter,
    rules,
    valid,
    messages,
    unsaved,
    mayLeave,
    pushStatus: push.status,
    pushAvailable: push.available,
    setText,
    checkConfirmPassword,
    setConsent,
    setChangePass,
    open,
    doUpdate,
    managePushNotification: push.managePushNotification,
    info: info.modal,
    showDetails: info.showDetails,
    closeModal: info.closeModal,
  };
}
