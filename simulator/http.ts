import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimStore } from './data/store';

/** Everything a handler needs about one request, with the raw forms kept for the request log. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path exactly as received, path parameters (";jsessionid=...") included, not decoded. */
  rawPath: string;
  /** Path without its ";name=value" path parameters. */
  path: string;
  /** Path parameters of the last segment, e.g. { jsessionid: "..." }. */
  pathParams: Record<string, string>;
  /** Query string exactly as received, without "?"; "" when there is none. */
  rawQuery: string;
  query: URLSearchParams;
  cookieHeader: string;
  cookies: Record<string, string>;
  store: SimStore;
}

export function parseCookies(header: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !(name in out)) out[name] = part.slice(eq + 1).trim();
  }
  return out;
}

/** Splits "/EshopMobile/Service;jsessionid=ABC" into the plain path and its parameters. */
export function splitPathParams(rawPath: string): { path: string; params: Record<string, string> } {
  const slash = rawPath.lastIndexOf('/');
  const semi = rawPath.indexOf(';', slash + 1);
  if (semi < 0) return { path: rawPath, params: {} };
  const params: Record<string, string> = {};
  for (const pair of rawPath.slice(semi + 1).split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0) params[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return { path: rawPath.slice(0, semi), params };
}

// Callback names are echoed into the answer, so only plain identifiers are accepted.
const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function isValidCallback(name: string): boolean {
  return name.length <= 128 && CALLBACK.test(name);
}

export function jsonpWrap(callback: string, body: unknown): string {
  return `${callback}(${JSON.stringify(body)})`;
}

export function send(
  ctx: RequestContext,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string | string[]> = {},
): void {
  const { res } = ctx;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-store');
  res.statusCode = status;
  res.end(ctx.method === 'HEAD' ? undefined : body);
}

/** A portal answer: wrapped in the caller's callback, or plain JSON when no callback was asked for. */
export function sendJsonp(ctx: RequestContext, body: unknown): void {
  const callback = ctx.query.get('jsonp');
  if (callback === null) {
    send(ctx, 200, 'application/json; charset=utf-8', JSON.stringify(body));
  } else if (!isValidCallback(callback)) {
    send(ctx, 400, 'text/plain; charset=utf-8', 'Invalid callback name');
  } else {
    send(ctx, 200, 'application/javascript; charset=utf-8', jsonpWrap(callback, body));
  }
}

export function sendJson(
  ctx: RequestContext,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  send(ctx, 200, 'application/json; charset=utf-8', JSON.stringify(body), headers);
}

export function sendHtml(ctx: RequestContext, html: string, status = 200): void {
  send(ctx, status, 'text/html; charset=utf-8', html);
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export async function readBody(req: IncomingMessage, limit = 1_000_000): Promise<string> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error('Body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
