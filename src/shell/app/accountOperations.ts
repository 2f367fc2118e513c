import { H } from '@/lib/helper';
import { CONFIG } from '@/shell/factories/config';
import { customAnalytics } from '@/shell/customAnalytics';
import { createAccount, type Account } from '@/shell/factories/account';
import { createSignOut, type SignOut } from '@/shell/factories/signOut';
import { createPermissions, type Permissions } from '@/shell/factories/permissions';
import { createEshopSession, type EshopSession } from '@/shell/factories/eshopSession';
import { createCartCount } from '@/shell/factories/cartCount';
import { NOTIFICHE } from '@/shell/factories/notifiche';
import { pushContact } from '@/shell/factories/pushContact';
import { QRCODE } from '@/shell/factories/qrcode';
import { asLoginModal } from '@/shell/controllers/loginModal';
import type { AppStateRecord } from './state';
import { createGuards } from './guards';
import { useNavigation, usePlatform, useRemote } from './services';

const msg = (title: string, message: string, dialogs?: Parameters<typeof H.msg>[2]) =>
  H.msg(title, message, dialogs);
const plainAlert = (message: string) => H.msg('', message);

interface AccountServices {
  account: Account;
  signOut: SignOut;
  permissions: Permissions;
  eshop: EshopSession;
}

let services: AccountServices | null = null;

/** The sign-in, permission and e-shop session services of the app, built once on its platform. */
function build(state: AppStateRecord): AccountServices {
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
    qrcode: () => QRCODE,
    pushContact,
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
    modal: () => asLoginModal(state.modal),
    notifiche: NOTIFICHE,
    pushContact,
  });
  const permissions = createPermissions({
    state,
    storage: platform.storage,
    remote: useRemote(),
    config: CONFIG,
    loading: platform.loading,
    plainAlert,
    goHome: () => nav().goHome(),
  });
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
  });
  return { account, signOut, permissions, eshop };
}

export function useAccountServices(state: AppStateRecord): AccountServices {
  services ??= build(state);
  return services;
}

/** Navigation with its guards, the cart count, permissions, the e-shop session and the restore. */
export function installAccountOperations(state: AppStateRecord): void {
  const { account, signOut, permissions, eshop } = useAccountServices(state);
  Object.assign(
    state,
    createGuards({ state, nav: useNavigation, msg, now: () => Date.now() }),
    createCartCount({ state, storage: usePlatform().storage, remote: useRemote() }),
    {
      getUserPermissions: permissions.getUserPermissions,
      getBranchIMG: permissions.getBranchIMG,
      checkAsyncJavaLogin: eshop.checkAsyncJavaLogin,
      controllaValiditaSessione: eshop.controllaValiditaSessione,
      blankPageSIEnviroment: eshop.blankPageSIEnviroment,
      logoutSIEnviroment: eshop.logoutSIEnviroment,
      doLogoutSIEnviroment: eshop.doLogoutSIEnviroment,
      initLogin: account.initLogin,
      // A rejected token can be answered before the side menu's controller is up.
      forceLogout: signOut.forceLogout,
    },
  );
}
