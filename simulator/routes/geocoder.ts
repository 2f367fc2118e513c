/*
 * Answers geocoding requests from the simulator's own table of places. An address is looked up by
 * town name and a coordinate pair by its nearest place; both ways end in the same result shape,
 * which `geocode` wraps in a list with a status. Bad input and no match are told apart by that
 * status in the body.
 */
import { sendJson, type RequestContext } from '../http';
import { nearestPlace, placeByName, type Place } from '../data/places';
import type { Route } from './route';

/** The maps service's geocoding address, on the geocoder host. */
export const GEOCODE_PATH = '/maps/api/geocode/json';

function component(long_name: string, short_name: string, types: string[]) {
  return { long_name, short_name, types };
}

function result(place: Place, lat: number, lng: number) {
  return {
    formatted_address: `${place.cap} ${place.name} ${place.province}, Italia`,
    address_components: [
      component(place.name, place.name, ['locality', 'political']),
      component(place.name, place.name, ['administrative_area_level_3', 'political']),
      component(place.area, place.province, ['administrative_area_level_2', 'political']),
      component(place.region, place.region, ['administrative_area_level_1', 'political']),
      component('Italia', 'IT', ['country', 'political']),
      component(place.cap, place.cap, ['postal_code']),
    ],
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    place_id: 'sim-' + place.province + '-' + place.cap,
    types: ['locality', 'political'],
  };
}

/**
 * Forward ("address") and reverse ("latlng") geocoding in the maps service's answer format, for
 * the towns the simulator knows.
 */
function geocode(ctx: RequestContext): void {
  const address = ctx.query.get('address');
  const latlng = ctx.query.get('latlng');
  let found: ReturnType<typeof result> | undefined;
  // An address wins when both parameters are sent.
  if (address !== null) {
    // Only the text before the first comma counts: "Roma, Italia" looks up "Roma".
    const place = placeByName(address.split(',')[0]);
    if (place) found = result(place, place.lat, place.lng);
  } else if (latlng !== null) {
    // Takes plain decimals with optional spaces, as "45.4, 9.2"; "+45,9" or ".5,9" is an invalid
    // request.
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    if (!match) return sendJson(ctx, { results: [], status: 'INVALID_REQUEST' });
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    const place = nearestPlace(lat, lng);
    // The coordinates asked for are echoed back, while the name parts come from the nearest place.
    if (place) found = result(place, lat, lng);
  } else {
    return sendJson(ctx, { results: [], status: 'INVALID_REQUEST' });
  }
  sendJson(ctx, found ? { results: [found], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' });
}

export const geocoderRoutes: Route[] = [{ method: 'GET', path: GEOCODE_PATH, handle: geocode }];
