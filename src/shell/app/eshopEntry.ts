import { watch } from 'vue';
import type { AppStateRecord } from './state';
import { SETTINGS } from '@/shell/factories/settings';
import { isSignedIn, TARGET_FLAGS } from './guards';
import { whenRestored } from './accountOperations';
import { useNavigation } from './services';

export interface EshopEntryDeps {
  state: AppStateRecord;
  goHome: () => void;
  /** While a stored sign-in is being restored, resolves once it is in place. */
  restored: () => Promise<void> | undefined;
  /** The longest wait for the account's permissions when they are not known yet. */
  waitMs: number;
}

/** Resolves once the signed-in account's permissions are known, or after `ms`. */
function permissionsKnown(state: AppStateRecord, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const auth = () => (isSignedIn(state.user) ? state.user.oo_account.auth : null);
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stop = watch(auth, (now) => {
      if (now !== undefined) done();
    });
  });
}

/**
 * The entry check of an e-shop screen, before any e-shop page is asked for: a signed-in account
 * with the permission of `target` ("carrello": the e-shop, "offerte": the offers). An address typed
 * or restored reaches the screen without the menu's guards, so the screen asks again; the answer
 * comes without a request whenever the account's permissions are already known. A refusal says
 * why as the guards do and goes home.
 */
export async function eshopEntry(deps: EshopEntryDeps, target: 'carrello' | 'offerte'): Promise<boolean> {
  const { state } = deps;
  await deps.restored();
  if (!isSignedIn(state.user)) {
    state.checkLogin();
    deps.goHome();
    return false;
  }
  const flag = TARGET_FLAGS[target];
  if (state.user.oo_account.auth === undefined) await permissionsKnown(state, deps.waitMs);
  if (isSignedIn(state.user) && state.user.oo_account.auth?.[flag] === true) return true;
  // Re-read, so that a permission granted since counts at the next visit.
  state.checkTarget(target);
  deps.goHome();
  return false;
}

/** The app's entry check, for the e-shop screens' controllers. */
export function appEshopEntry(state: AppStateRecord): (target: 'carrello' | 'offerte') => Promise<boolean> {
  return (target) =>
    eshopEntry(
      {
        state,
        goHome: () => useNavigation().goHome(),
        restored: whenRestored,
        waitMs: SETTINGS.requestTimeoutMs,
      },
      target,
    );
}
