import { reactive } from 'vue';
import type { LoadingOverlay } from '@/platform/overlay';
import { H } from '@/lib/helper';
import { oneAtATime } from '@/lib/oneAtATime';
import { AppState } from '@/shell/app/state';
import { useNavigation, usePlatform } from '@/shell/app/services';
import { openWhenSignedIn, useAccountProfile } from '@/shell/app/accountProfile';
import type { AccountProfile, ConsentFlags } from '@/shell/factories/accountProfile';
import { onAccountEnd } from '@/shell/factories/accountEnd';
import type { AccountInfoAnswer } from '@/shell/factories/permissions';
import { consentsOf, createInfoModal, FORM_CONSENTS, type ConsentKey } from '@/components/subscribe/consents';
import {
  accountText,
  consentDigits,
  consentFlags,
  loadAccount,
  missing,
  updateSaved,
  UPDATED,
} from '@/components/subscribe/accountForm';

export interface PrivacyCheckDeps {
  profile: Pick<
    AccountProfile,
    'info' | 'storeConsents' | 'storedToken' | 'update' | 'saved' | 'unconfirmed'
  >;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  msg: (title: string, message: string) => void;
  plainAlert: (message: string) => void;
  goHome: () => void;
  /** Resolves once a user is signed in. */
  signedIn?: () => Promise<void>;
  /** Registers what to drop when the account signs out. */
  onAccountEnd?: (forget: () => void) => unknown;
}

export const NO_CONNECTION = "Impossibile completare l'operazione, controlla la connessione e riprova";

/**
 * Each pair is the form field and the account property it is filled from. `as const` keeps the
 * names as literals, so `TextKey` is derived from this table and a new row extends the form type
 * too.
 */
const TEXT_FIELDS = [
  ['mb_ragsoc', 'company'],
  ['mb_piva', 'vat'],
  ['mb_name', 'name'],
  ['mb_surname', 'surname'],
  ['mb_phone', 'phone'],
  ['mb_mail', 'email'],
  ['mb_login', 'login'],
  ['branch_id', 'branch_id'],
  ['region_id', 'region_id'],
] as const;

type TextKey = (typeof TEXT_FIELDS)[number][0];
export type ConsentForm = Partial<Record<TextKey, string>> & ConsentFlags;

/**
 * A function, so that each controller gets its own object: `reactive` works on the object it is
 * given, and a shared constant would carry choices from one screen to the next.
 */
const noConsents = (): ConsentFlags => ({
  privacy_accepted: false,
  privacy_predictive: false,
  privacy_third_part: false,
  privacy_marketing: false,
});

const defaultDeps = (): PrivacyCheckDeps => ({
  profile: useAccountProfile(),
  loading: usePlatform().loading,
  msg: (title, message) => H.msg(title, message, AppState.popup),
  plainAlert: (message) => H.msg('', message),
  goHome: () => useNavigation().navigate('/app/dashboard', 'root'),
});

/** The consent screen: the four consents of the account, loaded and saved back with its data. */
export function privacyCheck(deps: PrivacyCheckDeps = defaultDeps()) {
  const register = reactive<ConsentForm>(noConsents());
  const info = createInfoModal();
  // Counts sign-outs: account data asked for before one is not shown after it.
  let accountEnds = 0;
  (deps.onAccountEnd ?? onAccountEnd)(() => {
    accountEnds += 1;
    for (const [field] of TEXT_FIELDS) delete register[field];
    Object.assign(register, noConsents());
  });

  function fill(answer: AccountInfoAnswer): void {
    const account = answer.object?.oo_account ?? {};
    for (const [field, from] of TEXT_FIELDS) register[field] = accountText(account[from]);
    Object.assign(register, consentsOf(account));
  }

  /** Loads the account's consents; resolves once the answer or the failure has been handled. */
  function open(): Promise<void> {
    const ends = accountEnds;
    return loadAccount(deps, {
      overlay: 'Scarico Informazioni',
      failed: NO_CONNECTION,
      fill: (answer) => (ends === accountEnds ? fill(answer) : false),
    });
  }

  function setConsent(key: ConsentKey, on: boolean): void {
    register[FORM_CONSENTS[key]] = on;
  }

  /**
   * "Aggiorna Consensi": saves the consents with the rest of the account's data unchanged; a second
   * tap while the update is out sends nothing (its answer replaces the token).
   */
  const save = oneAtATime(async (): Promise<void> => {
    if (!register.privacy_accepted) return;
    deps.loading.show('Salvo il profilo');
    const token = await deps.profile.storedToken();
    const r = register;
    const flags = consentFlags(r);
    const query: [string, string | number | undefined][] = [
      ['oo_account[mb_ragsoc]', missing(r.mb_ragsoc)],
      ['oo_account[mb_piva]', missing(r.mb_piva)],
      ['oo_account[mb_name]', missing(r.mb_name)],
      ['oo_account[mb_surname]', missing(r.mb_surname)],
      ['oo_account[mb_phone]', missing(r.mb_phone)],
      ['oo_account[mb_mail]', missing(r.mb_mail)],
      ['oo_account[mb_login]', missing(r.mb_login)],
      ['mobile_token', missing(token)],
      ['oo_account[branch_id]', missing(r.branch_id)],
      ['oo_account[mb_region_id]', missing(r.region_id)],
      ...consentDigits(flags),
    ];
    return updateSaved(deps, deps.profile.update(query)).then((ok) => {
      if (!ok) return;
      deps.msg(...UPDATED);
      deps.profile.storeConsents(flags);
      deps.goHome();
    });
  });

  /** Entering the screen: loads it once a user is signed in (a restore may still be under way). */
  const enter = openWhenSignedIn(open, deps.signedIn);

  return {
    register,
    enter,
    open,
    setConsent,
    save,
    info: info.modal,
    showDetails: info.showDetails,
    closeModal: info.closeModal,
  };
}
