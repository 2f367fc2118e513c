// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { control, portalGet, signInQuery, startTestSimulator } from './test-client';

const SIGN_IN = '/mobile/v3/si/oo_account_session/sign_in';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// A reset also drops the tokens issued so far, so each test signs in for itself.
beforeEach(() => control(sim, 'reset'));

describe('portal sign-in', () => {
  it('answers JSONP wrapped in the asked callback, as JavaScript', async () => {
    // The response is fetched directly because the wrapping and the content type are themselves
    // under test.
    const res = await fetch(`${sim.url}${SIGN_IN}?${signInQuery('demo', 'demo123', 'kv_cb_17')}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    const text = await res.text();
    expect(text.startsWith('kv_cb_17({')).toBe(true);
    expect(text.endsWith('})')).toBe(true);
  });

  // The password value is a digest of the lower-cased password and login, so "DEMO" with "Demo123"
  // gives the same value as "demo" with "demo123". The answer carries the stored spelling of the
  // login, not the typed one.
  it.each([
    ['demo', 'demo123', 'demo'],
    ['DEMO', 'Demo123', 'demo'],
    ['Privacy', 'DEMO123', 'privacy'],
  ])('accepts %s / %s, whatever the case', async (login, password, canonical) => {
    const answer = await portalGet(sim, SIGN_IN, signInQuery(login, password));
    expect(answer.status_code).toBe(1);
    const account = (answer.object as { oo_account: Record<string, unknown> }).oo_account;
    expect(account.login).toBe(canonical);
    // The token is 40 lower-case hex digits while the session is 32 upper-case ones, so the two
    // patterns cannot be exchanged.
    expect(account.mobile_token).toMatch(/^[0-9a-f]{40}$/);
    expect(answer.session).toMatch(/^[0-9A-F]{32}$/);
  });

  it('refuses a wrong password, the clear password and an unknown user with an Italian notice', async () => {
    const wrong = await portalGet(sim, SIGN_IN, signInQuery('demo', 'demo124'));
    // This query is built by hand to put the clear password where the digest belongs; %5B and %5D
    // are the encoded square brackets.
    const clear = await portalGet(
      sim,
      SIGN_IN,
      'jsonp=cb&oo_account%5Blogin%5D=demo&oo_account%5Bpassword%5D=demo123',
    );
    const unknown = await portalGet(sim, SIGN_IN, signInQuery('nessuno', 'demo123'));
    // All three failures must look the same, so the answer does not reveal whether the user name
    // exists.
    for (const answer of [wrong, clear, unknown]) {
      expect(answer.status_code).toBe(0);
      expect(answer.notice).toBe('Username o password non corretti');
    }
  });

  it('rejects a callback name that is not an identifier', async () => {
    // Parentheses and slashes do not fit the callback pattern. Since no wrapped answer can be
    // sent, the refusal is a real HTTP 400 and not an http_status inside a body.
    const res = await fetch(`${sim.url}${SIGN_IN}?${signInQuery('demo', 'demo123', 'alert(1)//')}`);
    expect(res.status).toBe(400);
  });
});

describe('account info', () => {
  async function tokenOf(login: string): Promise<string> {
    const answer = await portalGet(sim, SIGN_IN, signInQuery(login, 'demo123'));
    return (answer.object as { oo_account: { mobile_token: string } }).oo_account.mobile_token;
  }

  // Both addresses of the call must behave alike, so the same checks run on each.
  it.each(['/mobile/ra/oo_accounts/get_info', '/mobile/v3/ra/oo_accounts/get_info'])(
    '%s accepts the token issued at sign-in and gives permissions and consents',
    async (path) => {
      const token = await tokenOf('noshop');
      const answer = await portalGet(sim, path, `jsonp=cb&mobile_token=${token}&oo_account%5Bbranch_id%5D=3`);
      expect(answer.http_status).toBe(200);
      const account = (answer.object as { oo_account: Record<string, unknown> }).oo_account;
      // Permissions are texts, and the text 'false' is truthy in JavaScript, so a client has to
      // compare the value instead of testing it directly.
      expect(account.auth).toEqual({ use_eshop: 'false', promos: 'false' });
      expect(account.privacy_accepted).toBe('true');
      expect(account.branch_id).toBe('3');
    },
  );

  it('answers http_status 403 to an unknown token and to a token issued before a reset', async () => {
    const token = await tokenOf('demo');
    // This second reset comes after the sign-in, which turns a token that was valid a moment ago
    // into an unknown one.
    await control(sim, 'reset');
    // The second value has the length and digits of a real token, so it is refused for being
    // unknown and not for its shape.
    for (const t of [token, 'f'.repeat(40)]) {
      const answer = await portalGet(
        sim,
        '/mobile/ra/oo_accounts/get_info',
        `jsonp=cb&mobile_token=${t}&oo_account%5Bbranch_id%5D=7`,
      );
      expect(answer.http_status).toBe(403);
    }
  });
});
