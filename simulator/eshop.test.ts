// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { control, portalGet, signInQuery, startTestSimulator } from './test-client';

const SERVICE = '/EshopMobile/Service';

/**
 * One simulator serves the whole file. The tests share its state, which is why a reset runs before
 * each of them.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => control(sim, 'reset'));

/**
 * Calls a path and reads the answer as JSON, so it suits the service calls but not the HTML pages.
 * Nothing carries over between calls: a test passes the cookie itself, and an empty one sends no
 * Cookie header.
 */
async function eshop(
  path: string,
  cookie = '',
): Promise<{ body: Record<string, unknown>; setCookie: string[] }> {
  const res = await fetch(`${sim.url}${path}`, { headers: cookie ? { Cookie: cookie } : {} });
  return { body: (await res.json()) as Record<string, unknown>, setCookie: res.headers.getSetCookie() };
}

/**
 * Signs in and checks the answer, so a failed login stops the test here and not at some later
 * assertion.
 */
async function login(cdweb = 'W0012345', idacc = '88321'): Promise<string> {
  const { body, setCookie } = await eshop(`${SERVICE}?IDFUNZIONE=LOGIN&CDWEB=${cdweb}&IDACC=${idacc}`);
  expect(body.STATO).toBe('OK');
  // Only the name=value pair goes back in a Cookie header; Path, HttpOnly and the other attributes
  // after the first semicolon are for the client.
  return setCookie[0].split(';')[0];
}

describe('e-shop cookie session', () => {
  it('LOGIN sets an HttpOnly session cookie on the e-shop path', async () => {
    const { setCookie } = await eshop(`${SERVICE}?IDFUNZIONE=LOGIN&CDWEB=W0012345&IDACC=88321`);
    expect(setCookie).toHaveLength(1);
    expect(setCookie[0]).toMatch(/^JSESSIONID=[0-9A-F]{32}; Path=\/EshopMobile; HttpOnly; SameSite=Lax$/);
  });

  it('ISLOGGED is OK only while the session lives: not without it, after LOGOUT or after expiry', async () => {
    expect((await eshop(`${SERVICE}?IDFUNZIONE=ISLOGGED`)).body.STATO).not.toBe('OK');

    const cookie = await login();
    expect((await eshop(`${SERVICE}?IDFUNZIONE=ISLOGGED`, cookie)).body.STATO).toBe('OK');
    // LOGOUT goes through the /faces/ address while the other calls use SERVICE, so both must
    // reach the same session.
    expect((await eshop('/EshopMobile/faces/Service?IDFUNZIONE=LOGOUT', cookie)).body.STATO).toBe('OK');
    expect((await eshop(`${SERVICE}?IDFUNZIONE=ISLOGGED`, cookie)).body.STATO).not.toBe('OK');

    // The first session has ended by now, so expiry needs a new one to act on.
    const second = await login();
    await control(sim, 'expire-eshop-session');
    expect((await eshop(`${SERVICE}?IDFUNZIONE=ISLOGGED`, second)).body.STATO).not.toBe('OK');
  });

  // The first row pairs the CDWEB that login() uses with an IDACC that does not belong to it.
  it.each([
    ['W0012345', '99999'],
    ['W0023456', '88322'], // the account without the e-shop
  ])('LOGIN with CDWEB %s and IDACC %s fails without a cookie', async (cdweb, idacc) => {
    const { body, setCookie } = await eshop(`${SERVICE}?IDFUNZIONE=LOGIN&CDWEB=${cdweb}&IDACC=${idacc}`);
    expect(body.STATO).not.toBe('OK');
    expect(setCookie).toEqual([]);
  });

  it('counts the cart of the customer named by the portal session in the path', async () => {
    const answer = await portalGet(
      sim,
      '/mobile/v3/si/oo_account_session/sign_in',
      signInQuery('demo', 'demo123'),
    );
    // No cookie is passed here: the portal session in the path is the only thing that names the
    // customer.
    const count = await eshop(`${SERVICE};jsessionid=${answer.session as string}?IDFUNZIONE=INFO_CARRELLO`);
    expect(count.body).toMatchObject({ STATO: 'OK', ARTICOLI: 3 });

    const unknown = await eshop(`${SERVICE};jsessionid=ABC?IDFUNZIONE=INFO_CARRELLO`);
    expect(unknown.body.STATO).not.toBe('OK');
    // A refused call must leave the count out altogether, so that it can't be taken for an empty
    // cart.
    expect(unknown.body).not.toHaveProperty('ARTICOLI');
  });

  it('serves the start-up pages for both layouts as HTML without scripts', async () => {
    const cookie = await login();
    for (const page of ['smartphone/Smartphone.xhtml', 'tablet/Tablet.xhtml']) {
      // Fetched directly, because eshop() would fail when parsing HTML as JSON.
      const res = await fetch(`${sim.url}/EshopMobile/faces/${page}?CDWEB=W0012345&IDACC=88321`, {
        headers: { Cookie: cookie },
      });
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      expect(html).toContain('Benvenuto, Mario Rossi');
      expect(html).not.toMatch(/<script/i);
    }
  });
});
