/*
 * Connects the login modal, the account service and the sign-out service to the shared state, so a
 * screen that calls `state.showLogin()` reaches the modal built here. `createAppCtrl` works only
 * on what it is given, and `AppCtrl` hands it the app's real services. Until it has run, these
 * operations do whatever the state held before, which by default is nothing.
 */
import type { SystemBrowser } from '@/platform/browser';
import { SETTINGS } from '@/shell/factories/settings';
import { customAnalytics } from '@/shell/customAnalytics';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import type { AppNavigation } from '@/shell/app/navigation';
import { accountCalls } from '@/shell/app/accountOperations';
import { useNavigation, usePlatform } from '@/shell/app/services';
import type { SignOut } from '@/shell/factories/signOut';
import { createLoginModal, type LoginModal } from './loginModal';

export interface AppCtrlDeps {
  /**
   * The same record the screens read: the controller changes it in place and returns it, never a
   * copy.
   */
  state: AppStateRecord;
  account: { doLogin(): Promise<void> };
  signOut: Pick<SignOut, 'logout' | 'forceLogout'>;
  analytics: { google(category: string, action: string, label: string): void };
  /**
   * `nav` and `browser` are functions asked at each tap, so neither service has to be ready when
   * the controller is built.
   */
  nav: () => Pick<AppNavigation, 'navigate'>;
  browser: () => SystemBrowser;
  /** The company website's origin. */
  portalHost: string;
}

/**
 * The side-menu shell's controller: prepares the login modal and puts sign-in and sign-out on the
 * state, for every screen to call.
 */
export function createAppCtrl(deps: AppCtrlDeps): { state: AppStateRecord; modal: LoginModal } {
  const { state, analytics } = deps;
  // The state outlives the side menu, so credentials typed earlier would otherwise reappear in the
  // fields when the controller is built again.
  state.loginData.username = '';
  state.loginData.password = '';

  const modal = createLoginModal({
    registrati() {
      analytics.google('User_ID', 'Tap', 'Registrati');
      // `modal` is not yet assigned while this handler is being defined. That works because the
      // handler reads it only when called, after `createLoginModal` has returned.
      modal.hide();
      deps.nav().navigate('/app/subscribe');
    },
    recuperaPassword() {
      deps
        .browser()
        .open(deps.portalHost + '/oo_accounts/sign_in#recupero')
        .catch(() => console.log('Pagina di recupero password non aperta'));
    },
  });
  state.modal = modal;

  state.showLogin = () => {
    modal.show();
    analytics.google('User_ID', 'Sezione', 'Accedi');
  };
  state.closeLogin = () => modal.hide();
  // The operation is declared to return nothing, so the promise is dropped and callers cannot wait
  // for the sign-in to finish.
  state.doLogin = () => void deps.account.doLogin();
  state.logout = () => deps.signOut.logout();
  state.forceLogout = () => void deps.signOut.forceLogout();

  return { state, modal };
}

/** `AppCtrl` of the app: called in the side menu's setup. */
export function AppCtrl(): { state: AppStateRecord; modal: LoginModal } {
  const { account, signOut } = accountCalls(AppState);
  return createAppCtrl({
    state: AppState,
    account,
    signOut,
    analytics: customAnalytics,
    nav: useNavigation,
    browser: () => usePlatform().browser,
    portalHost: SETTINGS.portalHost,
  });
}
