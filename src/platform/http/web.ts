import { HttpError, type HttpClient } from './index';

export interface WebHttpOptions {
  /** Defaults to the page's `fetch`. */
  fetch?: typeof fetch;
}

/**
 * The browser's HTTP client. No header of our own is added, so no CORS preflight is needed; the
 * answer is read as text and never run.
 */
export function createWebHttpClient(options: WebHttpOptions = {}): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  return {
    async clearCookies(url) {
      // The browser keeps another host's cookies out of every script's reach; only a host
      // serving the app itself has its cookies here.
      let host: URL;
      try {
        host = new URL(url, location.href);
      } catch {
        return;
      }
      if (host.origin !== location.origin || !document.cookie) return;
      for (const entry of document.cookie.split(';')) {
        const name = entry.split('=')[0].trim();
        if (name) document.cookie = name + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/';
      }
    },
    async get({ url, withCredentials, timeoutMs, bytes }) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await doFetch(url, {
          method: 'GET',
          credentials: withCredentials ? 'include' : 'omit',
          signal: controller.signal,
        });
        // The body is inside the timeout too: a server that stalls mid-answer is a timeout.
        if (!bytes) return { status: response.status, text: await response.text() };
        const body = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          text: new TextDecoder().decode(body),
          bytes: body,
          contentType: response.headers.get('content-type') ?? '',
        };
      } catch {
        // The address is left out of the message: it may carry an account token.
        if (timedOut) throw new HttpError('timeout', 'Nessuna risposta entro ' + timeoutMs + ' ms');
        throw new HttpError('network', 'Richiesta non riuscita');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
