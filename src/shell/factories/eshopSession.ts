import type { LoadingOverlay } from '@/platform/overlay';
import type { ModalDialogs } from '@/lib/helper';
import { signedOutUser, type AppStateRecord, type OoAccount } from '@/shell/app/state';
import type { AppNavigation } from '@/shell/app/navigation';
import type { Config } from './config';
import type { EshopAnswer, Remote } from './remote';
import { NEW_BASKET_PATH } from './account';

export interface EshopSessionDeps {
  state: AppStateRecord;
  remote: Pick<Remote, 'eshop' | 'eshopPage'>;
  config: Pick<Config, 'WSJ'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  msg: (title: string, message: string, dialogs?: ModalDialogs | null) => void;
  /** Clears the app's cookies. */
  deleteAllCookies: () => void;
  /** Removes the e-shop host's cookies from the HTTP client's store (the session cookie). */
  clearEshopCookies: () => Promise<void>;
  nav: () => Pick<AppNavigation, 'currentPath' | 'goHome'>;
  resetLogin: () => Promise<void>;
  /** The user name of the account signed in on the device before the present one, if any. */
  lastLogin: () => string | null;
}

const isOk = (answer: EshopAnswer): boolean => answer.STATO === 'OK';

/**
 * The e-shop's own cookie session, made sure of before an e-shop page is shown. The app never reads
 * the cookie: it only clears the app's cookies before a login and at sign-out.
 */
export function createEshopSession(deps: EshopSessionDeps) {
  const { state } = deps;
  // The e-shop session the cookie names may still be the previous account's: its end could not
  // be confirmed. Until a login or a logout succeeds, the session test's "OK" is not believed.
  let foreignSession = false;

  function account(): OoAccount {
    return state.user ? state.user.oo_account : {};
  }

  // Values go into the address as the account holds them: the e-shop reads them unencoded.
  function accountKeys(): string {
    const { cdweb, remote_id } = account();
    return 'CDWEB=' + (cdweb ?? '') + '&IDACC=' + (remote_id ?? '');
  }

  function goHomeUnlessNewBasket(): void {
    const nav = deps.nav();
    if (nav.currentPath() !== NEW_BASKET_PATH) nav.goHome();
  }

  /** Loads the start-up page for the device class; any answer, or none, counts as done. */
  function startUpBackend(resume: boolean, done?: (ok: boolean) => void): Promise<void> {
    const page = state.isTablet ? 'faces/tablet/Tablet.xhtml' : 'faces/smartphone/Smartphone.xhtml';
    return deps.remote
      .eshopPage(deps.config.WSJ + page + '?' + accountKeys())
      .catch(() => undefined)
      .then(() => {
        done?.(true);
        if (resume) state.checkCarrello();
      });
  }

  /** Logs in to the e-shop with the account's codes, then prepares the session. */
  function loginBackend(resume: boolean): Promise<boolean> {
    deps.deleteAllCookies();
    return deps.remote.eshop({}, 'Service?IDFUNZIONE=LOGIN&' + accountKeys()).then(
      (answer) => {
        if (!isOk(answer)) return false;
        foreignSession = false;
        return new Promise<boolean>((resolve) => void startUpBackend(resume, resolve));
      },
      () => false,
    );
  }

  /** Ends the e-shop session; the overlay goes when the answer, or the failure, arrives. */
  function doLogoutSIEnviroment(): Promise<boolean> {
    return deps.remote.eshop({ IDFUNZIONE: 'LOGOUT' }, 'faces/Service').then(
      (answer) => {
        deps.loading.hide();
        if (isOk(answer)) foreignSession = false;
        return isOk(answer);
      },
      () => {
        deps.loading.hide();
        return false;
      },
    );
  }

  /**
   * Where the browser keeps the e-shop host's cookies out of the app's reach, the session of the
   * account signed in before may outlive its sign-out: another account's sign-in ends it first.
   */
  function endPreviousSession(): Promise<void> {
    const previous = deps.lastLogin();
    if (!previous || previous === account().login) return Promise.resolve();
    foreignSession = true;
    return doLogoutSIEnviroment().then(() => deps.loading.show('Accesso in corso'));
  }

  /** Tests the e-shop session and makes a new one when it is gone (at once with `forcedLogin`). */
  function controllaValiditaSessione(resume = false, forcedLogin = false): Promise<boolean> {
    deps.loading.show('Accesso in corso');
    if (forcedLogin) return endPreviousSession().then(() => loginBackend(resume));
    return deps.remote.eshop({ IDFUNZIONE: 'ISLOGGED' }).then(
      (answer) => {
        if (isOk(answer) && !foreignSession) return true;
        return doLogoutSIEnviroment().then((loggedOut) => {
          if (loggedOut) return loginBackend(resume);
          deps.msg('ERRORE', 'Errore, riprovare', state.popup);
          // Reported as a failure so that the screen does not wait on an empty frame.
          return false;
        });
      },
      () => loginBackend(resume),
    );
  }

  /** Makes sure of the session, then shows `page` in the e-shop frame. Resolves with the outcome. */
  function checkAsyncJavaLogin(page?: string, resume = false, forcedLogin = false): Promise<boolean> {
    return controllaValiditaSessione(resume, forcedLogin).then((ok) => {
      deps.loading.hide();
      if (ok) state.iframeUrl = page ?? '';
      else goHomeUnlessNewBasket();
      return ok;
    });
  }

  /** Reloads the start-up page alone (back in the foreground), without waiting for it. */
  function blankPageSIEnviroment(resume = false): void {
    void startUpBackend(resume);
  }

  /** The e-shop side of sign-out: the local sign-out first, then the e-shop logout. */
  function logoutSIEnviroment(): Promise<boolean> {
    state.item_carrello = 0;
    state.user = signedOutUser();
    void deps.resetLogin();
    deps.deleteAllCookies();
    goHomeUnlessNewBasket();
    // The logout carries the session cookie; then the cookie goes, whatever the e-shop answered,
    // so that a session the server failed to end cannot be used from the device again.
    return doLogoutSIEnviroment().then((outcome) => {
      if (!outcome) foreignSession = true;
      return deps
        .clearEshopCookies()
        .catch(() => console.log("Cookie dell'e-shop non rimossi"))
        .then(() => outcome);
    });
  }

  return {
    checkAsyncJavaLogin,
    controllaValiditaSessione,
    loginBackend,
    startUpBackend,
    blankPageSIEnviroment,
    logoutSIEnviroment,
    doLogoutSIEnviroment,
  };
}

export type EshopSession = ReturnType<typeof createEshopSession>;
