import type { Account } from '../data/store';
import { sendJson, type RequestContext } from '../http';

export const ESHOP_COOKIE = 'JSESSIONID';
const COOKIE_ATTRIBUTES = 'Path=/EshopMobile; HttpOnly; SameSite=Lax';

export type EshopFunction = (ctx: RequestContext) => void;

function ko(ctx: RequestContext, message: string, headers: Record<string, string> = {}): void {
  sendJson(ctx, { STATO: 'KO', MESSAGGIO: message }, headers);
}

/** The account of the live session named by the request's session cookie. */
export function sessionAccount(ctx: RequestContext): Account | undefined {
  const session = ctx.store.eshopSession(ctx.cookies[ESHOP_COOKIE]);
  return session ? ctx.store.accountById(session.accountId) : undefined;
}

const isLogged: EshopFunction = (ctx) => {
  if (sessionAccount(ctx)) sendJson(ctx, { STATO: 'OK', MESSAGGIO: '' });
  else ko(ctx, 'Sessione scaduta');
};

const login: EshopFunction = (ctx) => {
  const account = ctx.store.accountByEshopCredentials(
    ctx.query.get('CDWEB') ?? '',
    ctx.query.get('IDACC') ?? '',
  );
  if (!account) return ko(ctx, 'Credenziali e-shop non valide');
  if (account.use_eshop !== 'true') return ko(ctx, "Utente non abilitato all'e-shop");
  // A fresh identifier at every login; the old session, if any, ends.
  ctx.store.endEshopSession(ctx.cookies[ESHOP_COOKIE]);
  const session = ctx.store.openEshopSession(account);
  sendJson(
    ctx,
    { STATO: 'OK', MESSAGGIO: '' },
    { 'Set-Cookie': `${ESHOP_COOKIE}=${session.id}; ${COOKIE_ATTRIBUTES}` },
  );
};

// Logging out without a session still succeeds: there is nothing left to end.
const logout: EshopFunction = (ctx) => {
  ctx.store.endEshopSession(ctx.cookies[ESHOP_COOKIE]);
  sendJson(
    ctx,
    { STATO: 'OK', MESSAGGIO: '' },
    { 'Set-Cookie': `${ESHOP_COOKIE}=; ${COOKIE_ATTRIBUTES}; Max-Age=0` },
  );
};

/**
 * The cart count. The customer is found from the session cookie, else from the ";jsessionid="
 * in the path, which may name an e-shop session or the portal session given at sign-in.
 */
const cartInfo: EshopFunction = (ctx) => {
  const pathId = ctx.pathParams.jsessionid;
  const fromPath = pathId
    ? (() => {
        const session = ctx.store.eshopSession(pathId);
        return session ? ctx.store.accountById(session.accountId) : ctx.store.accountByPortalSession(pathId);
      })()
    : undefined;
  const account = sessionAccount(ctx) ?? fromPath;
  if (!account || account.use_eshop !== 'true') return ko(ctx, 'Sessione scaduta');
  sendJson(ctx, { STATO: 'OK', MESSAGGIO: '', ARTICOLI: account.cart.length });
};

export const sessionFunctions: Record<string, EshopFunction> = {
  ISLOGGED: isLogged,
  LOGIN: login,
  LOGOUT: logout,
  INFO_CARRELLO: cartInfo,
};
