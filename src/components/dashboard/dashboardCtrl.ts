import { computed, effectScope } from 'vue';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { useRemote } from '@/shell/app/services';
import { CONFIG } from '@/shell/factories/config';
import { SETTINGS } from '@/shell/factories/settings';
import { EXTERNAL_URL_SERVICE } from '@/shell/factories/externalUrl';
import { pulisciHTML } from '@/shell/filters';
import { createBanners, type BannerDeps, type PreparedBanner } from './banners';
import newsIcon from '@/assets/tiles/news.svg?raw';
import cataloghiIcon from '@/assets/tiles/cataloghi.svg?raw';
import carrelloIcon from '@/assets/tiles/carrello.svg?raw';
import puntiVenditaIcon from '@/assets/tiles/puntivendita.svg?raw';
import strumentiIcon from '@/assets/tiles/strumenti.svg?raw';
import offerteIcon from '@/assets/tiles/offerte.svg?raw';
import qrOrderIcon from '@/assets/tiles/qrorder.svg?raw';

export interface Tile {
  label: string;
  /** The tile's drawing, as SVG markup of the app's own: drawn inline, it costs the first screen no
   * picture document of its own. */
  icon: string;
  greyed: boolean;
  /** The cart badge; 0 shows none. */
  badge: number;
  open(): void;
}

export interface DashboardDeps extends Omit<BannerDeps, 'user'> {
  state: AppStateRecord;
  /** Opens an address outside the app. */
  openOutside: (url: string) => void;
}

/** The post that tells where the service is active, with the home screen as its back target. */
export const SERVICE_INFO_PATH = 'app/news/1771/0/11';

/** The home screen: greeting, banners and tiles, following the signed-in state live. */
export function createDashboardCtrl(deps: DashboardDeps) {
  const { state } = deps;
  const user = computed(() => (state.user && state.user.loggedIn ? state.user : null));
  const { banners, waiting, load } = createBanners({ ...deps, user: () => state.user });

  // Sign-in and sign-out reload the banners through this, so that they follow the branch.
  state.syncBaners = () => void load();
  void load();

  const tiles = computed<Tile[][]>(() => {
    const auth = user.value?.oo_account.auth;
    const tile = (label: string, icon: string, open: () => void, greyed = false, badge = 0): Tile => ({
      label,
      icon,
      greyed,
      badge,
      open,
    });
    return [
      [
        tile('News', newsIcon, () => state.go('/app/news')),
        tile('Cataloghi', cataloghiIcon, () => state.go('/app/cataloghi', true)),
        tile(
          'Carrello',
          carrelloIcon,
          () => state.go('/app/carrello', true, false, 'carrello'),
          auth?.use_eshop !== true,
          state.item_carrello > 0 ? state.item_carrello : 0,
        ),
      ],
      [
        tile('Punti Vendita', puntiVenditaIcon, () => state.go('/app/puntivendita')),
        tile('Strumenti Utili', strumentiIcon, () => state.go('/app/utilities')),
        tile(
          'Gestione Offerte',
          offerteIcon,
          () => state.go('/app/offerte', true, false, 'offerte'),
          auth?.promos !== true,
        ),
      ],
      [tile('QR Order', qrOrderIcon, () => state.go('/app/qrcode/NEW'))],
    ];
  });

  return {
    signedIn: computed(() => user.value !== null),
    /** The signed-in user's name, decoded. */
    nome: computed(() => pulisciHTML(user.value?.nome)),
    banners,
    /** The first banners are on their way: their place is kept, so that nothing below moves. */
    bannersWaiting: waiting,
    tiles,
    showLogin: () => state.showLogin(),
    openServiceInfo: () => state.go(SERVICE_INFO_PATH),
    tapBanner(banner: PreparedBanner): void {
      if (banner.post_id !== undefined && banner.post_id !== null && banner.post_id !== '') {
        state.go('/app/news/' + banner.post_id + '/0/dashboard');
      } else if (banner.external_url) {
        deps.openOutside(banner.external_url);
      }
    },
  };
}

export type DashboardCtrl = ReturnType<typeof createDashboardCtrl>;

let home: DashboardCtrl | null = null;

/**
 * The home screen's controller, built with its first showing and then kept: a move through the
 * side menu starts a new history and rebuilds the page, and the banners must not load again for
 * it. They load when the home is first built and at every `syncBaners`.
 */
export function dashboardCtrl(): DashboardCtrl {
  // Detached from the page being built, so that its computeds outlive that page.
  home ??= effectScope(true).run(() =>
    createDashboardCtrl({
      state: AppState,
      remote: useRemote,
      base: CONFIG.WSRT,
      portalHost: SETTINGS.portalHost,
      openOutside: (url) => EXTERNAL_URL_SERVICE.open(url),
    }),
  )!;
  return home;
}
