/*
 * Runs the HTTP server that puts the routes, the control calls, the request log and the planned
 * faults together. Each request becomes one context and passes through a fixed order: CORS
 * headers, preflight, control calls, log, fault, route. Store, fault book, log and held requests
 * are created once per simulator and shared by all its requests, so two simulators do not mix
 * their state.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControl, type SimState } from './control';
import { SimStore } from './data/store';
import { answerWithFault, holdFor } from './fault-answers';
import { FaultBook } from './faults';
import { parseCookies, send, splitPathParams, type RequestContext } from './http';
import { RequestLog } from './request-log';
import { ROUTES } from './routes';

export interface Simulator {
  /** Base address, e.g. "http://localhost:5174": both hosts' paths are served there. */
  url: string;
  close(): Promise<void>;
}

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin) return;
  // The caller's own origin is echoed because browsers refuse the wildcard for requests with
  // credentials; Vary keeps caches from reusing the answer for another origin.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
}

function contextOf(req: IncomingMessage, res: ServerResponse, store: SimStore): RequestContext {
  const target = req.url ?? '/';
  // The cut is at the first question mark, so "/a?b=c?d" gives the path "/a" and the query
  // "b=c?d".
  const mark = target.indexOf('?');
  const rawPath = mark < 0 ? target : target.slice(0, mark);
  const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
  const { path, params } = splitPathParams(rawPath);
  const cookieHeader = req.headers.cookie ?? '';
  return {
    req,
    res,
    method: req.method ?? 'GET',
    rawPath,
    path,
    pathParams: params,
    rawQuery,
    query: new URLSearchParams(rawQuery),
    cookieHeader,
    cookies: parseCookies(cookieHeader),
    store,
  };
}

function findRoute(ctx: RequestContext) {
  // HEAD is served by the GET routes. The first match wins, so the order of ROUTES counts where
  // two paths overlap.
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  return ROUTES.find(
    (r) => r.method === method && (typeof r.path === 'string' ? r.path === ctx.path : r.path.test(ctx.path)),
  );
}

async function handle(ctx: RequestContext, state: SimState): Promise<void> {
  allowCors(ctx.req, ctx.res);
  if (ctx.method === 'OPTIONS') {
    ctx.res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    const asked = ctx.req.headers['access-control-request-headers'];
    if (asked) ctx.res.setHeader('Access-Control-Allow-Headers', asked);
    ctx.res.setHeader('Access-Control-Max-Age', '600');
    ctx.res.statusCode = 204;
    ctx.res.end();
    return;
  }
  // Control calls leave before the log and the fault book, so they are never logged and never use
  // up a fault.
  if (ctx.path.startsWith('/__sim/')) {
    await handleControl(ctx, state);
    return;
  }
  state.log.add(ctx);
  const fault = state.faults.take(ctx.rawPath, ctx.path, ctx.query);
  // After a delay the request goes on to its normal route, unless holdFor reports false; any other
  // fault takes the place of the answer.
  if (fault?.kind === 'delay') {
    if (!(await holdFor(ctx, fault.ms ?? 2000, state.held))) return;
  } else if (fault) {
    answerWithFault(ctx, fault.kind, state.held, fault.status, fault.count);
    return;
  }
  const route = findRoute(ctx);
  if (!route) {
    send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
    return;
  }
  await route.handle(ctx);
}

/** Starts the stand-in for the distributor's remote services on `port` (0: any free port). */
export async function createSimulator({ port }: { port: number }): Promise<Simulator> {
  const state: SimState = {
    store: new SimStore(),
    faults: new FaultBook(),
    log: new RequestLog(),
    held: new Set(),
  };
  const server = createServer((req, res) => {
    const ctx = contextOf(req, res, state.store);
    handle(ctx, state).catch((error: unknown) => {
      console.error('simulator: request failed', ctx.method, ctx.path, error);
      // Once headers are out the status can no longer change, so the response is broken off
      // instead.
      if (!res.headersSent) send(ctx, 500, 'text/plain; charset=utf-8', 'Simulator error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read after listening has begun, since port 0 gets its real number only then.
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${actualPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Held requests are released first, from a copy because the set may change meanwhile.
        // server.close waits for open connections, which closeAllConnections then ends.
        for (const release of [...state.held]) release();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
