// Deployment settings, read once from the build environment. Every value has a default so that a
// fresh clone runs against the local simulator with no configuration.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function origin(value: string | undefined): string {
  return setting(value, 'http://localhost:5174').replace(/\/+$/, '');
}

export const SETTINGS = {
  /** Origin of the e-shop host (e-shop service, e-shop pages, article service). */
  eshopHost: origin(env.VITE_ESHOP_HOST),
  /** Origin of the company website host (portal API). */
  portalHost: origin(env.VITE_PORTAL_HOST),
  /**
   * Outside hosts that server pictures (previews, covers, gallery, markup) may come from, besides the
   * app's and the distributor's own: comma-separated origins, e.g. "https://cdn.example.it".
   */
  pictureHosts: setting(env.VITE_PICTURE_HOSTS, ''),
  /** Longest wait for any remote answer, in milliseconds. */
  requestTimeoutMs: Number(setting(env.VITE_REQUEST_TIMEOUT_MS, '15000')),
  analyticsTrackerId: setting(env.VITE_ANALYTICS_TRACKER_ID, 'KV-MOBILE-0001'),
  /** The app's id in the iOS app store. */
  iosAppStoreId: setting(env.VITE_IOS_APP_STORE_ID, '1234567890'),
  /** The app's page in the Android store. */
  androidStoreUrl: setting(
    env.VITE_ANDROID_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.kelvora.mobile',
  ),
  /** Where users who do not like the app can write instead of rating it. */
  customerServiceMail: setting(env.VITE_CUSTOMER_SERVICE_MAIL, 'assistenza.app@kelvora.it'),
  /** Organisation id handed to the marketing collect script; empty when unset, as on the start page. */
  marketingOrgId: setting(env.VITE_MARKETING_ORG_ID, ''),
  /** Origin of the maps service's geocoder. */
  geocoderHost: origin(env.VITE_GEOCODER_HOST),
  /** The maps service key, sent to the geocoder when set. */
  mapsKey: setting(env.VITE_MAPS_KEY, ''),
  /** Address template of the road-map tiles ({z}, {x}, {y}; {s} for a sub-domain). */
  mapTilesUrl: setting(env.VITE_MAP_TILES_URL, 'http://localhost:5174/tiles/{z}/{x}/{y}.svg'),
  /** Credit line the tile server asks for, shown in the map's corner (markup allowed). */
  mapAttribution: setting(env.VITE_MAP_ATTRIBUTION, 'Mappa dimostrativa'),
  /** The maps service's web page, where directions open outside the phone apps. */
  mapsWebUrl: origin(setting(env.VITE_MAPS_WEB_URL, 'https://maps.google.com')),
} as const;
