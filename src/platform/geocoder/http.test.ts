/*
 * Checks the HTTP geocoder against a fake client that answers from a handler and records the
 * requests. One case looks at both sides, the addresses sent and the answer read back; the others
 * cover an address that cannot be encoded as it stands, unusable answers that still resolve, and
 * failures that must reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../http/fake';
import { createHttpGeocoder } from './http';

/**
 * Mixes usable and broken parts: the component whose `long_name` is a number is dropped alone,
 * while the whole second result goes, since Number('x') is NaN and a result needs finite
 * coordinates.
 */
const MILANO = {
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: 'Milano', short_name: 'MI', types: ['administrative_area_level_3', 'political'] },
        { long_name: 42, types: ['broken'] },
      ],
      geometry: { location: { lat: 45.4642, lng: 9.19 } },
    },
    { geometry: { location: { lat: 'x' } } },
  ],
};

describe('geocoder over HTTP', () => {
  it('asks forward and reverse, with the key only when set, and reads what it can use', async () => {
    const http = new FakeHttpClient(() => ({ status: 200, text: JSON.stringify(MILANO) }));
    // The space in the key shows that it is encoded: it travels as k%201, which `searchParams`
    // decodes back to "k 1".
    const keyed = createHttpGeocoder(http, { host: 'https://geo.test', key: 'k 1', timeoutMs: 500 });
    const plain = createHttpGeocoder(http, { host: 'https://geo.test', key: '', timeoutMs: 500 });

    const answer = await keyed.geocode('Forlì, Italia');
    await plain.reverse({ latitude: 45.47, longitude: 9.2 });

    expect(answer).toEqual({
      status: 'OK',
      results: [
        {
          address_components: [
            { long_name: 'Milano', short_name: 'MI', types: ['administrative_area_level_3', 'political'] },
          ],
          location: { latitude: 45.4642, longitude: 9.19 },
        },
      ],
    });
    const [forward, reverse] = http.urls.map((u) => new URL(u));
    expect(forward.pathname).toBe('/maps/api/geocode/json');
    expect(forward.searchParams.get('address')).toBe('Forlì, Italia');
    expect(forward.searchParams.get('key')).toBe('k 1');
    expect(reverse.searchParams.get('latlng')).toBe('45.47,9.2');
    expect(reverse.searchParams.has('key')).toBe(false);
    expect(http.requests.every((r) => r.timeoutMs === 500 && !r.withCredentials)).toBe(true);
  });

  it('asks for a town typed with a lone surrogate, which travels as U+FFFD', async () => {
    const http = new FakeHttpClient(() => ({ status: 200, text: JSON.stringify(MILANO) }));
    const geocoder = createHttpGeocoder(http, { host: 'https://geo.test', key: '', timeoutMs: 500 });
    // encodeURIComponent throws a URIError on an unpaired surrogate, so without the replacement
    // this call would fail before any request was made.
    await geocoder.geocode('Mi\uD800lano');
    expect(new URL(http.urls[0]).searchParams.get('address')).toBe('Mi\uFFFDlano');
  });

  it.each([
    ['text that is not JSON', { status: 200, text: '<html>' }, { status: 'ZERO_RESULTS', results: [] }],
    ['no status', { status: 200, text: '{"results":[]}' }, { status: 'UNKNOWN_ERROR', results: [] }],
  ])('reads %s as no result', async (_, response, expected) => {
    const geocoder = createHttpGeocoder(new FakeHttpClient(() => response), {
      host: 'https://geo.test',
      key: '',
      timeoutMs: 500,
    });
    expect(await geocoder.geocode('Roma')).toEqual(expected);
  });

  // The two rows fail in different places: "timeout" makes the client itself throw, while the 500
  // resolves there and is rejected by the geocoder's own check for a 2xx status.
  it.each([['timeout' as const], [{ status: 500, text: '' }]])('fails on %o', async (response) => {
    const geocoder = createHttpGeocoder(new FakeHttpClient(() => response), {
      host: 'https://geo.test',
      key: '',
      timeoutMs: 500,
    });
    await expect(geocoder.geocode('Roma')).rejects.toThrow();
  });
});
