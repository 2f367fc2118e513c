import type { ModalDialogs } from '@/lib/helper';
import type { AppStateRecord, User } from './state';
import type { AppNavigation } from './navigation';

export interface GuardDeps {
  state: AppStateRecord;
  nav: () => Pick<AppNavigation, 'navigate'>;
  msg: (title: string, message: string, dialogs?: ModalDialogs | null) => void;
  /** Milliseconds since 1 January 1970 UTC. */
  now: () => number;
}

export const LOGIN_REQUIRED = "E' necessario effettuare il login per accedere a questa funzione";

/** The permission flag that guards each area; other areas are open to every account. */
export const TARGET_FLAGS: Readonly<Record<string, 'use_eshop' | 'promos'>> = {
  carrello: 'use_eshop',
  offerte: 'promos',
};

export function isSignedIn(user: User | false): user is User {
  return user !== false && user.loggedIn === true;
}

/** `go` and its three guards, as the state's shared operations. */
export function createGuards(deps: GuardDeps) {
  const { state } = deps;

  function checkLogin(): boolean {
    if (isSignedIn(state.user)) {
      state.checkCarrello();
      return true;
    }
    deps.msg('Attenzione', LOGIN_REQUIRED, state.popup);
    return false;
  }

  function checkTarget(target: string): boolean {
    const flag = TARGET_FLAGS[target];
    // An unknown area is open; re-reading with it would count it as refused and send the user home.
    if (!flag) return true;
    const auth = state.user ? state.user.oo_account.auth : undefined;
    if (auth?.[flag] === true) {
      state.getUserPermissions(target);
      return true;
    }
    state.getUserPermissions();
    return false;
  }

  // No screen is refused for want of a connection: each screen's own calls report their failures.
  function isOnline(): boolean {
    return true;
  }

  function go(path: string, auth?: boolean, fake?: boolean, target?: string): false | void {
    let address = path.startsWith('/') ? path : '/' + path;
    if (auth) {
      if (!checkLogin()) return false;
      if (!isOnline()) return false;
    }
    // A fresh address makes the router build the screen anew instead of showing the kept one.
    if (fake) address += '/' + String(deps.now());
    if (target && !checkTarget(target)) return false;
    deps.nav().navigate(address);
  }

  return { go, checkLogin, checkTarget, isOnline };
}
