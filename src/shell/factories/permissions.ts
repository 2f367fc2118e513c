import type { KeyValueStore } from '@/platform/storage';
import type { LoadingOverlay } from '@/platform/overlay';
import type { AppStateRecord, OoAccount } from '@/shell/app/state';
import type { Config } from './config';
import type { PortalAnswer, Remote } from './remote';
import { BRANCH_LOGOS } from './branchLogos';

export interface AccountInfoAnswer extends PortalAnswer {
  object?: {
    oo_account?: {
      auth?: { use_eshop?: unknown; promos?: unknown };
      privacy_accepted?: unknown;
      privacy_predictive?: unknown;
      privacy_third_part?: unknown;
      privacy_marketing?: unknown;
      [field: string]: unknown;
    } | null;
  } | null;
}

export interface PermissionsDeps {
  state: AppStateRecord;
  storage: KeyValueStore;
  remote: Pick<Remote, 'portal'>;
  config: Pick<Config, 'WSR'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  /** The plain alert box (the text alone). */
  plainAlert: (message: string) => void;
  /** Opens the home screen afresh. */
  goHome: () => void;
  logos?: Readonly<Record<number, string>>;
}

const SYNCING = 'Sincronizzo i permessi utente';

/** The flag each guarded area needs; any other area counts as refused when re-verified. */
const NEEDED: Readonly<Record<string, 'use_eshop' | 'promos'>> = { carrello: 'use_eshop', offerte: 'promos' };

const isTrue = (value: unknown): boolean => value === 'true';
const flag = (value: boolean): string => (value ? 'true' : 'false');

/** The account-info call, as every screen that needs the account's data sends it. */
export function accountInfoQuery(account: OoAccount): [string, string | number | undefined][] {
  return [
    ['mobile_token', account.mobile_token],
    ['oo_account[branch_id]', account.branch_id],
  ];
}

export function createPermissions(deps: PermissionsDeps) {
  const { state, storage } = deps;
  const logos = deps.logos ?? BRANCH_LOGOS;

  function signedInAccount(): OoAccount | undefined {
    return state.user && state.user.loggedIn ? state.user.oo_account : undefined;
  }

  /** Re-reads the permissions and consent flags; with a target, leaves the area when it is no longer allowed. */
  function getUserPermissions(target?: string): void {
    const account = signedInAccount();
    // Without a token the portal can only refuse; nothing of an account is there to refresh.
    if (!account?.mobile_token) return;
    const token = account.mobile_token;
    // An answer for an account that has since signed out (or been replaced) must not touch the store.
    const stillCurrent = () => signedInAccount()?.mobile_token === token;

    deps.loading.show(SYNCING);
    deps.remote
      .portal<AccountInfoAnswer>(deps.config.WSR, 'ra/oo_accounts/get_info', accountInfoQuery(account))
      .then(
        (answer) => {
          // The re-read runs beside the action it guards: that action's overlay stays.
          deps.loading.hide(SYNCING);
          if (!stillCurrent()) return;
          const status = Number(answer.http_status);
          if (status === 200) return apply(answer, target);
          // The account-info call accepts only 200: any other status, 403 included, is an error here.
          deps.plainAlert('Errore ' + String(answer.http_status));
          storage.set('use_permissions', 'false');
        },
        () => {
          deps.loading.hide(SYNCING);
          deps.plainAlert('Errore Imprevisto durante la sincronizzazione dei permessi. Riprovare');
        },
      );
  }

  function apply(answer: AccountInfoAnswer, target: string | undefined): void {
    const info = answer.object?.oo_account ?? {};
    const auth = { use_eshop: isTrue(info.auth?.use_eshop), promos: isTrue(info.auth?.promos) };
    storage.set('use_eshop', flag(auth.use_eshop));
    storage.set('promos', flag(auth.promos));
    storage.set('use_permissions', 'true');
    storage.set('mb_privacy_marketing', flag(isTrue(info.privacy_marketing)));
    storage.set('mb_privacy_third_part', flag(isTrue(info.privacy_third_part)));
    storage.set('mb_privacy_predictive', flag(isTrue(info.privacy_predictive)));
    storage.set('mb_privacy_accepted', flag(isTrue(info.privacy_accepted)));
    const account = signedInAccount();
    if (account) account.auth = auth;
    if (target !== undefined) {
      const needed = NEEDED[target];
      if (!needed || !auth[needed]) deps.goHome();
    }
  }

  /** The logo name of the signed-in account's branch (or of `branchId`), '' when it has none. */
  function getBranchIMG(branchId?: number | string): string {
    const id = branchId ?? (state.user ? state.user.oo_account.branch_id : undefined);
    const whole = typeof id === 'number' ? id : parseInt(String(id ?? ''), 10);
    return Number.isInteger(whole) ? (logos[whole] ?? '') : '';
  }

  return { getUserPermissions, getBranchIMG };
}

export type Permissions = ReturnType<typeof createPermissions>;
