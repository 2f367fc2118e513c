// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './request-log';
import type { Simulator } from './server';
import { control, portalGet, signInQuery, startTestSimulator, unwrap } from './test-client';

/**
 * Ends in get_info, the suffix most portal faults below name, so a fault and the requests it
 * should catch stay in step.
 */
const GET_INFO = '/mobile/ra/oo_accounts/get_info';

let sim: Simulator;
// One server serves the whole suite, so its faults, sessions and log are shared by the tests.
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// Several tests set faults without `times`, which would otherwise still fail requests in the test
// that follows.
beforeEach(() => control(sim, 'reset'));

const isLogged = () => fetch(`${sim.url}/EshopMobile/Service?IDFUNZIONE=ISLOGGED`);
/**
 * The token belongs to no sign-in here. The HTTP status is still 200 without a fault, because the
 * portal reports its own status inside the body.
 */
const getInfo = () => fetch(`${sim.url}${GET_INFO}?jsonp=cb&mobile_token=x`);

/**
 * Turns a rejected fetch into a plain value, so that statuses and broken connections can be
 * compared in one list. A rejection for any cause reads as 'refused'.
 */
async function outcome(request: () => Promise<Response>): Promise<string> {
  try {
    const res = await request();
    return `${res.status}`;
  } catch {
    return 'refused';
  }
}

