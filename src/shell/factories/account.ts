import type { KeyValueStore } from '@/platform/storage';
import type { CredentialStore } from '@/platform/credentials';
import type { LoadingOverlay } from '@/platform/overlay';
import type { AnalyticsTracker } from '@/platform/tracker';
import type { ModalDialogs } from '@/lib/helper';
import { oneAtATime } from '@/lib/oneAtATime';
import type { AppStateRecord, OoAccount } from '@/shell/app/state';
import type { AppNavigation } from '@/shell/app/navigation';
import type { Config } from './config';
import type { PortalAnswer, Remote } from './remote';
import type { PushContact } from './pushContact';

export const NEW_BASKET_PATH = '/app/qrcode/NEW';
export const HOME_PATH = '/app/dashboard';
/**
 * The account's secrets; they live in the credential store only. The e-shop pair is one too: sent
 * alone to the e-shop's login it opens the customer's e-shop session.
 */
export const CREDENTIAL_KEYS = ['mobile_token', 'session_id', 'cdweb', 'remote_id'] as const;

export const EMPTY_FIELDS =
  'Per effettuare il login è necessario inserire username, password e scegliere un brand';
export const NO_CONNECTION = 'Controlla la tua connessione ad Internet e riprova';

export interface SignInAnswer extends PortalAnswer {
  status_code?: number | string;
  session?: string;
  notice?: string;
  object?: { oo_account?: Record<string, unknown> | null } | null;
}

export interface AccountDeps {
  state: AppStateRecord;
  storage: KeyValueStore;
  credentials: CredentialStore;
  remote: Pick<Remote, 'portal'>;
  config: Pick<Config, 'WSRT'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  signInPassword: (password: string, login: string) => string;
  msg: (title: string, message: string, dialogs?: ModalDialogs | null) => void;
  analytics: { google(category: string, action: string, label: string): void };
  tracker: () => AnalyticsTracker | undefined;
  nav: () => Pick<AppNavigation, 'currentPath' | 'navigate'>;
  /** The login modal's error line and closing, once the shell has prepared it. */
  modal: () => { errore: string; hide(): void } | null;
  notifiche: { polling(): void };
  pushContact: Pick<PushContact, 'signIn' | 'restore' | 'noAccount'>;
}

/**
 * Null and undefined stay undefined, so callers can supply their own default with ??; other values
 * become strings, for example 0 gives '0' and an empty string stays empty.
 */
function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return String(value);
}

/** Percent-decodes what the portal encodes; a malformed sequence is kept as sent. */
export function decodeField(value: unknown): string | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The fields of the sign-in answer's account that the app uses; anything else is left behind. */
export function accountFromAnswer(raw: Record<string, unknown>): OoAccount {
  return {
    id: raw.id as number | string | undefined,
    login: text(raw.login),
    name: text(raw.name),
    email: decodeField(raw.email),
    idsales: decodeField(raw.idsales),
    client_code: text(raw.client_code),
    cdweb: text(raw.cdweb),
    remote_id: text(raw.remote_id),
    mobile_token: text(raw.mobile_token),
    branch_id: raw.branch_id as number | string | undefined,
  };
}

/**
 * Only null, undefined and the empty string count as absent. The string '0' is present, so a
 * stored branch_id of '0' still passes in initLogin.
 */
const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

