/*
 * Serves the store finder of the portal: a search by position or by town, the details of one
 * store, and the pictures those details point to. The search measures the seed stores from a
 * point, sorts them by distance and turns them into answer entries. Details and pictures find
 * their store by the number in the request path, read with the same pattern that routes the
 * request. The route list at the end also takes in the geocoder and the map tiles.
 */
import { escapeHtml, send, sendJsonp, type RequestContext } from '../http';
import { distanceKm, placeByName } from '../data/places';
import { SEED_STORES, type SeedStore } from '../data/stores';
import {
  STORE_PICTURES,
  managerPicture,
  managerPicturePath,
  storePicture,
  storePicturePath,
} from '../data/store-pictures';
import { geocoderRoutes } from './geocoder';
import { tileRoutes } from './tiles';
import { portalCall, portalPath, type Route } from './route';

/** Stores within this distance of a searched town are its stores. */
const CITY_RADIUS_KM = 60;
/** A search by position answers with this many stores, the nearest first. */
const NEAREST = 25;

/**
 * Texts travel percent-encoded, so the client has to decode them: "Cantù" is sent as "Cant%C3%B9".
 * Coordinates and distance are strings, the distance with one decimal (3.26 becomes "3.3") or
 * empty when it is not known.
 */
function entry(store: SeedStore, km: number | undefined) {
  return {
    store: {
      id: store.id,
      name: encodeURIComponent(store.name),
      address: encodeURIComponent(store.address),
      cap: store.cap,
      city: encodeURIComponent(store.place.name),
      province: store.place.province,
      distance: km === undefined ? '' : km.toFixed(1),
      latitude: String(store.latitude),
      longitude: String(store.longitude),
    },
  };
}

/**
 * Measures all seed stores from the point and sorts the nearest first. The sort works on the new
 * array made by map, so the order of SEED_STORES stays as it is.
 */
function byDistance(lat: number, lng: number): { store: SeedStore; km: number }[] {
  return SEED_STORES.map((store) => ({
    store,
    km: distanceKm(lat, lng, store.latitude, store.longitude),
  })).sort((a, b) => a.km - b.km);
}

/**
 * Reads a plain decimal such as "45.47" or "-9.2". Forms that Number() would accept but a
 * coordinate should not have, such as "", "1e1" or "0x10", give undefined, as does a value beyond
 * the limit; the limit itself is allowed.
 */
function coordinate(text: string | null, limit: number): number | undefined {
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/**
 * A valid position wins over a town. If either coordinate is absent or malformed, the position is
 * ignored as a whole and the town is tried.
 */
function stores(ctx: RequestContext): unknown {
  const lat = coordinate(ctx.query.get('source[coords][latitude]'), 90);
  const lng = coordinate(ctx.query.get('source[coords][longitude]'), 180);
  if (lat !== undefined && lng !== undefined) {
    return {
      http_status: 200,
      stores: byDistance(lat, lng)
        .slice(0, NEAREST)
        .map(({ store, km }) => entry(store, km)),
    };
  }
  const city = ctx.query.get('source[city]');
  // An unknown town is a valid search with no stores, so it answers 200 with an empty list; 400 is
  // left for a request with neither a usable position nor a town.
  if (city !== null) {
    const place = placeByName(city);
    const found = place ? byDistance(place.lat, place.lng).filter(({ km }) => km <= CITY_RADIUS_KM) : [];
    return { http_status: 200, stores: found.map(({ store, km }) => entry(store, km)) };
  }
  return { http_status: 400, stores: [] };
}

function hours(store: SeedStore): string {
  const saturday = store.saturday ? `Sabato ${store.saturday}` : 'Sabato chiuso';
  return (
    `<h3>${escapeHtml(store.name)}</h3>` +
    `<p>${escapeHtml(store.address)}<br>${store.cap} ${store.place.name} (${store.place.province})</p>` +
    '<p><strong>Orari</strong><br>Lunedì–Venerdì 7:30–12:30 e 14:00–18:00<br>' +
    `${saturday}</p>` +
    '<p>Ritiro al banco, consulenza tecnica e parcheggio per i clienti. ' +
    `<a href="https://www.kelvora.it/punti-vendita/${store.id}">Pagina del punto vendita</a></p>`
  );
}

/**
 * Matches "/mobile/v3/stores/" followed by digits up to the end, and captures the id. Routing and
 * id lookup share it, so it must stay without the "g" flag, which would make test() and exec()
 * carry a position from one call to the next.
 */
const DETAILS = new RegExp('^' + portalPath('v3', 'stores/').replace(/\//g, '\\/') + '(\\d+)$');

function details(ctx: RequestContext): void {
  // Without a match the id becomes NaN, which equals no store id, so the call ends in the 404
  // answer.
  const id = Number(DETAILS.exec(ctx.path)?.[1]);
  const store = SEED_STORES.find((s) => s.id === id);
  if (!store) return sendJsonp(ctx, { http_status: 404, message: 'Punto vendita non trovato' });
  sendJsonp(ctx, {
    http_status: 200,
    id: store.id,
    html: encodeURIComponent(hours(store)),
    phone: store.phone,
    supervisor: store.supervisor,
    supervisor_picture: store.hasManagerPicture ? managerPicturePath(store) : false,
    store_picture: store.hasStorePicture ? storePicturePath(store) : '',
  });
}

/**
 * Captures the kind of picture and the store id. Only slashes of the prefix are escaped; another
 * character with a meaning in patterns would act as one.
 */
const PICTURE = new RegExp(
  '^' + STORE_PICTURES.replace(/\//g, '\\/') + '(responsabile|negozio)-(\\d+)\\.svg$',
);

/**
 * Serves a picture only if the store's flag for that kind is set. Those are the flags that details
 * checks before it gives out a path, so the two must change together.
 */
function picture(ctx: RequestContext): void {
  const [, kind, id] = PICTURE.exec(ctx.path) ?? [];
  const store = SEED_STORES.find((s) => s.id === Number(id));
  const drawn =
    store && kind === 'responsabile' && store.hasManagerPicture
      ? managerPicture(store)
      : store && kind === 'negozio' && store.hasStorePicture
        ? storePicture(store)
        : undefined;
  if (!drawn) return send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
  send(ctx, 200, 'image/svg+xml; charset=utf-8', drawn);
}

/** The portal endpoints for stores, their pictures, the geocoder and the map tiles. */
export const storeRoutes: Route[] = [
  ...portalCall(['v3'], 'stores', stores),
  { method: 'GET', path: DETAILS, handle: details },
  { method: 'GET', path: PICTURE, handle: picture },
  ...geocoderRoutes,
  ...tileRoutes,
];
