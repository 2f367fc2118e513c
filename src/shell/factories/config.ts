/*
 * Derives the web service base addresses from two host strings and puts them in one frozen object
 * with the app's fixed settings. CONFIG is built once, when the module loads, from SETTINGS;
 * createConfig can build the same table for other hosts.
 */
import { SETTINGS } from './settings';

export interface Config {
  readonly WSJ: string;
  readonly WSJT: string;
  readonly WSRE: string;
  readonly WSR: string;
  readonly WSR2: string;
  readonly WSRT: string;
  readonly WSR4: string;
  readonly notificationPollingTime: number;
  readonly HTTPLogoutCode: number;
  readonly GPSmaximumAge: number;
  readonly GPSTimeout: number;
  readonly GPSDefaultCity: string;
  readonly GPSDefaultLat: number;
  readonly GPSDefaultLng: number;
  readonly GPSDefaultZoom: number;
  readonly catalogFolderName: string;
}

export function createConfig(hosts: { eshopHost: string; portalHost: string }): Config {
  const eshop = hosts.eshopHost;
  const portal = hosts.portalHost;
  return Object.freeze({
    WSJ: eshop + '/EshopMobile/',
    WSJT: eshop + '/EshopMobile/',
    WSRE: eshop + '/EshopKelvora/',
    WSR: portal + '/mobile/',
    WSR2: portal + '/mobile/v2/',
    WSRT: portal + '/mobile/v3/',
    WSR4: portal + '/mobile/v4/',
    notificationPollingTime: 60000,
    HTTPLogoutCode: 403,
    GPSmaximumAge: 7200000,
    GPSTimeout: 15000,
    GPSDefaultCity: 'Roma',
    GPSDefaultLat: 41.947398,
    GPSDefaultLng: 12.513325,
    GPSDefaultZoom: 9,
    catalogFolderName: 'KelvoraCatalogs',
  });
}

export const CONFIG: Config = createConfig(SETTINGS);
