/*
 * Signs accounts in and gives out their registration data. Sign-in trades a login and password for
 * a mobile token and a session; the account-info call then takes that token together with the
 * account's branch. Refusals are ordinary return values, with the reason in `http_status` and
 * `notice` and a null `object`.
 */
import type { Account } from '../data/store';
import type { RequestContext } from '../http';
import { passwordMatches } from '../password';
import { portalCall, type Route } from './route';

function signIn(ctx: RequestContext): unknown {
  const login = ctx.query.get('oo_account[login]') ?? '';
  const password = ctx.query.get('oo_account[password]') ?? '';
  // A missing parameter was turned into an empty one above, so both get the same notice.
  if (login === '' || password === '') {
    return { http_status: 400, status_code: 0, notice: 'Inserisci username e password', object: null };
  }
  const account = ctx.store.accountByLogin(login);
  if (!account || !passwordMatches(login, password, account.password)) {
    // One notice for unknown user and wrong password: the answer does not tell which.
    return { http_status: 401, status_code: 0, notice: 'Username o password non corretti', object: null };
  }
  // Called only after both checks, so a refused attempt opens no session.
  const { mobileToken, session } = ctx.store.signIn(account);
  return {
    http_status: 200,
    status_code: 1,
    notice: 'Accesso effettuato',
    session,
    object: {
      oo_account: {
        id: account.id,
        login: account.login,
        name: account.name,
        email: account.email,
        idsales: account.idsales,
        client_code: account.client_code,
        cdweb: account.cdweb,
        remote_id: account.remote_id,
        mobile_token: mobileToken,
        branch_id: account.branch_id,
      },
    },
  };
}

/**
 * Profile texts and the e-mail go out as stored, since sign-up already percent-encodes them and a
 * second pass would double the encoding. The login is stored plain, so it is encoded here.
 */
function accountInfo(account: Account): unknown {
  const p = account.profile;
  return {
    http_status: 200,
    object: {
      oo_account: {
        auth: { use_eshop: account.use_eshop, promos: account.promos },
        privacy_accepted: account.privacy_accepted,
        privacy_predictive: account.privacy_predictive,
        privacy_third_part: account.privacy_third_part,
        privacy_marketing: account.privacy_marketing,
        company: p.company,
        vat: p.vat,
        name: p.name,
        surname: p.surname,
        phone: p.phone,
        email: account.email,
        login: encodeURIComponent(account.login),
        branch_id: String(account.branch_id),
        region_id: String(p.region_id),
        mb_phone_prefix: p.mb_phone_prefix,
        mb_mobile_prefix: p.mb_mobile_prefix,
        mb_mobile_number: p.mb_mobile_number,
      },
    },
  };
}

function getInfo(ctx: RequestContext): unknown {
  const account = ctx.store.accountByToken(ctx.query.get('mobile_token'));
  if (!account) return { http_status: 403, notice: 'Token non valido o scaduto', object: null };
  // Compared as text: branch 7 matches "7" but not "07", and a missing branch is refused too.
  if (ctx.query.get('oo_account[branch_id]') !== String(account.branch_id)) {
    return { http_status: 400, notice: 'Filiale non valida per questo account', object: null };
  }
  return accountInfo(account);
}

export const portalAccountRoutes: Route[] = [
  ...portalCall(['v3'], 'si/oo_account_session/sign_in', signIn),
  ...portalCall(['', 'v3'], 'ra/oo_accounts/get_info', getInfo),
];
