/*
 * Runs the browser client with an injected `fetch`, so no request leaves the test. Successful
 * stubs return real `Response` objects, and the timeout tests use a promise that ends only through
 * the client's abort signal. Failing requests pass through `failure`, which turns the rejection
 * into a value to inspect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest } from './index';
import { createWebHttpClient } from './web';

/** Settles only by failing when the request is aborted, as fetch and its body do. */
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  // Without a signal this would stay pending for good, so a timeout test passes only if the client
  // hands its signal to `fetch`.
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // Both handlers are attached at once, so a rejection that comes while the fake clock advances is
  // already handled. A request that resolves yields null and fails the check below.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://shop.example/Service?IDFUNZIONE=1',
  withCredentials: false,
  timeoutMs: 1000,
  ...over,
});

describe('web http client', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, 'include'],
    [false, 'omit'],
  ] as const)(
    'withCredentials %s sends credentials "%s" and no header of its own',
    async (withCredentials, mode) => {
      const fetch = vi.fn(
        async (_url: RequestInfo | URL, _init?: RequestInit) =>
          new Response('cb({"STATO":"OK"})', { status: 200 }),
      );

      const answer = await createWebHttpClient({ fetch }).get(request({ withCredentials }));

      expect(answer).toEqual({ status: 200, text: 'cb({"STATO":"OK"})' });
      const init = fetch.mock.calls[0][1]!;
      expect(init.credentials).toBe(mode);
      // A custom header could trigger a CORS preflight, which the client avoids.
      expect(init.headers).toBeUndefined();
    },
  );

  it('resolves answers with an error status', async () => {
    const http = createWebHttpClient({ fetch: async () => new Response('Errore interno', { status: 500 }) });
    expect(await http.get(request())).toEqual({ status: 500, text: 'Errore interno' });
  });

  it('answers the bytes received and the Content-Type when asked, the text still as UTF-8', async () => {
    // The bytes of `<r>è</r>` in ISO-8859-1; 0xE8 followed by 0x3C is malformed UTF-8, hence the
    // single U+FFFD in the text.
    const latin1 = Uint8Array.from([0x3c, 0x72, 0x3e, 0xe8, 0x3c, 0x2f, 0x72, 0x3e]);
    const http = createWebHttpClient({
      fetch: async () =>
        new Response(latin1, { status: 200, headers: { 'Content-Type': 'text/xml; charset=ISO-8859-1' } }),
    });
    const answer = await http.get(request({ bytes: true }));
    expect(answer).toEqual({
      status: 200,
      text: '<r>\uFFFD</r>',
      bytes: latin1,
      contentType: 'text/xml; charset=ISO-8859-1',
    });
  });

  it('fails with a timeout once timeoutMs has passed, and not before', async () => {
    vi.useFakeTimers();
    const http = createWebHttpClient({ fetch: (_url, init) => untilAborted(init?.signal) });
    const pending = failure(
      http.get(request({ url: 'https://x.example/?mobile_token=abc', timeoutMs: 5000 })),
    );
    let settled = false;
    // Records settlement without awaiting, so the test can look at 4999 ms and again at 5000 ms.
    void pending.then(() => (settled = true));

    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.kind).toBe('timeout');
    expect(error.message).not.toContain('mobile_token');
  });

  it('counts a body that stalls past the timeout as a timeout', async () => {
    vi.useFakeTimers();
    // The headers arrive at once and only `text()` hangs, so the timer has to keep running until
    // the body is read.
    const fetch: typeof globalThis.fetch = async (_url, init) =>
      ({ status: 200, text: () => untilAborted(init?.signal) }) as unknown as Response;
    const pending = failure(createWebHttpClient({ fetch }).get(request({ timeoutMs: 300 })));
    await vi.advanceTimersByTimeAsync(300);
    expect((await pending).kind).toBe('timeout');
  });

  it('fails with a network error when no answer comes back', async () => {
    const http = createWebHttpClient({
      // Rejects before the timer fires, so the client's `timedOut` flag is still false and the
      // kind is `network`.
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect((await failure(http.get(request()))).kind).toBe('network');
  });
});
