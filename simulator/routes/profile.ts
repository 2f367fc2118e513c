/*
 * Registers new accounts and updates existing ones, reading the `oo_account[...]` parameters and
 * writing straight to the store's accounts. Names, the e-mail and profile texts are kept
 * percent-encoded, while login and password stay plain; code that reads or rebuilds a stored text
 * has to respect that difference. Sign-up runs its checks before it adds anything, and an update
 * finds its account by token, changes it in place and answers with a renewed token.
 */
import type { Account } from '../data/store';
import type { RequestContext } from '../http';
import { portalCall, type Route } from './route';

// The portal keeps registration texts percent-encoded, as the account-info call sends them.
const encoded = (value: string): string => encodeURIComponent(value);

// The portal's own check of an e-mail address: something, "@", a host with a dot.
const MAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Privacy acceptance is not listed, because `signUp` checks it separately with its own notice.
 */
const REQUIRED_FOR_SIGN_UP = [
  'mb_ragsoc',
  'mb_piva',
  'mb_name',
  'mb_surname',
  'mb_phone_prefix',
  'mb_phone',
  'mb_mail',
  'mb_login',
  'mb_pwd',
  'mb_region_id',
] as const;

/**
 * Gives null for an absent parameter but an empty string for one sent empty; `updateAccount`
 * relies on the difference.
 */
function field(ctx: RequestContext, name: string): string | null {
  return ctx.query.get(`oo_account[${name}]`);
}

/** "true" for the consents the app sends as "true" (sign-up) or 1 (update). */
function consent(value: string | null): 'true' | 'false' {
  // An absent consent counts as "false".
  return value === 'true' || value === '1' ? 'true' : 'false';
}

function signUp(ctx: RequestContext): unknown {
  // Empty values count as missing too, which is what makes the `as string` casts of these fields
  // below hold.
  const missing = REQUIRED_FOR_SIGN_UP.filter((name) => !field(ctx, name));
  if (missing.length > 0) {
    return { http_status: 400, notice: 'Dati mancanti: compila tutti i campi obbligatori', object: null };
  }
  const login = field(ctx, 'mb_login') as string;
  if (ctx.store.accountByLogin(login)) {
    return {
      http_status: 409,
      notice: `La username "${login}" è già in uso. Scegline un'altra.`,
      object: null,
    };
  }
  const mail = field(ctx, 'mb_mail') as string;
  if (!MAIL.test(mail)) {
    return { http_status: 422, notice: "L'indirizzo email non è valido.", object: null };
  }
  // Only "true" will do here; the 1 that `consent` also takes is refused at sign-up.
  if (field(ctx, 'mb_privacy_accepted') !== 'true') {
    return {
      http_status: 422,
      notice: "Per registrarsi è necessario accettare l'informativa privacy e le condizioni di vendita.",
      object: null,
    };
  }
  // One above the highest id: 3 and 8 give 9. The store must hold at least one account, since the
  // maximum of an empty list is -Infinity.
  const id = Math.max(...ctx.store.accounts.map((a) => a.id)) + 1;
  const name = field(ctx, 'mb_name') as string;
  const surname = field(ctx, 'mb_surname') as string;
  // Every new account goes to this branch, and its codes derive from branch and id. For id 42,
  // `idsales` is "KV/07/0000042" before encoding, `client_code` "0000042", `cdweb` "W0000042" and
  // `remote_id` "90042". With `use_eshop` at "false", the e-shop login refuses the account.
  const branch = 7;
  const account: Account = {
    id,
    login,
    password: field(ctx, 'mb_pwd') as string,
    name: encoded(`${name} ${surname}`),
    email: encoded(mail),
    idsales: encoded(`KV/${String(branch).padStart(2, '0')}/${String(id).padStart(7, '0')}`),
    client_code: String(id).padStart(7, '0'),
    cdweb: 'W' + String(id).padStart(7, '0'),
    remote_id: String(90000 + id),
    branch_id: branch,
    use_eshop: 'false',
    promos: 'false',
    privacy_accepted: consent(field(ctx, 'mb_privacy_accepted')),
    privacy_predictive: consent(field(ctx, 'mb_privacy_predictive')),
    privacy_third_part: consent(field(ctx, 'mb_privacy_third_part')),
    privacy_marketing: consent(field(ctx, 'mb_privacy_marketing')),
    profile: {
      company: encoded(field(ctx, 'mb_ragsoc') as string),
      vat: encoded(field(ctx, 'mb_piva') as string),
      name: encoded(name),
      surname: encoded(surname),
      phone: encoded(field(ctx, 'mb_phone') as string),
      region_id: Number(field(ctx, 'mb_region_id')),
      mb_phone_prefix: encoded(field(ctx, 'mb_phone_prefix') as string),
      mb_mobile_prefix: encoded(field(ctx, 'mb_mobile_prefix') ?? ''),
      mb_mobile_number: encoded(field(ctx, 'mb_mobile_number') ?? ''),
    },
    cart: [],
  };
  // No token is issued here: the new user still has to sign in.
  ctx.store.accounts.push(account);
  return {
    http_status: 201,
    notice: 'Profilo creato: riceverai una mail di conferma.',
    object: { oo_account: { id, login } },
  };
}

