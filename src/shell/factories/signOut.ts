import type { KeyValueStore } from '@/platform/storage';
import type { CredentialStore } from '@/platform/credentials';
import type { LoadingOverlay } from '@/platform/overlay';
import type { ModalDialogs } from '@/lib/helper';
import { signedOutUser, type AppStateRecord, type OoAccount } from '@/shell/app/state';
import type { AppNavigation } from '@/shell/app/navigation';
import type { PushContact } from './pushContact';
import { CREDENTIAL_KEYS } from './account';
import { ACCOUNT_CATALOGS_KEY } from './accountCatalogs';

export const FORCED_LOGOUT =
  "E' stato effettuato l'accesso da un altro dispositivo o la sessione è scaduta. Verrai disconnesso";

/** What a sign-out leaves in the key-value store besides the last user's name. */
const KEPT_KEYS = ['notificheLette', 'basket', 'qrSettings', ACCOUNT_CATALOGS_KEY] as const;

export interface SignOutDeps {
  state: AppStateRecord;
  storage: KeyValueStore;
  credentials: CredentialStore;
  loading: Pick<LoadingOverlay, 'show'>;
  msg: (title: string, message: string, dialogs?: ModalDialogs | null) => void;
  analytics: { google(category: string, action: string, label: string): void };
  nav: () => Pick<AppNavigation, 'goHome'>;
  notifiche: { stopPolling(): void };
  /** Takes the customer prices out of the counter basket. */
  qrcode: () => { logout(): void } | undefined;
  pushContact: Pick<PushContact, 'signOut'>;
  /** Drops what screens and services hold of the account in memory. */
  forgetAccount: () => void;
  /** Removes the files of the account's own catalogue list from the device. */
  removeAccountCatalogs: () => Promise<void>;
  /** The forced sign-out's message when the usual one would mislead (it blames another device). */
  forcedLogoutMessage?: () => string | undefined;
}

export function createSignOut(deps: SignOutDeps) {
  const { state, storage, credentials } = deps;

  function emptyLoginData(): void {
    state.loginData.username = '';
    state.loginData.password = '';
  }

  /** Nothing of the account stays in memory for the next user of the device. */
  function forgetAccount(): void {
    state.notifiche = [];
    state.unreadNotifications = 0;
    state.item_carrello = 0;
    // A page the e-shop frame showed ran under this account's e-shop session.
    state.iframeUrl = '';
    state.modalNewsNotifica = null;
    deps.forgetAccount();
  }

  /**
   * Empties the device of the account: the read notifications, the name of the last user and the
   * counter basket with its settings stay (the basket belongs to the device, not to the account,
   * and a restart before its next change would lose it). Resolves once the credentials are gone.
   */
  async function resetLogin(): Promise<void> {
    const kept = KEPT_KEYS.map((key) => [key, storage.get(key)] as const);
    // A second reset (no account stored any more) keeps the last user it already recorded.
    const last = storage.get('login') || storage.get('lastLogin');
    storage.clear();
    for (const [key, value] of kept) if (value !== null && value !== '') storage.set(key, value);
    if (last) storage.set('lastLogin', last);
    await Promise.all(
      CREDENTIAL_KEYS.map((key) =>
        credentials.remove(key).catch(() => console.log('Credenziale ' + key + ' non rimossa')),
      ),
    );
  }

  /** Sign-out on the user's request. */
  function logout(): void {
    deps.analytics.google('User_ID', 'Sezione', 'Log_Out');
    const leaving: OoAccount = state.user ? { ...state.user.oo_account } : {};
    emptyLoginData();
    state.user = signedOutUser();
    forgetAccount();
    deps.nav().goHome();
    state.syncBaners();
    deps.qrcode()?.logout();
    // Read before the store is emptied: the reset forgets which files were the account's.
    deps.removeAccountCatalogs().catch(() => console.log("Cataloghi dell'account non rimossi"));
    deps.notifiche.stopPolling();
    deps.loading.show('Logout in corso');
    void state.logoutSIEnviroment();
    deps.pushContact.signOut(leaving);
  }

  /** Sign-out because the portal rejected the token; prices, cookies and push contact stay. */
  function forceLogout(): Promise<void> {
    deps.msg('Attenzione', deps.forcedLogoutMessage?.() ?? FORCED_LOGOUT, state.popup);
    deps.nav().goHome();
    state.item_carrello = 0;
    emptyLoginData();
    state.user = signedOutUser();
    forgetAccount();
    const detail = state.modalNews as { hide?: () => unknown } | null;
    if (detail && typeof detail.hide === 'function') void detail.hide();
    state.syncBaners();
    deps.notifiche.stopPolling();
    return resetLogin();
  }

  return { logout, forceLogout, resetLogin };
}

export type SignOut = ReturnType<typeof createSignOut>;
