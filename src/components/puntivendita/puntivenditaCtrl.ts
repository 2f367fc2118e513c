import { computed, reactive, ref, shallowRef } from 'vue';
import { H } from '@/lib/helper';
import type { PlatformName } from '@/platform';
import type { Geocoder } from '@/platform/geocoder';
import type { LoadingOverlay } from '@/platform/overlay';
import type { Position, PositionFacility } from '@/platform/position';
import { AppState } from '@/shell/app/state';
import { useGeocoder, usePlatform, useRemote } from '@/shell/app/services';
import { CONFIG, type Config } from '@/shell/factories/config';
import { EXTERNAL_URL_SERVICE } from '@/shell/factories/externalUrl';
import type { PortalAnswer, Remote } from '@/shell/factories/remote';
import { pictureOrigins, serverPicture } from '@/shell/factories/pictureHosts';
import { SETTINGS } from '@/shell/factories/settings';
import { customAnalytics } from '@/shell/customAnalytics';
import { int, pulisciHTML, rimuoviSpazi } from '@/shell/filters';

/** A store as the portal lists it; texts are percent-encoded. */
export interface Store {
  id?: number | string;
  name?: string;
  address?: string;
  cap?: string;
  city?: string;
  province?: string;
  distance?: number | string | null;
  latitude?: number | string;
  longitude?: number | string;
}

export interface StoreEntry {
  store: Store;
}

interface StoresAnswer extends PortalAnswer {
  stores?: unknown;
}

interface StoreDetailsAnswer extends PortalAnswer {
  html?: string;
  phone?: string;
  supervisor?: string;
  supervisor_picture?: string | false;
  store_picture?: string | false;
}

export interface StoreMarker {
  position: Position;
  /** Decoded store name. */
  title: string;
  /** The first store of the list: the nearest one. */
  nearest: boolean;
}

/** The map view as the screen uses it. */
export interface StoreMap {
  /** Re-reads the size of its area. */
  invalidateSize(): void;
  /** Moves the centre; the zoom stays. */
  setCenter(point: Position): void;
  /** Takes every store marker off and puts these on; a tap on one reports its index. */
  setMarkers(markers: StoreMarker[], onTap: (index: number) => void): void;
}

/** What the page lends the screen once it is on the page. */
export interface StoresView {
  map: StoreMap;
  scrollListToTop(): void;
  closeKeyboard(): void;
  /** The list's scroll area re-measures its content. */
  resizeList(): void;
}

export interface PuntiVenditaDeps {
  remote: () => Remote;
  config: Pick<
    Config,
    | 'WSRT'
    | 'GPSmaximumAge'
    | 'GPSTimeout'
    | 'GPSDefaultCity'
    | 'GPSDefaultLat'
    | 'GPSDefaultLng'
    | 'GPSDefaultZoom'
  >;
  position: () => PositionFacility | undefined;
  geocoder: () => Geocoder;
  loading: () => LoadingOverlay;
  /** The plain alert box with the text alone. */
  alert(title: string, message: string): void;
  analytics: { google(category: string, action: string, label: string): void };
  platformName: () => PlatformName;
  /** Hands an http, https or tel address to the system. */
  openOutside(url: string): void;
  /** Leaves the page for an address the system hands to another app (phone, maps). */
  navigate(url: string): void;
  portalHost: string;
  mapsWebUrl: string;
  /** Address template of the road-map tiles and the tile server's credit line. */
  tiles: { url: string; attribution: string };
  isTablet(): boolean;
  later(action: () => void, ms: number): void;
}

export const TEXTS = {
  locating: 'Localizzazione',
  searching: 'Recupero Punti Vendita',
  httpError: 'Errore HTTP Imprevisto',
  noResult: 'Non riesco a trovare stores. Prova ad effettuare una ricerca manuale',
} as const;

const PAGE_SIZE = 10;
/** A position request the system leaves unanswered past its own timeout counts as failed. */
const POSITION_GRACE_MS = 5000;

const asNumber = (value: unknown): number => (value === null || value === '' ? NaN : Number(value));