/** The registration fields an update may change, by query key and profile field. */
const PROFILE_FIELDS = [
  ['mb_ragsoc', 'company'],
  ['mb_piva', 'vat'],
  ['mb_name', 'name'],
  ['mb_surname', 'surname'],
  ['mb_phone', 'phone'],
  ['mb_phone_prefix', 'mb_phone_prefix'],
  ['mb_mobile_prefix', 'mb_mobile_prefix'],
  ['mb_mobile_number', 'mb_mobile_number'],
] as const;

function updateAccount(ctx: RequestContext): unknown {
  const token = ctx.query.get('mobile_token');
  const account = ctx.store.accountByToken(token);
  // The check on `token` itself also narrows it to a string for `renewToken` below.
  if (!token || !account) return { http_status: 403, notice: 'Token non valido o scaduto', object: null };
  if (field(ctx, 'branch_id') !== String(account.branch_id)) {
    return { http_status: 400, notice: 'Filiale non valida per questo account', object: null };
  }
  const p = account.profile;
  for (const [key, target] of PROFILE_FIELDS) {
    const value = field(ctx, key);
    // An absent field keeps its old value, while one sent empty clears it.
    if (value !== null) p[target] = encoded(value);
  }
  // An absent or empty region becomes 0, falls outside 1 to 20 and leaves the stored one alone.
  const region = Number(field(ctx, 'mb_region_id'));
  if (Number.isInteger(region) && region >= 1 && region <= 20) p.region_id = region;
  // Unlike the profile fields, consents are overwritten at every update: leaving one out withdraws
  // it.
  account.privacy_accepted = consent(field(ctx, 'mb_privacy_accepted'));
  account.privacy_predictive = consent(field(ctx, 'mb_privacy_predictive'));
  account.privacy_third_part = consent(field(ctx, 'mb_privacy_third_part'));
  account.privacy_marketing = consent(field(ctx, 'mb_privacy_marketing'));
  const password = field(ctx, 'mb_pwd');
  // An absent or empty password keeps the current one.
  if (password) account.password = password;
  // Rebuilt after the loop, so that it follows a changed name or surname. The stored parts are
  // decoded first; otherwise "Anna%20Maria" would turn into "Anna%2520Maria".
  account.name = encoded(`${decodeURIComponent(p.name)} ${decodeURIComponent(p.surname)}`);
  const mobileToken = ctx.store.renewToken(token, account);
  return {
    http_status: 200,
    notice: 'Profilo aggiornato',
    object: {
      oo_account: { id: account.id, login: account.login, name: account.name, mobile_token: mobileToken },
    },
  };
}

/** The portal endpoints for registration, profile and consents. */
export const profileRoutes: Route[] = [
  ...portalCall(['v2'], 'ra/oo_accounts/sign_up', signUp),
  ...portalCall(['v3'], 'ra/oo_accounts/update_account', updateAccount),
];
