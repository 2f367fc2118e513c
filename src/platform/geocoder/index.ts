import type { Position } from '../position';

/** One part of a geocoded address, as the maps service names it. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  /** Most specific first: "administrative_area_level_3" is the comune. */
  types: string[];
}

export interface GeocoderResult {
  address_components: AddressComponent[];
  location: Position;
}

export interface GeocoderAnswer {
  /** "OK" when there are results; the maps service's own code otherwise ("ZERO_RESULTS", …). */
  status: string;
  results: GeocoderResult[];
}

/** Forward and reverse geocoding of the maps service. */
export interface Geocoder {
  /** The places an address names. */
  geocode(address: string): Promise<GeocoderAnswer>;
  /** The addresses at a position. */
  reverse(position: Position): Promise<GeocoderAnswer>;
}