describe('fault injection', () => {
  it('fails exactly the next `times` matching requests', async () => {
    await control(sim, 'fault', { path: 'Service', kind: '500', times: 2 });
    const seen = [];
    // Each request is awaited before the next, so the count of 2 is used up in order: i = 0 and 1
    // get 500, i = 2 gets the true 200.
    for (let i = 0; i < 3; i++) seen.push(await outcome(isLogged));
    expect(seen).toEqual(['500', '500', '200']);
  });

  it('without `times` keeps failing until reset', async () => {
    await control(sim, 'fault', { path: 'get_info', kind: 'refuse' });
    expect([await outcome(getInfo), await outcome(getInfo), await outcome(getInfo)]).toEqual([
      'refused',
      'refused',
      'refused',
    ]);
    await control(sim, 'reset');
    expect(await outcome(getInfo)).toBe('200');
  });

  it('matches the path suffix, path parameters aside, and an optional query filter', async () => {
    await control(sim, 'fault', { path: 'Service', kind: 'empty', query: { IDFUNZIONE: 'INFO_CARRELLO' } });
    // Same path as the fault but IDFUNZIONE is ISLOGGED, so the query filter must let it through.
    expect(await (await isLogged()).text()).not.toBe('');
    // With `;jsessionid=ABC` the raw path no longer ends in Service. The fault applies only if the
    // parameter is dropped before the suffix is compared.
    const cart = await fetch(`${sim.url}/EshopMobile/Service;jsessionid=ABC?IDFUNZIONE=INFO_CARRELLO`);
    expect(await cart.text()).toBe('');
  });

  it.each([
    [
      'portal',
      GET_INFO,
      (text: string) => expect(unwrap(text, 'cb')).toMatchObject({ http_status: 403 }),
      200,
    ],
    ['e-shop', '/EshopMobile/Service', () => {}, 403],
  ])('403 on the %s answers as that service signals it', async (_service, path, check, status) => {
    await control(sim, 'fault', { path, kind: '403', times: 1 });
    const res = await fetch(`${sim.url}${path}?jsonp=cb&IDFUNZIONE=ISLOGGED`);
    // The portal case expects HTTP 200 with 403 in the wrapped body, the e-shop case a real HTTP
    // 403.
    expect(res.status).toBe(status);
    check(await res.text());
  });

  it('malformed keeps the wrapper around a body that does not parse', async () => {
    await control(sim, 'fault', { path: 'get_info', kind: 'malformed', times: 1 });
    const text = await (await getInfo()).text();
    expect(text.startsWith('cb(')).toBe(true);
    expect(() => unwrap(text, 'cb')).toThrow();
  });

  it('timeout holds the request unanswered, and a reset lets it go', async () => {
    await control(sim, 'fault', { path: 'get_info', kind: 'timeout', times: 1 });
    // Both results become strings at once, so the later rejection is already handled and cannot
    // surface as an unhandled one while the test waits.
    const pending = getInfo().then(
      () => 'answered',
      () => 'dropped',
    );
    // If the request settled within 300 ms its own result would win the race, and 'waiting' would
    // not be seen.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    await control(sim, 'reset');
    expect(await pending).toBe('dropped');
  });

  it('delay sends the true answer late, and clearing the faults keeps the sessions', async () => {
    const signIn = await portalGet(
      sim,
      '/mobile/v3/si/oo_account_session/sign_in',
      signInQuery('demo', 'demo123'),
    );
    const { mobile_token: token, branch_id: branch } = (
      signIn.object as { oo_account: { mobile_token: string; branch_id: number } }
    ).oo_account;
    const info = () =>
      portalGet(sim, GET_INFO, `jsonp=cb&mobile_token=${token}&oo_account%5Bbranch_id%5D=${branch}`);
    await control(sim, 'fault', { path: 'get_info', kind: 'delay', ms: 400, times: 1 });
    const started = Date.now();
    const late = await info();
    // The bound is 20 ms below the delay asked, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(late).toMatchObject({ http_status: 200 });

    await control(sim, 'fault', { path: 'get_info', kind: '500' });
    await control(sim, 'fault/clear');
    // The second fault has no `times`, so only the clearing can end it. The same token is then
    // accepted without a new sign-in.
    expect(await info()).toMatchObject({ http_status: 200 });
  });

  it('answers a list call with as many generated entries as asked, then the true list', async () => {
    await control(sim, 'fault', { path: 'v3/stores', kind: 'many', count: 3000, times: 1 });
    const many = (await portalGet(sim, '/mobile/v3/stores', 'jsonp=cb&source%5Bcity%5D=Roma')) as {
      stores: { store: { id: number; name: string } }[];
    };
    expect(many.stores).toHaveLength(3000);
    expect(new Set(many.stores.map((s) => s.store.id)).size).toBe(3000);
    // Names arrive percent-encoded and are numbered from 1, so index 2999 holds number 3000.
    expect(decodeURIComponent(many.stores[2999].store.name)).toBe('Punto vendita 3000');
    const after = (await portalGet(sim, '/mobile/v3/stores', 'jsonp=cb&source%5Bcity%5D=Roma')) as {
      stores: unknown[];
    };
    // The first call used up the fault's single use. The limit of 100 only has to tell the seeded
    // list from the 3000 generated entries.
    expect(after.stores.length).toBeLessThan(100);
  });

  it.each([
    [{ path: 'x', kind: 'many', count: -3 }],
    [{ path: 'x', kind: 'delay', ms: -1 }],
    [{ path: '', kind: '500' }],
    [{ path: 'x', kind: 'slow' }],
    [{ path: 'x', kind: '500', times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    // Each case breaks one rule: a negative count, a negative delay, an empty path, an unknown
    // kind, zero uses.
    expect((await control(sim, 'fault', fault)).status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps method, raw path and query, and cookies, oldest first, and forgets them at reset', async () => {
    await fetch(`${sim.url}/EshopMobile/Service;jsessionid=AB12?IDFUNZIONE=INFO_CARRELLO`, {
      headers: { Cookie: 'JSESSIONID=XYZ; other=1' },
    });
    await fetch(`${sim.url}${GET_INFO}?jsonp=cb&oo_account%5Bbranch_id%5D=7&q=a%20b`);
    const list = (await (await fetch(`${sim.url}/__sim/requests`)).json()) as LoggedRequest[];
    // An exact match on two entries, so neither the control calls nor the reading of the log may
    // be logged. The path keeps its `;jsessionid` part, and the query keeps its escapes but not
    // the question mark.
    expect(list).toEqual([
      {
        method: 'GET',
        path: '/EshopMobile/Service;jsessionid=AB12',
        query: 'IDFUNZIONE=INFO_CARRELLO',
        cookies: { header: 'JSESSIONID=XYZ; other=1', names: ['JSESSIONID', 'other'] },
      },
      {
        method: 'GET',
        path: GET_INFO,
        query: 'jsonp=cb&oo_account%5Bbranch_id%5D=7&q=a%20b',
        cookies: { header: '', names: [] },
      },
    ]);
    await control(sim, 'reset');
    expect(await (await fetch(`${sim.url}/__sim/requests`)).json()).toEqual([]);
  });

  it('answers preflights for the requesting origin with credentials allowed', async () => {
    // Node's fetch sends these headers as given; a browser would not let a script set them.
    const res = await fetch(`${sim.url}${GET_INFO}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    // With credentials allowed, browsers reject a wildcard here, so the origin itself must come
    // back.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });
});
