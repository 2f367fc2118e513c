/** What the account screens (registration, profile, consents) do alike with the portal's account calls. */
import type { LoadingOverlay } from '@/platform/overlay';
import {
  SAVE_ERROR,
  SAVE_UNCONFIRMED,
  type AccountProfile,
  type ConsentFlags,
  type UpdateAnswer,
} from '@/shell/factories/accountProfile';
import type { AccountInfoAnswer } from '@/shell/factories/permissions';
import { pulisciHTML } from '@/shell/filters';
import { isTooLong, TOO_LONG } from '@/shell/factories/remote';
import { asDigit, consentsOf } from './consents';
import { numberText } from './rules';

/** A text of the account-info answer as the form holds it: filtered, '' when absent. */
export const accountText = (value: unknown): string =>
  value === null || value === undefined ? '' : pulisciHTML(String(value));

/** A form value as a query sends it: left out while empty. */
export const missing = (value: string | number | null | undefined): string | undefined =>
  value === null || value === undefined || String(value) === '' ? undefined : String(value);

/** The company and contact fields as registration and the profile send them, in their order. */
export const contactQuery = (form: {
  mb_ragsoc: string;
  mb_piva: string;
  mb_name: string;
  mb_surname: string;
  mb_phone_prefix: string;
  mb_phone: string;
  mb_mobile_prefix: string;
  mb_mobile_number: string | number;
  mb_mail: string;
  mb_login: string;
}): [string, string | undefined][] => [
  ['oo_account[mb_ragsoc]', missing(form.mb_ragsoc)],
  ['oo_account[mb_piva]', missing(form.mb_piva)],
  ['oo_account[mb_name]', missing(form.mb_name)],
  ['oo_account[mb_surname]', missing(form.mb_surname)],
  ['oo_account[mb_phone_prefix]', missing(form.mb_phone_prefix)],
  ['oo_account[mb_phone]', missing(form.mb_phone)],
  ['oo_account[mb_mobile_prefix]', missing(form.mb_mobile_prefix)],
  ['oo_account[mb_mobile_number]', missing(numberText(form.mb_mobile_number))],
  ['oo_account[mb_mail]', missing(form.mb_mail)],
  ['oo_account[mb_login]', missing(form.mb_login)],
];

/** The four consents of a form, apart from its other fields. */
export const consentFlags = (form: ConsentFlags): ConsentFlags => ({
  privacy_accepted: form.privacy_accepted,
  privacy_predictive: form.privacy_predictive,
  privacy_third_part: form.privacy_third_part,
  privacy_marketing: form.privacy_marketing,
});

/** The four consents of an account update, 1 or 0, in the order the portal takes them. */
export const consentDigits = (flags: ConsentFlags): [string, number][] => [
  ['oo_account[mb_privacy_marketing]', asDigit(flags.privacy_marketing)],
  ['oo_account[mb_privacy_accepted]', asDigit(flags.privacy_accepted)],
  ['oo_account[mb_privacy_third_part]', asDigit(flags.privacy_third_part)],
  ['oo_account[mb_privacy_predictive]', asDigit(flags.privacy_predictive)],
];

/** The modal alert after a saved update: title and text. */
export const UPDATED = ['Profilo Aggiornato', 'Profilo aggiornato correttamente.'] as const;

interface AccountCallDeps {
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
}

export interface LoadAccountDeps extends AccountCallDeps {
  profile: Pick<AccountProfile, 'info' | 'storeConsents'>;
  plainAlert: (message: string) => void;
}

/**
 * Sends the account-info call under the overlay. A 200 answer is handed to `fill`, then its
 * consents are stored; `refused` sees any other answer; `failed` is the alert without an answer.
 */
export function loadAccount(
  deps: LoadAccountDeps,
  how: {
    overlay: string;
    failed: string;
    /** Answers false when the answer came too late to be used: nothing of it is kept then. */
    fill: (answer: AccountInfoAnswer) => void | false;
    refused?: (answer: AccountInfoAnswer) => void;
  },
): Promise<void> {
  deps.loading.show(how.overlay);
  return deps.profile.info().then(
    (answer) => {
      deps.loading.hide();
      if (Number(answer.http_status) !== 200) {
        how.refused?.(answer);
        return;
      }
      if (how.fill(answer) === false) return;
      deps.profile.storeConsents(consentsOf(answer.object?.oo_account ?? {}));
    },
    () => {
      deps.loading.hide();
      deps.plainAlert(how.failed);
    },
  );
}

export interface SaveAccountDeps extends AccountCallDeps {
  profile: Pick<AccountProfile, 'saved' | 'unconfirmed'>;
  msg: (title: string, message: string) => void;
}

/**
 * The end of an account update already sent under the overlay: hides it and shows the save
 * error; resolves true when the update was saved, false after a refusal or without an answer.
 * Without an answer the user is told that the save is not confirmed: it may have gone through.
 */
export function updateSaved(deps: SaveAccountDeps, sent: Promise<UpdateAnswer>): Promise<boolean> {
  return sent.then(
    (answer) => {
      const ok = deps.profile.saved(answer);
      deps.loading.hide();
      if (!ok) deps.msg('Errore', SAVE_ERROR(answer.http_status));
      return ok;
    },
    (error: unknown) => {
      // A call too long to send never left: there is nothing to confirm.
      const tooLong = isTooLong(error);
      if (!tooLong) deps.profile.unconfirmed();
      deps.loading.hide();
      deps.msg('Errore', tooLong ? TOO_LONG : SAVE_UNCONFIRMED);
      return false;
    },
  );
}
