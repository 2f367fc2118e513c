/*
 * Runs the device client against a stubbed native layer. Each test queues one outcome on the
 * shared `nativeGet` mock, calls `get`, then checks the answer or the `HttpError`, and in the
 * first two groups the options handed to the native call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const nativeGet = vi.fn();
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: (options: unknown) => nativeGet(options) } }));

/**
 * Imported dynamically because loading './device' runs the mock factory, which needs `nativeGet`
 * to exist already.
 */
const { createDeviceHttpClient } = await import('./device');
const { HttpError } = await import('./index');

const request = {
  url: 'https://portal.example/mobile/v3/x?jsonp=cb',
  withCredentials: false,
  timeoutMs: 2000,
};

describe('device http client', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['text', 'cb({"a":1})', 'cb({"a":1})'],
    ['JSON the native layer parsed', { STATO: 'OK' }, '{"STATO":"OK"}'],
    ['an empty answer', null, ''],
  ])('answers %s as text', async (_name, data, text) => {
    nativeGet.mockResolvedValueOnce({ status: 404, data, headers: {}, url: request.url });
    expect(await createDeviceHttpClient().get(request)).toEqual({ status: 404, text });
    expect(nativeGet).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: request.url, responseType: 'text' }),
    );
  });

  it('asks for the bytes as the native layer gives them, in Base64, with the Content-Type', async () => {
    nativeGet.mockResolvedValueOnce({
      status: 200,
      data: btoa('<r>\xe8</r>'),
      headers: { 'content-TYPE': 'application/rss+xml; charset=iso-8859-1' },
      url: request.url,
    });
    const answer = await createDeviceHttpClient().get({ ...request, bytes: true });
    expect(nativeGet).toHaveBeenLastCalledWith(expect.objectContaining({ responseType: 'arraybuffer' }));
    // A lone 0xE8 is not valid UTF-8, so `text` shows U+FFFD while `bytes` keeps 0xE8 for a caller
    // that decodes by the declared charset.
    expect(answer).toEqual({
      status: 200,
      text: '<r>\uFFFD</r>',
      bytes: Uint8Array.from([0x3c, 0x72, 0x3e, 0xe8, 0x3c, 0x2f, 0x72, 0x3e]),
      contentType: 'application/rss+xml; charset=iso-8859-1',
    });
  });

  it('fails with network when the native request fails, and with timeout when it does not end in time', async () => {
    // The native message quotes the address; the equality below also compares messages, so it must
    // not leak through.
    nativeGet.mockRejectedValueOnce(new Error('Unable to resolve host ' + request.url));
    const network = await createDeviceHttpClient()
      .get(request)
      .catch((e: unknown) => e);
    expect(network).toEqual(new HttpError('network', 'Richiesta non riuscita'));

    vi.useFakeTimers();
    // This promise never settles, so only the client's own timer can end the request. Fake timers
    // must be installed before `get` starts that timer.
    nativeGet.mockReturnValueOnce(new Promise(() => {}));
    const pending = createDeviceHttpClient()
      .get(request)
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });
});
