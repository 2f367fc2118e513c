import { HttpError, type HttpClient } from '@/platform/http';
import type { Config } from './config';

export type QueryValue = string | number | boolean | null | undefined;
/** Query keys in the order they travel; a key whose value is null or undefined is left out. */
export type Query = Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>;

export type RemoteErrorKind = 'timeout' | 'network' | 'status' | 'empty' | 'malformed' | 'tooLong';

/** A remote call that ended without a usable answer. */
export class RemoteError extends Error {
  constructor(
    readonly kind: RemoteErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RemoteError';
  }
}

/** Whether a call was refused before it was sent, because its address was too long to travel. */
export function isTooLong(error: unknown): boolean {
  return error instanceof RemoteError && error.kind === 'tooLong';
}

/**
 * The longest address sent: web servers refuse a request line past 8 KB, so a longer one would
 * only come back as an error the user cannot act on.
 */
export const MAX_URL_LENGTH = 8000;

/** What a form says when what it would send is too long to travel. */
export const TOO_LONG = 'I dati inseriti sono troppo lunghi per essere inviati. Accorcia i testi e riprova';

/** What every portal answer may carry. */
export interface PortalAnswer {
  http_status?: number;
  [field: string]: unknown;
}

/** What every e-shop function answers. */
export interface EshopAnswer {
  STATO?: string;
  MESSAGGIO?: string;
  [field: string]: unknown;
}

function entries(query: Query | undefined): ReadonlyArray<readonly [string, QueryValue]> {
  if (!query) return [];
  return Array.isArray(query) ? query : Object.entries(query);
}

// A UTF-16 half without its other half: no character, so no UTF-8 form for the address.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A value URL-encoded for an address. A lone surrogate (which `encodeURIComponent` refuses with an
 * exception) becomes the replacement character "\uFFFD", so a damaged value never stops a call.
 */
export function encodeText(value: string | number | boolean): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/** "&key=value" for each present key, key and value URL-encoded. */
export function encodeQuery(query: Query | undefined): string {
  let out = '';
  for (const [key, value] of entries(query)) {
    if (value === null || value === undefined) continue;
    out += '&' + encodeText(key) + '=' + encodeText(value);
  }
  return out;
}

/**
 * The portal address: base + path + "?jsonp=" + callback, then the encoded keys, then the keys
 * that a few calls write straight into the address (`raw`, taken as it is).
 */
export function portalUrl(base: string, path: string, callback: string, query?: Query, raw = ''): string {
  return base + path + '?jsonp=' + callback + encodeQuery(query) + raw;
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * Reads a JSONP answer as data: exactly `callback(<json>)`, optionally followed by ";", with
 * nothing else around it. The text is parsed, never run.
 */
export function unwrapJsonp(text: string, callback: string): unknown {
  if (!IDENTIFIER.test(callback)) throw new RemoteError('malformed', 'invalid callback name');
  let body = text.trim();
  if (body === '') throw new RemoteError('empty', 'empty answer');
  if (body.startsWith('/**/')) body = body.slice(4).trimStart();
  if (body.endsWith(';')) body = body.slice(0, -1).trimEnd();
  const open = callback + '(';
  if (!body.startsWith(open) || !body.endsWith(')')) {
    throw new RemoteError('malformed', 'answer not wrapped in the expected callback');
  }
  let value: unknown;
  try {
    value = JSON.parse(body.slice(open.length, -1));
  } catch {
    throw new RemoteError('malformed', 'answer is not JSON');
  }
  if (typeof value !== 'object' || value === null) {
    throw new RemoteError('malformed', 'answer is not a JSON object');
  }
  return value;
}

function parseJson(text: string): unknown {
  if (text.trim() === '') throw new RemoteError('empty', 'empty answer');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RemoteError('malformed', 'answer is not JSON');
  }
  if (typeof value !== 'object' || value === null)
    throw new RemoteError('malformed', 'answer is not a JSON object');
  return value;
}

export interface RemoteDeps {
  http: HttpClient;
  config: Config;
  timeoutMs: number;
  /** Runs the forced sign-out; looked up at call time because the sign-in shell installs it later. */
  forceLogout: () => void;
}

export interface Remote {
  /** A portal API call: JSONP GET without cookies, answered with the unwrapped object. */
  portal<T extends object = PortalAnswer>(
    base: string,
    path: string,
    query?: Query,
    raw?: string,
  ): Promise<T>;
  /**
   * The forced sign-out rule for the calls that follow it: true (and the sign-out started) when the
   * answer's `http_status` is the logout code.
   */
  forcedLogout(answer: PortalAnswer | null | undefined): boolean;
  /** An e-shop function: GET of WSJ + path (default "Service") with the session cookie. */
  eshop<T extends object = EshopAnswer>(query: Query, path?: string): Promise<T>;
  /** An e-shop page requested only for its effect on the session; its content is ignored. */
  eshopPage(url: string): Promise<void>;
  /** An article-service function: GET of WSRE + name, without cookies. */
  article<T extends object = Record<string, unknown>>(name: string, query: Query): Promise<T>;
  /** A plain GET without cookies, answered as text. */
  text(url: string): Promise<string>;
  /** A plain GET without cookies, answered as the bytes received and their Content-Type (external feeds). */
  document(url: string): Promise<RemoteDocument>;
}

export interface RemoteDocument {
  bytes: Uint8Array;
  /** The Content-Type header, '' when absent. */
  contentType: string;
}

export function createRemote(deps: RemoteDeps): Remote {
  let sequence = 0;

  async function fetchResponse(url: string, withCredentials: boolean, bytes = false) {
    if (url.length > MAX_URL_LENGTH) {
      throw new RemoteError('tooLong', 'request too long to send');
    }
    let response;
    try {
      response = await deps.http.get({
        url,
        withCredentials,
        timeoutMs: deps.timeoutMs,
        ...(bytes ? { bytes } : {}),
      });
    } catch (error) {
      if (error instanceof HttpError) throw new RemoteError(error.kind, error.message);
      throw new RemoteError('network', 'request failed');
    }
    if (response.status < 200 || response.status >= 300) {
      throw new RemoteError('status', 'HTTP ' + response.status, response.status);
    }
    return response;
  }

  async function fetchText(url: string, withCredentials: boolean): Promise<string> {
    return (await fetchResponse(url, withCredentials)).text;
  }

  return {
    async portal<T extends object>(base: string, path: string, query?: Query, raw?: string) {
      sequence += 1;
      const callback = 'kvJsonp' + sequence;
      const text = await fetchText(portalUrl(base, path, callback, query, raw), false);
      return unwrapJsonp(text, callback) as T;
    },
    forcedLogout(answer) {
      if (!answer || Number(answer.http_status) !== deps.config.HTTPLogoutCode) return false;
      deps.forceLogout();
      return true;
    },
    async eshop<T extends object>(query: Query, path = 'Service') {
      const search = encodeQuery(query).replace(/^&/, '?');
      return parseJson(await fetchText(deps.config.WSJ + path + search, true)) as T;
    },
    async eshopPage(url: string) {
      await fetchText(url, true);
    },
    async article<T extends object>(name: string, query: Query) {
      const search = encodeQuery(query).replace(/^&/, '?');
      return parseJson(await fetchText(deps.config.WSRE + name + search, false)) as T;
    },
    text: (url: string) => fetchText(url, false),
    async document(url: string) {
      const response = await fetchResponse(url, false, true);
      return {
        bytes: response.bytes ?? new TextEncoder().encode(response.text),
        contentType: response.contentType ?? '',
      };
    },
  };
}
