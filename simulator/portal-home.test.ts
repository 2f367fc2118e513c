// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { control, portalGet, startTestSimulator } from './test-client';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// The usage log and the requested errors live in the shared simulator, so tests that expect an
// empty log depend on this reset.
beforeEach(() => control(sim, 'reset'));

type Banner = { banner: string; align?: string; post_id?: number; external_url?: string };

describe('home banners', () => {
  it('differ by branch, and visitors get the general ones', async () => {
    // Answers are kept under the query that fetched them, so the comparisons below can name the
    // branch they mean.
    const lists: Record<string, Banner[]> = {};
    for (const query of [
      'jsonp=cb',
      'jsonp=cb&branch_id=7',
      'jsonp=cb&branch_id=3',
      'jsonp=cb&branch_id=99',
    ]) {
      lists[query] = (await portalGet(sim, '/mobile/v3/banners', query)).banners as Banner[];
    }
    // An unknown branch falls back to the list that a visitor without a branch gets, instead of
    // failing.
    expect(lists['jsonp=cb&branch_id=99']).toEqual(lists['jsonp=cb']);
    expect(lists['jsonp=cb&branch_id=7']).not.toEqual(lists['jsonp=cb']);
    expect(lists['jsonp=cb&branch_id=3']).not.toEqual(lists['jsonp=cb&branch_id=7']);
    const all = Object.values(lists).flat();
    // At least one banner must carry both targets and at least one must have no alignment, so that
    // clients meet these combinations.
    expect(all.some((b) => b.post_id && b.external_url)).toBe(true);
    expect(all.some((b) => b.align === undefined)).toBe(true);
  });

  it('serves every banner picture as WebP, and nothing outside the pictures', async () => {
    const { banners } = (await portalGet(sim, '/mobile/v3/banners', 'jsonp=cb&branch_id=7')) as {
      banners: Banner[];
    };
    for (const b of banners) {
      // The banner field holds a path without an origin, so the simulator's address goes in front.
      const res = await fetch(sim.url + b.banner);
      expect(res.headers.get('content-type')).toBe('image/webp');
      const body = new Uint8Array(await res.arrayBuffer());
      // A RIFF container that says WebP, as long as its header says.
      const text = (from: number, to: number) => String.fromCharCode(...body.slice(from, to));
      expect([text(0, 4), text(8, 12)]).toEqual(['RIFF', 'WEBP']);
      // Bytes 4 to 7 hold the size in little-endian order, not counting the first eight bytes: a
      // 108-byte file stores 100, and 100 + 8 gives 108 again. A truncated picture fails here.
      expect(new DataView(body.buffer).getUint32(4, true) + 8).toBe(body.length);
    }
    // The slash stays encoded because fetch would resolve a plain "../" itself, and the server
    // would never see the attempt to leave the folder.
    expect((await fetch(sim.url + '/images/banners/..%2Fcontrol.webp')).status).toBe(404);
  });
});

describe('usage log', () => {
  const TRACK = '/mobile/v3/custom_logs/track';
  // The first piece ends with "&" and the second begins with one, so the query contains "&&", an
  // empty element that the service insists on. Each events[][e] is followed by its own
  // events[][t], and the pairs become one list in that order.
  const APP_QUERY =
    'jsonp=cb&user_id=10457&source=tablet&os=ios&time=1700000100&os_version=17.4&' +
    '&events[][e]=app.dashboard&events[][t]=1700000000&events[][e]=app.news&events[][t]=1700000050';

  it('accepts the address the app builds and records its events as one list', async () => {
    expect(await portalGet(sim, TRACK, APP_QUERY)).toMatchObject({ errors: [] });
    const log = await (await fetch(sim.url + '/__sim/usage-log')).json();
    expect(log).toEqual([
      {
        user_id: 10457,
        source: 'tablet',
        os: 'ios',
        os_version: '17.4',
        time: 1700000100,
        events: [
          { e: 'app.dashboard', t: 1700000000 },
          { e: 'app.news', t: 1700000050 },
        ],
      },
    ]);
  });

  // Three cases derive from the valid query by one replacement, so each breaks a single rule. The
  // "no events" case is written out and keeps its trailing "&", so that the empty element is not
  // what it lacks.
  it.each([
    ['no empty element before the events', APP_QUERY.replace('&&', '&')],
    ['an unknown user', APP_QUERY.replace('10457', '1')],
    ['no events', 'jsonp=cb&user_id=10457&source=tablet&os=ios&time=1&os_version=&'],
    ['an event without its time', APP_QUERY.replace('&events[][t]=1700000050', '')],
  ])('answers with errors for %s, and records nothing', async (_name, query) => {
    const answer = await portalGet(sim, TRACK, query);
    expect((answer.errors as string[]).length).toBeGreaterThan(0);
    // A refused call must leave no partial entry, even when some of its events were complete.
    expect(await (await fetch(sim.url + '/__sim/usage-log')).json()).toEqual([]);
  });

  it('answers with errors on demand, as many times as asked', async () => {
    // With times set to 1 the first call gets exactly one error, and the same query succeeds on
    // the second call.
    await control(sim, 'usage-log-errors', { times: 1 });
    expect(((await portalGet(sim, TRACK, APP_QUERY)).errors as string[]).length).toBe(1);
    expect(await portalGet(sim, TRACK, APP_QUERY)).toMatchObject({ errors: [] });
  });
});
