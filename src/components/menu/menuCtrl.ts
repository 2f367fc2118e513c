import { computed } from 'vue';
import {
  barcodeOutline,
  bookOutline,
  cartOutline,
  constructOutline,
  createOutline,
  homeOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  newspaperOutline,
  notificationsOutline,
  personAddOutline,
  pricetagsOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { useNavigation } from '@/shell/app/services';
import type { AppNavigation } from '@/shell/app/navigation';
import { createMenuLogos } from './menuLogos';
import { pulisciHTML } from '@/shell/filters';

export interface MenuEntry {
  label: string;
  icon: string;
  /** Grey text and a faint icon; the entry still reacts, its guard decides. */
  greyed: boolean;
  /** A plain link to this address (no guard), or else `run`. */
  path?: string;
  run?: () => void;
  /** The address of the screen the entry opens, when it opens one: marks the entry while it is open. */
  screen?: string;
}

/** Whether the screen at `path` is the one that `entry` opens (its detail screens included). */
export function opensScreen(entry: MenuEntry, path: string): boolean {
  const screen = entry.screen ?? entry.path;
  if (!screen) return false;
  return path === screen || path.startsWith(screen + '/');
}

export interface MenuDeps {
  state: AppStateRecord;
  nav: () => Pick<AppNavigation, 'navigate'>;
  now: () => number;
}

/**
 * The side menu's entries and header. Every entry starts a new history at the screen it opens, so
 * the back key there leads home.
 */
export function createMenuCtrl(deps: MenuDeps) {
  const { state } = deps;
  const user = computed(() => (state.user && state.user.loggedIn ? state.user : null));

  /**
   * `go`'s order of guards, with a navigation that starts a new history: `go` itself always moves
   * forward.
   */
  function goAsRoot(path: string, auth: boolean, fake: boolean, target?: string): void {
    let address = path.startsWith('/') ? path : '/' + path;
    if (auth && (!state.checkLogin() || !state.isOnline())) return;
    if (fake) address += '/' + String(deps.now());
    if (target && !state.checkTarget(target)) return;
    deps.nav().navigate(address, 'root');
  }

  const entries = computed<MenuEntry[]>(() => {
    const signedIn = user.value !== null;
    const promos = user.value?.oo_account.auth?.promos === true;
    const all: (MenuEntry & { shown: boolean })[] = [
      { label: 'Home', icon: homeOutline, path: '/app/dashboard' },
      { label: 'News', icon: newspaperOutline, path: '/app/news' },
      {
        label: 'Cataloghi',
        icon: bookOutline,
        screen: '/app/cataloghi',
        run: () => goAsRoot('/app/cataloghi', true, false),
      },
      { label: 'Punti Vendita', icon: locationOutline, path: '/app/puntivendita' },
      { label: 'Barcode Scanner', icon: barcodeOutline, run: () => state.avviaScanner() },
      {
        label: 'Carrello',
        icon: cartOutline,
        screen: '/app/carrello',
        run: () => goAsRoot('app/carrello', true, true, 'carrello'),
      },
      { label: 'Strumenti Utili', icon: constructOutline, path: '/app/utilities' },
      {
        label: 'Gestione offerte',
        icon: pricetagsOutline,
        greyed: !promos,
        screen: '/app/offerte',
        run: () => goAsRoot('/app/offerte', true, false, 'offerte'),
      },
      { label: 'QR Order', icon: qrCodeOutline, path: '/app/qrcode/NEW', screen: '/app/qrcode' },
      { label: 'Registrati', icon: personAddOutline, path: '/app/subscribe', shown: !signedIn },
      { label: 'Notifiche', icon: notificationsOutline, path: '/app/notifiche', shown: signedIn },
      { label: 'Modifica Profilo', icon: createOutline, path: '/app/editProfile', shown: signedIn },
      {
        label: 'Logout ' + pulisciHTML(user.value?.nome),
        icon: logOutOutline,
        run: () => state.logout(),
        shown: signedIn,
      },
      { label: 'Accedi', icon: logInOutline, run: () => state.showLogin(), shown: !signedIn },
    ].map((entry) => ({ greyed: false, shown: true, ...entry }));
    return all.filter((entry) => entry.shown).map(({ shown: _shown, ...entry }) => entry);
  });

  return {
    entries,
    ...createMenuLogos(state),
    open(entry: MenuEntry): void {
      if (entry.path) deps.nav().navigate(entry.path, 'root');
      else entry.run?.();
    },
  };
}

export function menuCtrl() {
  return createMenuCtrl({ state: AppState, nav: useNavigation, now: () => Date.now() });
}
