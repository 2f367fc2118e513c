import { H } from '@/lib/helper';
import { CONFIG } from '@/shell/factories/config';
import { createPermissions, type Permissions } from '@/shell/factories/permissions';
import { createCartCount } from '@/shell/factories/cartCount';
import type { AppStateRecord } from './state';
import type { AccountServices } from './accountServices';
import { createGuards } from './guards';
import { lazyModule } from './lazy';
import { afterFirstPaint } from './firstPaint';
import { useNavigation, usePlatform, useRemote } from './services';

const msg = (title: string, message: string, dialogs?: Parameters<typeof H.msg>[2]) =>
  H.msg(title, message, dialogs);
const plainAlert = (message: string) => H.msg('', message);

// Sign-in, sign-out and the e-shop session load on first use: the first screen needs none of them.
const implementation = lazyModule(() => import('./accountServices'));

function failed(): void {
  console.log('Servizi account non disponibili');
}

/** Runs `use` with the account services, at once when they have loaded, else once they have. */
export function withAccountServices<R>(
  state: AppStateRecord,
  use: (services: AccountServices) => R,
): R | Promise<R> {
  return implementation.run((m) => use(m.useAccountServices(state)));
}

/** Like `withAccountServices`, for an operation that answers with a promise. */
function ask<R>(state: AppStateRecord, use: (services: AccountServices) => Promise<R>): Promise<R> {
  // A promise of a promise settles as the inner one.
  return withAccountServices(state, use) as Promise<R>;
}

/** Like `withAccountServices`, for an operation that answers nothing. */
function call(state: AppStateRecord, use: (services: AccountServices) => unknown): void {
  const done = withAccountServices(state, use);
  if (done instanceof Promise) done.catch(failed);
}

// A stored sign-in's restore, while it runs.
let restoring: Promise<unknown> | null = null;

/** The most a screen waits for a stored sign-in to be restored. */
export const RESTORE_WAIT_MS = 3000;

/**
 * While a stored sign-in is being restored: resolves once it is in place (or after
 * `RESTORE_WAIT_MS`), so that a screen opened at start-up finds the account as it was left.
 */
export function whenRestored(): Promise<void> | undefined {
  if (!restoring) return undefined;
  const restored = restoring.then(() => undefined);
  return Promise.race([restored, new Promise<void>((resolve) => setTimeout(resolve, RESTORE_WAIT_MS))]);
}

let permissions: Permissions | null = null;

function usePermissions(state: AppStateRecord): Permissions {
  permissions ??= createPermissions({
    state,
    storage: usePlatform().storage,
    remote: useRemote(),
    config: CONFIG,
    loading: usePlatform().loading,
    plainAlert,
    goHome: () => useNavigation().goHome(),
  });
  return permissions;
}

/** Navigation with its guards, the cart count, permissions, the e-shop session and the restore. */
export function installAccountOperations(state: AppStateRecord): void {
  const { getUserPermissions, getBranchIMG } = usePermissions(state);
  // A stored sign-in is restored as soon as the ready sequence asks: its code starts loading now.
  if (usePlatform().storage.get('loggedIn') !== null) implementation.load().catch(failed);
  // While a stored sign-in is being restored, the e-shop session is checked only once the restore
  // has put the account in place: a screen opened at its address at start-up asks at once.
  const session = <R>(use: (services: AccountServices) => Promise<R>): Promise<R> =>
    restoring ? restoring.then(() => ask(state, use)) : ask(state, use);
  Object.assign(
    state,
    createGuards({ state, nav: useNavigation, msg, now: () => Date.now() }),
    createCartCount({ state, storage: usePlatform().storage, remote: useRemote() }),
    {
      getUserPermissions,
      getBranchIMG,
      checkAsyncJavaLogin: (url?: string, resume?: boolean, forcedLogin?: boolean) =>
        session((s) => s.eshop.checkAsyncJavaLogin(url, resume, forcedLogin)),
      controllaValiditaSessione: (resume?: boolean, forcedLogin?: boolean) =>
        session((s) => s.eshop.controllaValiditaSessione(resume, forcedLogin)),
      blankPageSIEnviroment: (resume?: boolean) => call(state, (s) => s.eshop.blankPageSIEnviroment(resume)),
      logoutSIEnviroment: () => ask(state, (s) => s.eshop.logoutSIEnviroment()),
      doLogoutSIEnviroment: () => ask(state, (s) => s.eshop.doLogoutSIEnviroment()),
      initLogin: () => {
        // A stored sign-in is restored at once, so that the greeting names the user. Without one
        // the restore only tidies up, and waits until the first screen has been painted.
        const stored = usePlatform().storage.get('loggedIn') !== null;
        if (!stored && !implementation.now) {
          void afterFirstPaint(() => call(state, (s) => s.account.initLogin()));
          return;
        }
        const done = ask(state, (s) => s.account.initLogin())
          .catch(failed)
          .finally(() => {
            if (restoring === done) restoring = null;
          });
        restoring = done;
      },
      // A rejected token can be answered before the side menu's controller is up.
      forceLogout: () => call(state, (s) => s.signOut.forceLogout()),
    },
  );
}

/** The sign-in and sign-out calls of the side menu's controller. */
export function accountCalls(state: AppStateRecord) {
  return {
    account: { doLogin: () => ask(state, (s) => s.account.doLogin()) },
    signOut: {
      logout: () => call(state, (s) => s.signOut.logout()),
      forceLogout: () => ask(state, (s) => s.signOut.forceLogout()),
    },
  };
}
