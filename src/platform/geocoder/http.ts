import type { HttpClient } from '../http';
import type { AddressComponent, Geocoder, GeocoderAnswer, GeocoderResult } from './index';

export interface HttpGeocoderOptions {
  /** Origin of the maps service's geocoding host. */
  host: string;
  /** The maps service key; sent only when set. */
  key: string;
  timeoutMs: number;
}

// A UTF-16 half without its other half has no UTF-8 form: it is sent as U+FFFD, not refused.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const NOTHING: GeocoderAnswer = { status: 'ZERO_RESULTS', results: [] };

function component(raw: unknown): AddressComponent | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { long_name, short_name, types } = raw as Record<string, unknown>;
  if (typeof long_name !== 'string' || !Array.isArray(types)) return null;
  return {
    long_name,
    short_name: typeof short_name === 'string' ? short_name : undefined,
    types: types.filter((t): t is string => typeof t === 'string'),
  };
}

function result(raw: unknown): GeocoderResult | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { address_components, geometry } = raw as Record<string, unknown>;
  const location = (geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)?.location;
  const lat = Number(location?.lat);
  const lng = Number(location?.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const components = Array.isArray(address_components) ? address_components.map(component) : [];
  return {
    address_components: components.filter((c): c is AddressComponent => c !== null),
    location: { latitude: lat, longitude: lng },
  };
}

/** Reads the maps service's answer; anything it cannot use reads as no result. */
export function readGeocoderAnswer(text: string): GeocoderAnswer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return NOTHING;
  }
  if (typeof body !== 'object' || body === null) return NOTHING;
  const { status, results } = body as Record<string, unknown>;
  const read = Array.isArray(results)
    ? results.map(result).filter((r): r is GeocoderResult => r !== null)
    : [];
  return { status: typeof status === 'string' ? status : 'UNKNOWN_ERROR', results: read };
}

/**
 * The maps service's geocoding over the platform's HTTP client (the native one on devices, fetch in
 * the browser). Transport failures reject; the caller keeps what it had.
 */
export function createHttpGeocoder(http: HttpClient, options: HttpGeocoderOptions): Geocoder {
  async function ask(query: string): Promise<GeocoderAnswer> {
    const key = options.key ? '&key=' + encodeURIComponent(options.key) : '';
    const url = options.host + '/maps/api/geocode/json?' + query + key + '&language=it&region=it';
    const response = await http.get({ url, withCredentials: false, timeoutMs: options.timeoutMs });
    if (response.status < 200 || response.status >= 300) throw new Error('geocoder HTTP ' + response.status);
    return readGeocoderAnswer(response.text);
  }
  return {
    geocode: (address) => ask('address=' + encodeURIComponent(address.replace(LONE_SURROGATE, '\uFFFD'))),
    reverse: ({ latitude, longitude }) => ask('latlng=' + Number(latitude) + ',' + Number(longitude)),
  };
}
