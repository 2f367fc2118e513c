// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { portalGet, startTestSimulator } from './test-client';

/**
 * Shared by all tests here without a reset in between, which works because they only read.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * Loosely typed on purpose of the checks below: a field may be a number or a string, so they
 * convert it with Number() or String() first.
 */
interface Entry {
  store: Record<string, string | number>;
}

/**
 * Puts the callback name in front of the query because portalGet reads it from there to unwrap the
 * answer. The query must come already encoded, brackets included: "%5B" and "%5D".
 */
const stores = async (query: string) =>
  (await portalGet(sim, '/mobile/v3/stores', 'jsonp=cb&' + query)).stores as Entry[];

describe('simulated stores', () => {
  // The position is in Milan. The 25 entries are the cap on a search by position, so the seed data
  // needs at least that many stores.
  it('lists the nearest stores of a position first, with their distance', async () => {
    const list = await stores('source%5Bcoords%5D%5Blatitude%5D=45.47&source%5Bcoords%5D%5Blongitude%5D=9.2');
    expect(list).toHaveLength(25);
    const km = list.map((e) => Number(e.store.distance));
    // Sorting a copy matters: sort() works in place, and sorting km itself would compare the list
    // with itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(decodeURIComponent(String(list[0].store.city))).toBe('Milano');
    // Precision 0 allows a difference below 0.5 degrees, enough to tell the right area without
    // tying the test to one store's exact position.
    expect(Number(list[0].store.latitude)).toBeCloseTo(45.47, 0);
  });

  // A town search covers the surroundings as well, so Fiumicino belongs to the stores of Rome
  // while Milan lies far outside the radius. The town in "cant%C3%B9" is written in lower case and
  // with its accent, and must still be found.
  it('lists the stores in and around a city, and none for a town it does not know', async () => {
    const roma = await stores('source%5Bcity%5D=Roma');
    const towns = roma.map((e) => decodeURIComponent(String(e.store.city)));
    expect(towns.filter((t) => t === 'Roma').length).toBeGreaterThanOrEqual(4);
    expect(towns).toContain('Fiumicino');
    expect(towns).not.toContain('Milano');
    const names = (await stores('source%5Bcity%5D=cant%C3%B9')).map((e) => e.store.name);
    expect(names).toContain(encodeURIComponent('Kelvora Cantù'));
    expect(await stores('source%5Bcity%5D=Atlantide')).toEqual([]);
  });

  // Follows the answers as the client would: from the list to the details of each store, then to a
  // picture path taken from those details. The data must include stores without pictures, since
  // the two missing cases differ: false for the supervisor, an empty string for the store.
  it('gives store details with markup, phone and pictures that it serves, or none', async () => {
    const all = await stores('source%5Bcity%5D=Roma');
    const details = await Promise.all(
      all.map((e) => portalGet(sim, `/mobile/v3/stores/${e.store.id}`, 'jsonp=cb')),
    );
    expect(details.every((d) => d.http_status === 200 && / /.test(String(d.phone)))).toBe(true);
    expect(decodeURIComponent(String(details[0].html))).toMatch(/<p>/);
    expect(details.some((d) => d.supervisor_picture === false)).toBe(true);
    expect(details.some((d) => d.store_picture === '')).toBe(true);
    const picture = String(details.find((d) => d.supervisor_picture)?.supervisor_picture);
    const res = await fetch(sim.url + picture);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The 404 is read from the unwrapped answer body; portalGet does not look at the HTTP status.
    expect((await portalGet(sim, '/mobile/v3/stores/9999', 'jsonp=cb')).http_status).toBe(404);
  });

  // Covers a town name to a position, a position to its municipality, and a point in the sea,
  // which must give an empty result with its own status and not the nearest town.
  it('geocodes its towns both ways in the maps service format', async () => {
    const forward = await (await fetch(sim.url + '/maps/api/geocode/json?address=Roma')).json();
    expect(forward.status).toBe('OK');
    expect(forward.results[0].geometry.location.lat).toBeCloseTo(41.9, 1);
    const reverse = await (await fetch(sim.url + '/maps/api/geocode/json?latlng=45.53,9.24')).json();
    const comune = reverse.results[0].address_components.find(
      (c: { types: string[] }) => c.types[0] === 'administrative_area_level_3',
    );
    expect(comune.long_name).toBe('Sesto San Giovanni');
    const sea = await (await fetch(sim.url + '/maps/api/geocode/json?latlng=39.5,12.0')).json();
    expect(sea).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // At zoom 9 there are 512 columns and rows, so 273/190 lies inside. At zoom 2 columns run from 0
  // to 3, which makes 4 the first one outside.
  it('draws map tiles, and only inside the world', async () => {
    const tile = await fetch(sim.url + '/tiles/9/273/190.svg');
    expect(tile.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await tile.text()).toMatch(/^<svg [^>]*width="256"/);
    expect((await fetch(sim.url + '/tiles/2/4/0.svg')).status).toBe(404);
  });
});