function positionOf(store: Store): Position | null {
  const latitude = asNumber(store.latitude);
  const longitude = asNumber(store.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The distance badge: the kilometres cut to an integer, none for a distance of 0 or none. */
export function distanceBadge(distance: Store['distance']): string {
  const value = asNumber(distance);
  if (!Number.isFinite(value) || value === 0) return '';
  const km = int(distance);
  return km === '' ? '' : km + ' KM';
}

/** A picture path of the portal, as an address on the company website host; none when unset. */
export function portalPicture(host: string, path: string | false | null | undefined): string {
  if (!path || typeof path !== 'string') return '';
  // Every server picture passes the one picture rule, this one too.
  const address = host + (path.startsWith('/') ? '' : '/') + path;
  return serverPicture(address, [host.replace(/\/+$/, ''), ...pictureOrigins()]);
}

/** The address that asks the system for directions to a point, by platform. */
export function directionsLink(platform: PlatformName, mapsWebUrl: string, point: Position): string {
  const q = point.latitude + '+' + point.longitude;
  if (platform === 'android') return 'geo://?q=' + q;
  if (platform === 'ios') return 'maps://?q=' + q;
  return mapsWebUrl + '/?q=' + q;
}

/** The telephone address for a store's number, by platform. */
export function callLink(platform: PlatformName, phone: string | undefined): string {
  if (platform === 'android') return 'tel:' + rimuoviSpazi(pulisciHTML(phone));
  return 'tel:+39' + pulisciHTML(phone);
}

/** The store locator: position, search by city, list and map, store sheet. */
export function createPuntiVenditaCtrl(deps: PuntiVenditaDeps) {
  const { config } = deps;
  deps.analytics.google('Punti_Vendita', 'Sezione', 'Punti_Vendita');

  /** The last list received; null before the first answer (and for answers without a list). */
  const stores = shallowRef<StoreEntry[] | null>(null);
  const searched4Store = ref(false);
  const city = ref('');
  const page = ref(1);
  const showMapBool = ref(false);
  const lastLatLongObj = shallowRef<Position | null>(null);
  const store = shallowRef<Store | null>(null);
  const sheet = reactive({
    storeHTML: '' as string | undefined,
    storePHONE: '' as string | undefined,
    supervisor: '' as string | undefined,
    supervisor_picture: '' as string | false | undefined,
    store_picture: '' as string | false | undefined,
  });
  /** The store sheet, prepared with the screen and reused for every store. */
  const puntoVenditaModal = reactive({ isOpen: false });
  /** Searches sent and not answered yet: the no-result text waits for them. */
  const pending = ref(0);

  let view: StoresView | null = null;
  let map: StoreMap | null = null;

  const shown = computed(() => (stores.value ?? []).slice(0, PAGE_SIZE * page.value));
  const hasMore = computed(() => (stores.value?.length ?? 0) > shown.value.length);
  const noResult = computed(
    () => searched4Store.value && pending.value === 0 && stores.value !== null && stores.value.length === 0,
  );

  function centerMap(point: Position | null): void {
    if (!point || !map) return;
    map.invalidateSize();
    lastLatLongObj.value = point;
    map.setCenter(point);
  }

  /** Whether the map's area had a size at its last report. */
  let areaShown = false;

  /**
   * The map's area got, changed or lost its size. The map measures itself whenever its area has
   * one; turning visible it is centred again on the last centre, while a plain resize keeps the
   * centre the map has (the user may have moved it).
   */
  function mapAreaResized(width: number, height: number): void {
    const hasSize = width > 0 && height > 0;
    const turnedVisible = hasSize && !areaShown;
    areaShown = hasSize;
    if (!map || !hasSize) return;
    map.invalidateSize();
    if (turnedVisible && lastLatLongObj.value) map.setCenter(lastLatLongObj.value);
  }

  function rebuildMarkers(): void {
    if (!map) return;
    const markers: StoreMarker[] = [];
    const indexes: number[] = [];
    (stores.value ?? []).forEach((entry, index) => {
      const position = positionOf(entry.store);
      if (!position) return;
      markers.push({ position, title: pulisciHTML(entry.store.name), nearest: index === 0 });
      indexes.push(index);
    });
    map.setMarkers(markers, (marker) => showStoreFromMap(indexes[marker]));
  }

  function getCityFromCoord(point: Position): void {
    deps
      .geocoder()
      .reverse(point)
      .then((answer) => {
        const first = answer.results[0];
        if (!first) return;
        for (const part of first.address_components) {
          if (part.types[0] === 'administrative_area_level_3') city.value = part.long_name;
        }
      })
      .catch(() => console.log('Geocoder: città della posizione non trovata'));
  }

  function getCoordFromCity(text: string): void {
    deps
      .geocoder()
      .geocode(text)
      .then((answer) => {
        if (answer.status === 'OK' && answer.results[0] && map) centerMap(answer.results[0].location);
      })
      .catch(() => console.log('Geocoder: posizione della città non trovata'));
  }

  function getStores(latitude?: number | null, longitude?: number | null, searched?: string | null): void {
    searched4Store.value = true;
    city.value = searched ?? '';
    stores.value = [];
    view?.closeKeyboard();
    view?.scrollListToTop();
    page.value = 1;
    const loading = deps.loading();
    loading.show(TEXTS.searching);

    let query: Record<string, number | string>;
    if (latitude && longitude) {
      query = { 'source[coords][latitude]': latitude, 'source[coords][longitude]': longitude };
    } else if (searched && searched.trim() !== '') {
      getCoordFromCity(searched);
      query = { 'source[city]': searched };
    } else {
      // Locating shows its own text; without a map it would leave this one up for good.
      loading.hide();
      centerOnMe();
      return;
    }

    pending.value += 1;
    deps
      .remote()
      .portal<StoresAnswer>(config.WSRT, 'stores', query)
      .then(
        (answer) => {
          deps.remote().forcedLogout(answer);
          loading.hide();
          stores.value = Array.isArray(answer.stores)
            ? (answer.stores as unknown[]).filter(
                (entry): entry is StoreEntry =>
                  typeof entry === 'object' &&
                  entry !== null &&
                  typeof (entry as StoreEntry).store === 'object' &&
                  (entry as StoreEntry).store !== null,
              )
            : null;
          rebuildMarkers();
        },
        () => {
          loading.hide();
          deps.alert('Errore', TEXTS.httpError);
        },
      )
      .finally(() => {
        pending.value -= 1;
      });
  }

  function locate(): Promise<Position> {
    const service = deps.position();
    if (!service) return Promise.reject(new Error('no position service'));
    return new Promise((resolve, reject) => {
      deps.later(() => reject(new Error('position timed out')), config.GPSTimeout + POSITION_GRACE_MS);
      service
        .getCurrentPosition({
          maximumAge: config.GPSmaximumAge,
          timeout: config.GPSTimeout,
          enableHighAccuracy: false,
        })
        .then(resolve, reject);
    });
  }

  function centerOnMe(): void {
    if (!map) return;
    const loading = deps.loading();
    loading.show(TEXTS.locating);
    locate().then(
      (point) => {
        loading.hide();
        getStores(point.latitude, point.longitude);
        getCityFromCoord(point);
        centerMap(point);
      },
      () => {
        loading.hide();
        getStores(null, null, config.GPSDefaultCity);
      },
    );
  }

  function showStoreDetails(entry: StoreEntry): void {
    deps.analytics.google('Punti_Vendita', 'Tap', String(entry.store.name ?? ''));
    const loading = deps.loading();
    loading.show('');
    sheet.supervisor_picture = '';
    sheet.supervisor = '';
    sheet.store_picture = '';
    store.value = entry.store;
    deps
      .remote()
      .portal<StoreDetailsAnswer>(config.WSRT, 'stores/' + encodeURIComponent(String(entry.store.id ?? '')))
      .then(
        (answer) => {
          // The forced sign-out has taken the user home: a sheet opened there, over another
          // screen, could not be closed.
          if (deps.remote().forcedLogout(answer)) {
            loading.hide();
            return;
          }
          sheet.storeHTML = answer.html;
          sheet.storePHONE = answer.phone;
          sheet.supervisor_picture = answer.supervisor_picture;
          sheet.supervisor = answer.supervisor;
          sheet.store_picture = answer.store_picture;
          puntoVenditaModal.isOpen = true;
          loading.hide();
        },
        () => {
          loading.hide();
          deps.alert('Errore', TEXTS.httpError);
        },
      );
  }

  function showStoreFromMap(index: number): void {
    const entry = stores.value?.[index];
    if (entry) showStoreDetails(entry);
  }

  function chiama(): void {
    deps.analytics.google('Punti_Vendita', 'Tap', 'Chiama');
    if (!pulisciHTML(sheet.storePHONE).trim()) return;
    const platform = deps.platformName();
    const link = callLink(platform, sheet.storePHONE);
    if (platform === 'android') deps.openOutside(link);
    else deps.navigate(link);
  }

  function openNavigator(latitude: unknown, longitude: unknown): void {
    deps.analytics.google('Punti_Vendita', 'Tap', 'Calcola_Percorso');
    // The coordinates come from the portal: only numbers go into the address.
    const point = positionOf({ latitude: latitude as string, longitude: longitude as string });
    if (!point) return;
    const platform = deps.platformName();
    const link = directionsLink(platform, deps.mapsWebUrl, point);
    if (platform === 'android' || platform === 'ios') deps.navigate(link);
    else deps.openOutside(link);
  }

  return {
    stores,
    shown,
    hasMore,
    noResult,
    searched4Store,
    city,
    page,
    showMapBool,
    lastLatLongObj,
    store,
    sheet,
    puntoVenditaModal,
    isTablet: deps.isTablet(),
    /** How the map is created: the default centre and zoom, the road-map tiles. */
    mapSettings: {
      center: { latitude: config.GPSDefaultLat, longitude: config.GPSDefaultLng },
      zoom: config.GPSDefaultZoom,
      tilesUrl: deps.tiles.url,
      attribution: deps.tiles.attribution,
      openOutside: (url: string) => deps.openOutside(url),
    },
    /** Decoded text of a store field. */
    text: (value: string | undefined) => pulisciHTML(value),
    distanceBadge,
    picture: (path: string | false | undefined) => portalPicture(deps.portalHost, path),
    /** Once, when the page is first on screen: keeps the map and locates the device. */
    attachView(value: StoresView): void {
      view = value;
      if (!map) map = value.map;
      centerOnMe();
    },
    /** On every entry into the screen. */
    entered(): void {
      map?.invalidateSize();
    },
    mapAreaResized,
    search(): void {
      getStores(null, null, city.value);
    },
    getStores,
    centerOnMe,
    centerMap,
    getCityFromCoord,
    getCoordFromCity,
    showStoreDetails,
    showStoreFromMap,
    addPage(): void {
      page.value += 1;
      view?.resizeList();
    },
    /** The map is measured when its area gets its size (`mapAreaResized`). */
    showMap(): void {
      showMapBool.value = true;
    },
    showList(): void {
      showMapBool.value = false;
      view?.scrollListToTop();
    },
    chiama,
    openNavigator,
    closeModal(): void {
      puntoVenditaModal.isOpen = false;
    },
  };
}

export type PuntiVenditaCtrl = ReturnType<typeof createPuntiVenditaCtrl>;

export function puntivenditaCtrl(): PuntiVenditaCtrl {
  return createPuntiVenditaCtrl({
    remote: useRemote,
    config: CONFIG,
    position: () => usePlatform().position,
    geocoder: useGeocoder,
    loading: () => usePlatform().loading,
    alert: (title, message) => H.msg(title, message),
    analytics: customAnalytics,
    platformName: () => usePlatform().name,
    openOutside: (url) => EXTERNAL_URL_SERVICE.open(url),
    navigate: (url) => window.location.assign(url),
    portalHost: SETTINGS.portalHost,
    mapsWebUrl: SETTINGS.mapsWebUrl,
    tiles: { url: SETTINGS.mapTilesUrl, attribution: SETTINGS.mapAttribution },
    isTablet: () => AppState.isTablet ?? H.isTablet(),
    later: (action, ms) => void setTimeout(action, ms),
  });
}
