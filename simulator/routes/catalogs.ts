/*
 * Answers the catalogue lists, draws their covers and delivers each catalogue file in the manner
 * its table entry names: whole, slowly, broken off once, or as a web page. Both lists first
 * resolve token and branch to an account and pass a refusal straight on as the answer. The one
 * state kept between requests is the store's set of files already cut.
 */
import {
  accountCatalogs,
  CATALOG_COVERS,
  CATALOG_FILE_TABLE,
  CATALOG_FILES,
  coverPicture,
  generalCatalogs,
  hasCover,
  type CatalogFile,
} from '../data/catalogs';
import { send, type RequestContext } from '../http';
import type { Account } from '../data/store';
import { portalCall, type Route } from './route';

/** The origin the app reached the simulator on, so that the lists point back at it. */
function originOf(ctx: RequestContext): string {
  const host = ctx.req.headers.host ?? '';
  // Only a plain name with an optional port is echoed: "localhost:5174" is kept, while a missing
  // header or a bracketed "[::1]:5174" gives "localhost" without a port.
  return 'http://' + (/^[\w.-]+(:\d+)?$/.test(host) ? host : 'localhost');
}

/** The signed-in account of a list call, or the portal's refusal. */
function accountOf(ctx: RequestContext): Account | { http_status: number; notice: string; catalogs: [] } {
  const account = ctx.store.accountByToken(ctx.query.get('mobile_token'));
  if (!account) return { http_status: 403, notice: 'Token non valido o scaduto', catalogs: [] };
  // The query yields text or null, so the branch number is compared as text and a missing
  // parameter is refused too.
  if (ctx.query.get('oo_account[branch_id]') !== String(account.branch_id)) {
    return { http_status: 400, notice: 'Filiale non valida per questo account', catalogs: [] };
  }
  return account;
}

function general(ctx: RequestContext): unknown {
  const account = accountOf(ctx);
  // A refusal object has no login key, which is how it is told from an account.
  if (!('login' in account)) return account;
  return { http_status: 200, catalogs: generalCatalogs(originOf(ctx)) };
}

function ofAccount(ctx: RequestContext): unknown {
  const account = accountOf(ctx);
  if (!('login' in account)) return account;
  return { http_status: 200, catalogs: accountCatalogs(account.login, originOf(ctx)) };
}

const COVER = new RegExp('^' + CATALOG_COVERS.replace(/\//g, '\\/') + '([a-z]+)\\.svg$');
const FILE = new RegExp('^' + CATALOG_FILES.replace(/\//g, '\\/') + '([^/]+)$');

function cover(ctx: RequestContext): void {
  const name = COVER.exec(ctx.path)?.[1] ?? '';
  if (!hasCover(name)) return send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
  send(ctx, 200, 'image/svg+xml; charset=utf-8', coverPicture(name));
}

const SLOW_CHUNK_BYTES = 64 * 1024;
const SLOW_CHUNK_EVERY_MS = 40;
const CUT_AFTER_MS = 400;

/** Writes the file in timed pieces; stops when the client goes away. */
function sendInPieces(
  ctx: RequestContext,
  body: Buffer,
  until: number,
  every: number,
  then: () => void,
): void {
  // The first piece goes out at once and the rest by timer: a slow file of 150000 bytes leaves as
  // 65536, 65536 and 18928 bytes, 40 ms apart, and the closing callback runs 40 ms later.
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  ctx.res.once('close', () => clearTimeout(timer));
  const next = () => {
    if (ctx.res.destroyed) return;
    if (sent >= until) return then();
    const end = Math.min(until, sent + SLOW_CHUNK_BYTES);
    ctx.res.write(body.subarray(sent, end));
    sent = end;
    timer = setTimeout(next, every);
  };
  next();
}

function deliver(ctx: RequestContext, file: CatalogFile): void {
  const { res } = ctx;
  if (file.delivery === 'htmlPage') return send(ctx, 200, 'text/html; charset=utf-8', file.body);
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/pdf');
  // The full size is announced even when the file will be cut, so the client can notice the loss.
  // HEAD returns below without using up the one cut.
  res.setHeader('Content-Length', String(file.body.length));
  res.setHeader('Cache-Control', 'no-store');
  if (ctx.method === 'HEAD') return void res.end();

  if (file.delivery === 'slow') {
    sendInPieces(ctx, file.body, file.body.length, SLOW_CHUNK_EVERY_MS, () => res.end());
  } else if (file.delivery === 'cutOnce' && !ctx.store.cutCatalogFiles.has(file.path)) {
    // The first download since the reset breaks off after 40 %, announced length and all.
    ctx.store.cutCatalogFiles.add(file.path);
    // A file of 100000 bytes gives 40000 in one piece; the callback runs 100 ms later and the
    // socket is destroyed 400 ms after that.
    const part = Math.floor(file.body.length * 0.4);
    sendInPieces(ctx, file.body, part, CUT_AFTER_MS / 4, () =>
      setTimeout(() => ctx.req.socket.destroy(), CUT_AFTER_MS),
    );
  } else {
    res.end(file.body);
  }
}

function catalogFile(ctx: RequestContext): void {
  let name = '';
  try {
    name = decodeURIComponent(FILE.exec(ctx.path)?.[1] ?? '');
  } catch {
    // An address that does not decode names no file.
  }
  const file = CATALOG_FILE_TABLE.get(name);
  if (!file) return send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
  deliver(ctx, file);
}

/** The portal's two catalogue lists, the cover pictures and the catalogue files. */
export const catalogRoutes: Route[] = [
  ...portalCall(['v3'], 'catalogs', general),
  ...portalCall(['v3'], 'oo_account_catalogs', ofAccount),
  { method: 'GET', path: COVER, handle: cover },
  { method: 'GET', path: FILE, handle: catalogFile },
];
