/*
 * Runs the remote layer against an in-memory HTTP client, so the addresses it builds and its
 * reading of answers can be checked without a network. A call goes from query to encoded address
 * to the fake client, and the canned text comes back as a parsed object or a `RemoteError` of a
 * given kind. Portal answers must be wrapped in the callback name sent with that same request, so
 * the fakes read the name from the recorded address. The remaining groups cover the forced
 * sign-out, cookies, damaged text and the address length limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpClient, type HttpRequest } from '@/platform/http';
import { createConfig } from './config';
import { createRemote, encodeQuery, portalUrl, RemoteError, unwrapJsonp } from './remote';

const config = createConfig({ eshopHost: 'https://shop.example', portalHost: 'https://www.example' });

/**
 * Each request is recorded before its answer is worked out, so failed calls are listed too. An
 * `Error` that `answer` returns is thrown from `get`, which takes the call through the remote's
 * catch branch as a failed transfer would.
 */
function remoteAnswering(answer: (req: HttpRequest) => { status: number; text: string } | Error) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    clearCookies: async () => {},
    get: async (req) => {
      requests.push(req);
      const out = answer(req);
      if (out instanceof Error) throw out;
      return out;
    },
  };
  const forceLogout = vi.fn();
  const remote = createRemote({ http, config, timeoutMs: 1000, forceLogout });
  return { remote, requests, forceLogout };
}

/**
 * The remote numbers its callbacks with an internal counter, so a fake answer cannot know the name
 * beforehand. The result is '' for an address without a `jsonp` key.
 */
function callbackOf(url: string): string {
  return new URL(url).searchParams.get('jsonp') ?? '';
}

describe('portal wire format', () => {
  it('puts jsonp first, encodes each key and leaves absent keys out', () => {
    const url = portalUrl(config.WSR, 'ra/oo_accounts/get_info', 'cb', {
      mobile_token: undefined,
      'oo_account[branch_id]': 7,
      note: 'a b&c',
      empty: null,
    });
    // `%26` keeps the "&" inside the note from starting a new key.
    expect(url).toBe(
      'https://www.example/mobile/ra/oo_accounts/get_info?jsonp=cb&oo_account%5Bbranch_id%5D=7&note=a%20b%26c',
    );
    expect(new URL(url).searchParams.get('oo_account[branch_id]')).toBe('7');
    expect(url).not.toContain('mobile_token');
  });

  // The raw part brings its own leading "&", because `portalUrl` adds neither separator nor
  // encoding to it.
  it('appends keys written straight into the address as they are', () => {
    expect(portalUrl(config.WSRT, 'banners', 'cb', undefined, '&branch_id=7')).toBe(
      'https://www.example/mobile/v3/banners?jsonp=cb&branch_id=7',
    );
  });

  it('sends portal calls without cookies, with a timeout, and reads the wrapped object', async () => {
    const { remote, requests } = remoteAnswering((req) => ({
      status: 200,
      text: callbackOf(req.url) + '({"http_status":200,"name":"Mario"});',
    }));
    await expect(remote.portal(config.WSRT, 'posts', { branch_id: 7 })).resolves.toEqual({
      http_status: 200,
      name: 'Mario',
    });
    expect(requests[0]).toMatchObject({ withCredentials: false, timeoutMs: 1000 });
  });
});

