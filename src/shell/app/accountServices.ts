/*
 * Builds the sign-in, sign-out and e-shop session services and hands the same set to every caller.
 * Sign-out is made before the e-shop session, which borrows its reset step. Many dependencies go
 * in as functions, so they are looked up when a service calls them and not while the set is being
 * built.
 */
import { H } from '@/lib/helper';
import '@/lib/md5';
import { CONFIG } from '@/shell/factories/config';
import { SETTINGS } from '@/shell/factories/settings';
import { customAnalytics } from '@/shell/customAnalytics';
import { createAccount, type Account } from '@/shell/factories/account';
import { createSignOut, type SignOut } from '@/shell/factories/signOut';
import { createEshopSession, type EshopSession } from '@/shell/factories/eshopSession';
import { ACCOUNT_END } from '@/shell/factories/accountEnd';
import { removeAccountCatalogs } from '@/shell/factories/accountCatalogs';
import { NOTIFICHE } from '@/shell/factories/notifiche';
import { pushContact } from '@/shell/factories/pushContact';
import { QRCODE, useQRCODE } from '@/shell/factories/qrcode';
import { asLoginModal } from '@/shell/controllers/loginModal';
import type { AppStateRecord } from './state';
import { useAccountProfile } from './accountProfile';
import { useNavigation, usePlatform, useRemote } from './services';

const msg = (title: string, message: string, dialogs?: Parameters<typeof H.msg>[2]) =>
  H.msg(title, message, dialogs);

export interface AccountServices {
  account: Account;
  signOut: SignOut;
  eshop: EshopSession;
}

/**
 * Null until the first request; after that the set is kept, together with the state it was built
 * on.
 */
let services: AccountServices | null = null;

/**
 * Milliseconds added to the request timeout: a timeout of 10000 would give a deadline of 11000.
 */
const CHAIN_GRACE_MS = 1000;

/** The sign-in, sign-out and e-shop session services of the app, built once on its platform. */
function build(state: AppStateRecord): AccountServices {
  // The basket store exists before a stored sign-in is restored, so that its price switch starts off.
  useQRCODE();
  const platform = usePlatform();
  const nav = useNavigation;
  const signOut = createSignOut({
    state,
    storage: platform.storage,
    credentials: platform.credentials,
    loading: platform.loading,
    msg,
    analytics: customAnalytics,
    nav,
    notifiche: NOTIFICHE,
    // QRCODE is a live import binding, so the getter yields its value at the time of the call.
    qrcode: () => QRCODE,
    pushContact,
    forgetAccount: ACCOUNT_END.forgetAccount,
    // The catalogue file code is imported only if the removal calls this loader.
    removeAccountCatalogs: () =>
      removeAccountCatalogs(platform.storage, () =>
        import('@/shell/factories/catalogFiles').then((m) => m.CatalogFiles),
      ),
    forcedLogoutMessage: () => useAccountProfile().forcedLogoutMessage(),
  });
  const account = createAccount({
    state,
    storage: platform.storage,
    credentials: platform.credentials,
    remote: useRemote(),
    config: CONFIG,
    loading: platform.loading,
    signInPassword: (password, login) => H.signInPassword(password, login),
    msg,
    analytics: customAnalytics,
    tracker: () => platform.tracker,
    nav,
    // Reads state.modal anew on each call, so a modal put there later is still found.
    modal: () => asLoginModal(state.modal),
    notifiche: NOTIFICHE,
    pushContact,
  });
  // resetLogin is passed on detached from signOut, so it must not rely on `this`.
  const eshop = createEshopSession({
    state,
    remote: useRemote(),
    config: CONFIG,
    loading: platform.loading,
    msg,
    deleteAllCookies: () => H.deleteAllCookies(),
    clearEshopCookies: () => usePlatform().http.clearCookies(CONFIG.WSJ),
    nav,
    resetLogin: signOut.resetLogin,
    lastLogin: () => platform.storage.get('lastLogin'),
    // One request timeout, and a little more so that a login after a session test that timed out
    // can still finish.
    deadlineMs: SETTINGS.requestTimeoutMs + CHAIN_GRACE_MS,
  });
  return { account, signOut, eshop };
}

export function useAccountServices(state: AppStateRecord): AccountServices {
  // A state passed on a later call is ignored. If build throws, nothing is stored and the next
  // call builds again.
  services ??= build(state);
  return services;
}
