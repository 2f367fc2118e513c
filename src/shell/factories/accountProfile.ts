import type { KeyValueStore } from '@/platform/storage';
import type { CredentialStore } from '@/platform/credentials';
import type { AppStateRecord } from '@/shell/app/state';
import type { Config } from './config';
import type { PortalAnswer, Query, Remote } from './remote';
import { accountInfoQuery, type AccountInfoAnswer } from './permissions';

export type ConsentFlags = {
  privacy_accepted: boolean;
  privacy_predictive: boolean;
  privacy_third_part: boolean;
  privacy_marketing: boolean;
};

export interface UpdateAnswer extends PortalAnswer {
  object?: { oo_account?: { mobile_token?: unknown; name?: unknown } | null } | null;
}

export interface AccountProfileDeps {
  state: AppStateRecord;
  storage: Pick<KeyValueStore, 'set'>;
  credentials: Pick<CredentialStore, 'get' | 'set'>;
  remote: Pick<Remote, 'portal' | 'forcedLogout'>;
  config: Pick<Config, 'WSRT'>;
}

export const SAVE_ERROR = (status: unknown) =>
  'Errore n°' + String(status) + ' nel salvataggio. Riprova più tardi.';
/** An update whose answer never came: the portal may have saved it, and changed the token. */
export const SAVE_UNCONFIRMED =
  'Non è stato possibile confermare il salvataggio. Controlla la tua connessione ad Internet e riprova';
/** The forced sign-out after such an update: the token was most likely replaced by that save. */
export const SIGN_IN_AGAIN =
  "La sessione non è più valida dopo l'ultimo salvataggio del profilo. Accedi di nuovo per continuare";

/** The account's registration data and consents on the portal, as the profile and consent screens use them. */
export function createAccountProfile(deps: AccountProfileDeps) {
  const { state } = deps;
  const account = () => (state.user && state.user.loggedIn ? state.user.oo_account : undefined);
  // The token an unconfirmed update was sent with: a refusal of it is that update's doing.
  let doubtedToken: string | undefined;

  /** The account-info call of the signed-in account (version 3). */
  function info(): Promise<AccountInfoAnswer> {
    const current = account();
    if (!current) return Promise.reject(new Error('not signed in'));
    return deps.remote.portal<AccountInfoAnswer>(
      deps.config.WSRT,
      'ra/oo_accounts/get_info',
      accountInfoQuery(current),
    );
  }

  /** The four consent flags, as the privacy check reads them. */
  function storeConsents(flags: ConsentFlags): void {
    const text = (on: boolean) => (on ? 'true' : 'false');
    deps.storage.set('mb_privacy_accepted', text(flags.privacy_accepted));
    deps.storage.set('mb_privacy_predictive', text(flags.privacy_predictive));
    deps.storage.set('mb_privacy_third_part', text(flags.privacy_third_part));
    deps.storage.set('mb_privacy_marketing', text(flags.privacy_marketing));
  }

  /** The token the credential store holds for the account. */
  function storedToken(): Promise<string | undefined> {
    return deps.credentials.get('mobile_token').then(
      (token) => token ?? undefined,
      () => undefined,
    );
  }

  function update(query: Query): Promise<UpdateAnswer> {
    return deps.remote.portal<UpdateAnswer>(deps.config.WSRT, 'ra/oo_accounts/update_account', query);
  }

  /**
   * The start of every update answer: a rejected token signs out first. Answers true when the
   * update was saved, after taking the new token and name into the account.
   */
  function saved(answer: UpdateAnswer): boolean {
    deps.remote.forcedLogout(answer);
    if (Number(answer.http_status) !== 200) return false;
    doubtedToken = undefined;
    const fresh = answer.object?.oo_account ?? {};
    const token =
      fresh.mobile_token === undefined || fresh.mobile_token === null
        ? undefined
        : String(fresh.mobile_token);
    const name = fresh.name === undefined || fresh.name === null ? undefined : String(fresh.name);
    const user = state.user;
    if (user && user.loggedIn) {
      user.oo_account.mobile_token = token;
      user.nome = name;
    }
    deps.storage.set('nome', name ?? '');
    if (token)
      deps.credentials
        .set('mobile_token', token)
        .catch(() => console.log('Credenziale mobile_token non salvata'));
    return true;
  }

  /** An update went out and no answer came back. */
  function unconfirmed(): void {
    doubtedToken = account()?.mobile_token ?? undefined;
  }

  /** The message of a forced sign-out now, when it differs from the usual one. */
  function forcedLogoutMessage(): string | undefined {
    const token = account()?.mobile_token;
    return token !== undefined && token === doubtedToken ? SIGN_IN_AGAIN : undefined;
  }

  return { info, storeConsents, storedToken, update, saved, unconfirmed, forcedLogoutMessage };
}

export type AccountProfile = ReturnType<typeof createAccountProfile>;
