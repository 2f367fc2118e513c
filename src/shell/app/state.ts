import { reactive } from 'vue';
import type { ModalDialogs } from '@/lib/helper';

/** Permission flags of the account, refreshed by the permission re-read. */
export interface AccountAuth {
  use_eshop?: boolean;
  promos?: boolean;
  [flag: string]: unknown;
}

/** The account record of the sign-in answer. */
export interface OoAccount {
  id?: number | string;
  login?: string;
  name?: string;
  email?: string;
  idsales?: string;
  client_code?: string;
  cdweb?: string;
  remote_id?: string;
  branch_id?: number | string;
  mobile_token?: string;
  auth?: AccountAuth;
  [field: string]: unknown;
}

export interface User {
  loggedIn: boolean;
  nome?: string;
  session_id?: string;
  branchIMG?: string;
  oo_account: OoAccount;
}

export interface LoginData {
  username: string;
  password: string;
}

export function signedOutUser(): User {
  return { loggedIn: false, oo_account: {} };
}

type Op<A extends unknown[] = [], R = void> = (...args: A) => R;

/** The shared operations other services install; until installed each does nothing. */
export interface SharedOperations {
  go: Op<[path: string, auth?: boolean, fake?: boolean, target?: string], false | void>;
  checkLogin: Op<[], boolean>;
  checkTarget: Op<[target: string], boolean>;
  isOnline: Op<[], boolean>;
  checkCarrello: Op;
  searchToggle: Op;
  searchProduct: Op<[query?: string]>;
  getUserPermissions: Op<[target?: string]>;
  getBranchIMG: Op<[branchId?: number | string], string>;
  /** Resolves true once the e-shop session is ready (and `iframeUrl` set), false when it cannot be. */
  checkAsyncJavaLogin: Op<[url?: string, resume?: boolean, forcedLogin?: boolean], Promise<boolean>>;
  controllaValiditaSessione: Op<[resume?: boolean, forcedLogin?: boolean], Promise<boolean>>;
  blankPageSIEnviroment: Op<[resume?: boolean]>;
  logoutSIEnviroment: Op<[], Promise<boolean>>;
  doLogoutSIEnviroment: Op<[], Promise<boolean>>;
  logout: Op;
  forceLogout: Op;
  showLogin: Op;
  closeLogin: Op;
  doLogin: Op;
  initLogin: Op;
  /**
   * `to`: the state a change of screen is about to open, when the router's guard asks; the answer
   * is the address to open instead while the user is held on the consent screen.
   */
  checkPrivacy: Op<[to?: string], string | undefined>;
  avviaScanner: Op<[source?: unknown]>;
  /** Recounts the unread notifications, with the id of one just marked as read. */
  ricontrollaNotifiche: Op<[justRead?: unknown]>;
  isRead: Op<[id: unknown, justRead?: unknown], boolean>;
  closeModal: Op;
  menuStrumenti: Op;
  goToNotes: Op;
  goToLivella: Op;
  goToConvertitore: Op;
  syncBaners: Op;
}

export interface AppStateData {
  user: User | false;
  loginData: LoginData;
  WSJ: string;
  WSR: string;
  WSR2: string;
  isTablet?: boolean;
  isSmartphone?: boolean;
  item_carrello: number;
  showSearchBar: boolean;
  productQuery: string;
  insertText: string;
  searchText: string;
  scan: boolean;
  iframeUrl: string;
  notifiche: unknown[];
  unreadNotifications: number;
  modal: unknown;
  modalNews: unknown;
  modalNewsNotifica: unknown;
  popup: ModalDialogs | null;
  utilsPopover: unknown;
}

export type AppStateRecord = AppStateData & SharedOperations;

const nothing = () => undefined;

/** The operations' resting form: each does nothing (guards refuse nothing) until its owner installs it. */
export function defaultOperations(): SharedOperations {
  return {
    go: nothing,
    checkLogin: () => false,
    checkTarget: () => true,
    isOnline: () => true,
    checkCarrello: nothing,
    searchToggle: nothing,
    searchProduct: nothing,
    getUserPermissions: nothing,
    getBranchIMG: () => '',
    checkAsyncJavaLogin: async () => false,
    controllaValiditaSessione: async () => false,
    blankPageSIEnviroment: nothing,
    logoutSIEnviroment: async () => false,
    doLogoutSIEnviroment: async () => false,
    logout: nothing,
    forceLogout: nothing,
    showLogin: nothing,
    closeLogin: nothing,
    doLogin: nothing,
    initLogin: nothing,
    checkPrivacy: nothing,
    avviaScanner: nothing,
    ricontrollaNotifiche: nothing,
    isRead: () => false,
    closeModal: nothing,
    menuStrumenti: nothing,
    goToNotes: nothing,
    goToLivella: nothing,
    goToConvertitore: nothing,
    syncBaners: nothing,
  };
}

export function createAppState(): AppStateRecord {
  return reactive<AppStateRecord>({
    user: signedOutUser(),
    loginData: { username: '', password: '' },
    WSJ: '',
    WSR: '',
    WSR2: '',
    isTablet: undefined,
    isSmartphone: undefined,
    item_carrello: 0,
    showSearchBar: false,
    productQuery: '',
    insertText: '',
    searchText: '',
    scan: false,
    iframeUrl: '',
    notifiche: [],
    unreadNotifications: 0,
    modal: null,
    modalNews: null,
    modalNewsNotifica: null,
    popup: null,
    utilsPopover: null,
    ...defaultOperations(),
  }) as AppStateRecord;
}

/** The app's one state record: created once, never replaced. */
export const AppState: AppStateRecord = createAppState();
