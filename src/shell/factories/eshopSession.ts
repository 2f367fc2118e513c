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
  /** The longest a check may take, all its calls together, in milliseconds; absent: no limit of its own. */
  deadlineMs?: number;
}

const isOk = (answer: EshopAnswer): boolean => answer.STATO === 'OK';

export const ESHOP_UNREACHABLE = "L'e-shop non risponde. Controlla la tua connessione ad Internet e riprova";
export const ESHOP_REFUSED = "L'e-shop non ha accettato l'accesso. Riprova più tardi.";

/** How a session check ended: ready, or why not ('told': the user has already been told). */
type Outcome = 'ok' | 'unreachable' | 'refused' | 'told';
/** False once the check's caller has stopped waiting: nothing further is sent or shown. */
type Live = () => boolean;
const always: Live = () => true;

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

  function login(resume: boolean, live: Live): Promise<Outcome> {
    deps.deleteAllCookies();
    return deps.remote.eshop({}, 'Service?IDFUNZIONE=LOGIN&' + accountKeys()).then(
      (answer): Outcome | Promise<Outcome> => {
        if (!isOk(answer)) return 'refused';
        foreignSession = false;
        if (!live()) return 'unreachable';
        return new Promise<Outcome>((resolve) => void startUpBackend(resume, () => resolve('ok')));
      },
      () => 'unreachable',
    );
  }

  /** Logs in to the e-shop with the account's codes, then prepares the session. */
  function loginBackend(resume: boolean): Promise<boolean> {
    return login(resume, always).then((outcome) => outcome === 'ok');
  }

  function logout(live: Live): Promise<boolean> {
    const hide = () => {
      // A check given up on leaves the overlay to whoever shows it now.
      if (live()) deps.loading.hide();
    };
    return deps.remote.eshop({ IDFUNZIONE: 'LOGOUT' }, 'faces/Service').then(
      (answer) => {
        hide();
        if (isOk(answer)) foreignSession = false;
        return isOk(answer);
      },
      () => {
        hide();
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

  /** Ends the e-shop session; the overlay goes when the answer, or the failure, arrives. */
  function doLogoutSIEnviroment(): Promise<boolean> {
    return logout(always);
  }

  function check(resume: boolean, forcedLogin: boolean, live: Live): Promise<Outcome> {
    deps.loading.show('Accesso in corso');
    if (forcedLogin) return endPreviousSession().then(() => login(resume, live));
    return deps.remote.eshop({ IDFUNZIONE: 'ISLOGGED' }).then(
      (answer): Outcome | Promise<Outcome> => {
        if (isOk(answer) && !foreignSession) return 'ok';
        if (!live()) return 'unreachable';
        return logout(live).then((loggedOut): Outcome | Promise<Outcome> => {
          if (!live()) return 'unreachable';
          if (loggedOut) return login(resume, live);
          deps.msg('ERRORE', 'Errore, riprovare', state.popup);
          // Reported as a failure so that the screen does not wait on an empty frame.
          return 'told';
        });
      },
      () => (live() ? login(resume, live) : 'unreachable'),
    );
  }

  /** Tests the e-shop session and makes a new one when it is gone (at once with `forcedLogin`). */
  function controllaValiditaSessione(resume = false, forcedLogin = false): Promise<boolean> {
    return check(resume, forcedLogin, always).then((outcome) => outcome === 'ok');
  }

  /**
   * Makes sure of the session, then shows `page` in the e-shop frame. Resolves with the outcome.
   * All the check's calls share one deadline, so that a dead e-shop costs one wait, not one per
   * call; a screen's page that cannot be shown says why.
   */
  function checkAsyncJavaLogin(page?: string, resume = false, forcedLogin = false): Promise<boolean> {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const { deadlineMs } = deps;
    const checked = check(resume, forcedLogin, () => live);
    const ends: Promise<Outcome>[] = [checked];
    if (deadlineMs !== undefined) {
      ends.push(new Promise((resolve) => (timer = setTimeout(() => resolve('unreachable'), deadlineMs))));
    }
    return Promise.race(ends).then((outcome) => {
      live = false;
      clearTimeout(timer);
      deps.loading.hide();
      const ok = outcome === 'ok';
      if (ok) state.iframeUrl = page ?? '';
      else goHomeUnlessNewBasket();
      // The sign-in's own check (no page) stays quiet: the next e-shop screen checks again.
      if (page && (outcome === 'unreachable' || outcome === 'refused')) {
        deps.msg('Errore', outcome === 'refused' ? ESHOP_REFUSED : ESHOP_UNREACHABLE, state.popup);
      }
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
