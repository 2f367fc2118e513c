// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { control, portalGet, signInQuery, startTestSimulator } from './test-client';

const SIGN_UP = '/mobile/v2/ra/oo_accounts/sign_up';
const UPDATE = '/mobile/v3/ra/oo_accounts/update_account';
const INFO = '/mobile/v3/ra/oo_accounts/get_info';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// Accounts created or changed by one test must not be there for the next, otherwise signing up
// "pneri" again would meet a taken name.
beforeEach(() => control(sim, 'reset'));

/**
 * Builds a portal query that asks for the callback "cb". Names are encoded as well as values, so
 * "oo_account[mb_login]" travels as "oo_account%5Bmb_login%5D".
 */
const q = (pairs: Record<string, string>) =>
  'jsonp=cb&' +
  Object.entries(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * Gives a complete, valid sign-up, so a test names only the field it wants to spoil. The overrides
 * are spread last and therefore win over the defaults.
 */
const signUpFields = (over: Record<string, string> = {}) => {
  const fields: Record<string, string> = {
    mb_ragsoc: 'Impianti Neri',
    mb_piva: '12345678901',
    mb_name: 'Paolo',
    mb_surname: 'Neri',
    mb_phone_prefix: '0039',
    mb_phone: '021234567',
    mb_mail: 'paolo@neri.it',
    mb_login: 'pneri',
    mb_pwd: 'abc123',
    mb_region_id: '9',
    mb_privacy_accepted: 'true',
    mb_privacy_third_part: 'false',
    mb_privacy_predictive: 'true',
    mb_privacy_marketing: 'false',
    ...over,
  };
  // Field names get their oo_account[...] wrapper here, which lets callers pass plain names such
  // as mb_mail.
  return q(Object.fromEntries(Object.entries(fields).map(([k, v]) => [`oo_account[${k}]`, v])));
};

/**
 * Returns the branch along with the token because the account calls below send both.
 */
async function signIn(login: string, password = 'demo123') {
  const answer = await portalGet(
    sim,
    '/mobile/v3/si/oo_account_session/sign_in',
    signInQuery(login, password),
  );
  return (answer.object as { oo_account: { mobile_token: string; branch_id: number } }).oo_account;
}

describe('sign-up', () => {
  it('creates an account that can sign in, with its consents', async () => {
    // The 201 is the http_status inside the portal's answer, not the status of the HTTP response.
    expect(await portalGet(sim, SIGN_UP, signUpFields())).toMatchObject({ http_status: 201 });
    // Signing in with the password just registered shows that both the account and its password
    // were stored.
    const account = await signIn('pneri', 'abc123');
    const info = await portalGet(
      sim,
      INFO,
      q({ mobile_token: account.mobile_token, 'oo_account[branch_id]': String(account.branch_id) }),
    );
    // The company comes back percent-encoded and the consents as texts. A mobile prefix that was
    // never sent is an empty text, not a missing field.
    expect(info.object).toMatchObject({
      oo_account: {
        company: 'Impianti%20Neri',
        privacy_accepted: 'true',
        privacy_predictive: 'true',
        privacy_marketing: 'false',
        mb_mobile_prefix: '',
      },
    });
  });

  // "DEMO" collides with the existing "demo", and "paolo@neri" lacks a dot in its domain. Each
  // case changes one field, so the notice can be tied to it.
  it.each([
    ['a taken user name, whatever its case', { mb_login: 'DEMO' }, /già in uso/],
    ['a malformed e-mail', { mb_mail: 'paolo@neri' }, /email non è valido/],
  ])('refuses %s with an Italian notice', async (_case, over, notice) => {
    const answer = await portalGet(sim, SIGN_UP, signUpFields(over));
    // The exact refusal status is left open; only success is ruled out, and the notice identifies
    // the reason.
    expect(answer.http_status).not.toBe(201);
    expect(answer.notice).toMatch(notice);
  });
});

describe('account update', () => {
  it('saves, answers a new token and refuses the old one', async () => {
    const account = await signIn('privacy');
    const branch = String(account.branch_id);
    // The update sends consents as "1" and "0", whereas reading them back below gives "true".
    const answer = await portalGet(
      sim,
      UPDATE,
      q({
        'oo_account[mb_name]': 'Annalisa',
        mobile_token: account.mobile_token,
        'oo_account[branch_id]': branch,
        'oo_account[mb_privacy_accepted]': '1',
        'oo_account[mb_privacy_marketing]': '0',
      }),
    );
    const updated = (answer.object as { oo_account: { mobile_token: string; name: string } }).oo_account;
    expect(answer.http_status).toBe(200);
    // The update answers the full name, encoded, with the surname that was not sent and so stayed
    // as it was. The later get_info call gives the first name alone.
    expect(updated.name).toBe('Annalisa%20Verdi');
    // Saving replaces the token, so a client that keeps using the old one is refused with 403 from
    // then on.
    expect(updated.mobile_token).not.toBe(account.mobile_token);
    const old = await portalGet(
      sim,
      INFO,
      q({ mobile_token: account.mobile_token, 'oo_account[branch_id]': branch }),
    );
    expect(old.http_status).toBe(403);
    const info = await portalGet(
      sim,
      INFO,
      q({ mobile_token: updated.mobile_token, 'oo_account[branch_id]': branch }),
    );
    expect(info.object).toMatchObject({ oo_account: { name: 'Annalisa', privacy_accepted: 'true' } });
  });

  it('answers the status a fault asks for', async () => {
    // The fault matches on the end of the path, so the sign-in that follows passes untouched and
    // the single use is left for the update call.
    await control(sim, 'fault', { path: 'update_account', kind: 'status', status: 503, times: 1 });
    const account = await signIn('demo');
    const answer = await portalGet(
      sim,
      UPDATE,
      q({ mobile_token: account.mobile_token, 'oo_account[branch_id]': '7' }),
    );
    expect(answer.http_status).toBe(503);
  });
});
