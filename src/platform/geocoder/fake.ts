/*
 * A table-driven geocoder for tests: both directions log the request first, then look up a
 * prepared outcome, and one shared step turns it into a settled promise, rejecting when the
 * outcome is an `Error`.
 */
import type { Position } from '../position';
import type { Geocoder, GeocoderAnswer } from './index';

type Outcome = GeocoderAnswer | Error;

/** Answers from tables by address and by "lat,lng"; anything else has no result. Records every call. */
export class FakeGeocoder implements Geocoder {
  readonly calls: ({ address: string } | { position: Position })[] = [];
  readonly byAddress = new Map<string, Outcome>();
  readonly byPosition = new Map<string, Outcome>();

  private answer(outcome: Outcome | undefined): Promise<GeocoderAnswer> {
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome ?? { status: 'ZERO_RESULTS', results: [] });
  }

  geocode(address: string): Promise<GeocoderAnswer> {
    this.calls.push({ address });
    return this.answer(this.byAddress.get(address));
  }

  reverse(position: Position): Promise<GeocoderAnswer> {
    this.calls.push({ position });
    // The key is the numbers' plain text: latitude 45.47 and longitude 9.2 match "45.47,9.2",
    // never "45.47,9.20".
    return this.answer(this.byPosition.get(position.latitude + ',' + position.longitude));
  }
}