export function createAccount(deps: AccountDeps) {
  const { state, storage, credentials } = deps;

  function keepSecret(key: (typeof CREDENTIAL_KEYS)[number], value: string | undefined): void {
    const write = present(value) ? credentials.set(key, value) : credentials.remove(key);
    write.catch(() => console.log('Credenziale ' + key + ' non salvata'));
  }

  function showError(title: string, message: string, underForm: boolean): void {
    const modal = deps.modal();
    if (underForm && modal) modal.errore = message;
    deps.msg(title, message, state.popup);
  }

  /**
   * Signs in with the two fields of the login form. Resolves once the answer has been handled;
   * a second tap while the call is out sends nothing.
   */
  const doLogin = oneAtATime((): Promise<void> => {
    deps.analytics.google('User_ID', 'Button', 'Login');
    const { username, password } = state.loginData;
    if (!username || !password) {
      showError('Attenzione', EMPTY_FIELDS, true);
      return Promise.resolve();
    }
    deps.loading.show('Sto verificando le credenziali');
    const modal = deps.modal();
    if (modal) modal.errore = '';
    // Only the formed value travels: the typed password never leaves the device.
    const query: [string, string][] = [
      ['oo_account[login]', username],
      ['oo_account[password]', deps.signInPassword(password, username)],
    ];
    return deps.remote
      .portal<SignInAnswer>(deps.config.WSRT, 'si/oo_account_session/sign_in', query)
      .then(signedIn, () => {
        deps.loading.hide();
        showError('Errore', NO_CONNECTION, false);
      });
  });

  function signedIn(answer: SignInAnswer): void {
    deps.loading.hide();
    if (!(Number(answer.status_code) > 0)) {
      showError('Attenzione', text(answer.notice) ?? '', true);
      return;
    }
    const raw = answer.object?.oo_account;
    if (!raw || typeof raw !== 'object') {
      // Nothing to sign in with: treated like an answer that could not be read.
      showError('Errore', NO_CONNECTION, false);
      return;
    }
    const account = accountFromAnswer(raw);
    const user = {
      loggedIn: true,
      nome: account.name,
      oo_account: account,
      session_id: text(answer.session),
      branchIMG: state.getBranchIMG(account.branch_id),
    };
    state.user = user;

    const tracker = deps.tracker();
    if (tracker && account.name !== undefined) tracker.setUserId(account.name);

    storage.set('loggedIn', 'true');
    storage.set('nome', user.nome ?? '');
    keepSecret('session_id', user.session_id);
    storage.set('branchIMG', user.branchIMG);
    keepSecret('cdweb', account.cdweb);
    keepSecret('remote_id', account.remote_id);
    storage.set('login', account.login ?? '');
    storage.set('client_code', account.client_code ?? '');
    keepSecret('mobile_token', account.mobile_token);
    storage.set('item_carrello', '0');
    storage.set('id', text(account.id) ?? '');
    storage.set('email', account.email ?? '');
    storage.set('branch_id', text(account.branch_id) ?? '');
    storage.set('idsales', account.idsales ?? '');

    // Another user starts with no notification marked as read.
    if (storage.get('lastLogin') !== account.login) storage.remove('notificheLette');

    state.getUserPermissions();
    state.syncBaners();
    const nav = deps.nav();
    if (nav.currentPath() !== NEW_BASKET_PATH) nav.navigate(HOME_PATH, 'root');
    deps.modal()?.hide();
    state.checkPrivacy();
    void state.checkAsyncJavaLogin('', true, true);
    deps.notifiche.polling();
    deps.pushContact.signIn(account);
  }

  /** An earlier installation kept the secrets in the plain store: they move to the credential store. */
  async function moveStrayCredentials(): Promise<void> {
    for (const key of CREDENTIAL_KEYS) {
      const stray = storage.get(key);
      if (stray === null) continue;
      try {
        const kept = await credentials.get(key);
        if (!present(kept) && present(stray)) await credentials.set(key, stray);
      } catch {
        console.log('Credenziale ' + key + ' non trasferita');
      }
      // Removed even when the move failed: a secret never stays in the plain store.
      storage.remove(key);
    }
  }

  async function readSecret(key: (typeof CREDENTIAL_KEYS)[number]): Promise<string | null> {
    try {
      return await credentials.get(key);
    } catch {
      console.log('Credenziale ' + key + ' non leggibile');
      return null;
    }
  }

  const isSignedIn = () => state.user !== false && state.user.loggedIn;

  /** Restores the stored sign-in at start-up, without calling the portal's sign-in. */
  async function initLogin(): Promise<void> {
    await moveStrayCredentials();
    const token = await readSecret('mobile_token');
    const session = await readSecret('session_id');
    const cdweb = await readSecret('cdweb');
    const remoteId = await readSecret('remote_id');
    // A sign-in made meanwhile wins: its push contact and state are already set.
    if (isSignedIn()) return;
    const branch = storage.get('branch_id');
    const branchId = present(branch) ? Number(branch) : NaN;
    if (!present(storage.get('loggedIn')) || !present(token) || !Number.isInteger(branchId)) {
      deps.pushContact.noAccount();
      return;
    }
    const stored = (key: string) => storage.get(key) ?? undefined;
    const count = Number(storage.get('item_carrello') ?? 0);
    state.item_carrello = Number.isFinite(count) ? count : 0;
    const account: OoAccount = {
      login: stored('login'),
      cdweb: cdweb ?? undefined,
      client_code: stored('client_code'),
      remote_id: remoteId ?? undefined,
      mobile_token: token,
      branch_id: branchId,
      id: stored('id'),
      email: stored('email'),
      idsales: stored('idsales'),
    };
    if (storage.get('use_permissions') !== null) {
      account.auth = {
        use_eshop: storage.get('use_eshop') === 'true',
        promos: storage.get('promos') === 'true',
      };
    }
    state.user = {
      loggedIn: true,
      nome: stored('nome'),
      session_id: session ?? undefined,
      branchIMG: stored('branchIMG'),
      oo_account: account,
    };
    state.getUserPermissions();
    deps.pushContact.restore(account);
    deps.notifiche.polling();
  }

  return { doLogin, initLogin };
}

export type Account = ReturnType<typeof createAccount>;