describe('bad portal answers reach the failure path', () => {
  // The last column is the expected `kind`. The status is checked before the body, so an HTML page
  // gives 'status' with 500 but 'malformed' with 200. Blanks alone count as 'empty' because the
  // text is trimmed first.
  it.each<[string, (cb: string) => { status: number; text: string } | Error, string]>([
    ['wrong callback', () => ({ status: 200, text: 'other({"a":1})' }), 'malformed'],
    ['not JSON', (cb) => ({ status: 200, text: cb + '({a:1})' }), 'malformed'],
    [
      'a script around the call',
      (cb) => ({ status: 200, text: 'alert(1);' + cb + '({"a":1})' }),
      'malformed',
    ],
    ['a bare value', (cb) => ({ status: 200, text: cb + '(42)' }), 'malformed'],
    ['empty', () => ({ status: 200, text: '  ' }), 'empty'],
    ['an HTML error page', () => ({ status: 500, text: '<html><body>Error</body></html>' }), 'status'],
    ['an HTML page with status 200', () => ({ status: 200, text: '<html></html>' }), 'malformed'],
    ['timeout', () => new HttpError('timeout', 'timed out'), 'timeout'],
    ['no answer', () => new HttpError('network', 'refused'), 'network'],
  ])('%s', async (_name, answer, kind) => {
    const { remote } = remoteAnswering((req) => answer(callbackOf(req.url)));
    // Turns the rejection into a value; a call that wrongly succeeded would yield a plain object
    // and fail the instance check.
    const failure = await remote.portal(config.WSRT, 'posts').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RemoteError);
    expect((failure as RemoteError).kind).toBe(kind);
  });

  it('never runs what the server sent', () => {
    const ran = vi.fn();
    // The function really exists globally, so evaluating the answer would call it; `JSON.parse`
    // rejects the text instead.
    (globalThis as Record<string, unknown>).kvPwned = ran;
    expect(() => unwrapJsonp('cb(kvPwned())', 'cb')).toThrow(RemoteError);
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('forced sign-out rule', () => {
  // The status goes through `Number`, so the text '403' counts as well, while a missing one
  // becomes NaN and matches nothing.
  it.each([
    [{ http_status: 403 }, true],
    [{ http_status: '403' as unknown as number }, true],
    [{ http_status: 200 }, false],
    [{}, false],
  ])('%o → %s', (answer, expected) => {
    const { remote, forceLogout } = remoteAnswering(() => ({ status: 200, text: '' }));
    expect(remote.forcedLogout(answer)).toBe(expected);
    expect(forceLogout).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe('e-shop and article calls', () => {
  it('e-shop functions carry cookies; article lookups do not', async () => {
    const { remote, requests } = remoteAnswering(() => ({ status: 200, text: '{"STATO":"OK"}' }));
    await remote.eshop({ IDFUNZIONE: 'ISLOGGED' });
    await remote.article('getArticoloByEAN', { EAN: '8012345678901', CODCLIENTE: undefined });
    expect(requests.map((r) => [r.url, r.withCredentials])).toEqual([
      ['https://shop.example/EshopMobile/Service?IDFUNZIONE=ISLOGGED', true],
      ['https://shop.example/EshopKelvora/getArticoloByEAN?EAN=8012345678901', false],
    ]);
  });

  it('rejects an e-shop answer that is not JSON', async () => {
    const { remote } = remoteAnswering(() => ({ status: 200, text: '<html>login</html>' }));
    await expect(remote.eshop({ IDFUNZIONE: 'ISLOGGED' })).rejects.toMatchObject({ kind: 'malformed' });
  });
});

describe('values with lone surrogates', () => {
  // U+FFFD is EF BF BD in UTF-8. The last row is a complete pair, which must stay one four-byte
  // character.
  it.each([
    [{ a: 'x\uD800' }, '&a=x%EF%BF%BD'],
    [{ a: '\uDFFFy' }, '&a=%EF%BF%BDy'],
    [{ 'k\uD800': 1 }, '&k%EF%BF%BD=1'],
    [{ a: '\uD83D\uDE00' }, '&a=%F0%9F%98%80'],
  ])('%o → %s', (query, encoded) => {
    expect(encodeQuery(query)).toBe(encoded);
  });
});

describe('a call too long to send', () => {
  it('is refused before it is sent; one that fits goes out', async () => {
    const requests: HttpRequest[] = [];
    const http: HttpClient = {
      clearCookies: async () => {},
      get: async (req) => {
        requests.push(req);
        return { status: 200, text: callbackOf(req.url) + '({"http_status":200})' };
      },
    };
    const remote = createRemote({ http, config, timeoutMs: 1000, forceLogout: vi.fn() });
    // Every character of this text travels as nine: three bytes, each as %XX.
    const error = await remote
      .portal(config.WSR, 'ra/oo_accounts/sign_up', { 'oo_account[mb_ragsoc]': '€'.repeat(1000) })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteError);
    expect((error as RemoteError).kind).toBe('tooLong');
    expect(requests).toEqual([]);

    // 120 characters encode to 1,080, well under the 8,000 limit, whereas 1,000 make 9,000.
    await remote.portal(config.WSR, 'ra/oo_accounts/sign_up', { 'oo_account[mb_ragsoc]': '€'.repeat(120) });
    expect(requests).toHaveLength(1);
  });
});
