import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { HttpError, type HttpClient } from './index';

// The native timeouts only free the connection; the timer below decides when the app stops waiting.
const NATIVE_GRACE_MS = 1000;

function asText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  // The native layer parses JSON answers itself, whatever response type is asked for.
  return JSON.stringify(data);
}

/**
 * The device's HTTP client on the native stack (no CORS). Every request goes through the one
 * native cookie store that the e-shop frame shares; the native layer offers no way to leave it
 * out for a single request, so a request without credentials adds no cookie of its own and
 * relies on the store's host and path scoping.
 */
export function createDeviceHttpClient(): HttpClient {
  return {
    // The native store is the one the e-shop frame runs under: emptied for the host, the session is gone on the device.
    clearCookies: (url) => CapacitorCookies.clearCookies({ url }),
    get({ url, timeoutMs }) {
      return new Promise((resolve, reject) => {
        let settled = false;
        const timer = setTimeout(() => {
          settled = true;
          reject(new HttpError('timeout', 'Nessuna risposta entro ' + timeoutMs + ' ms'));
        }, timeoutMs);
        CapacitorHttp.get({
          url,
          responseType: 'text',
          connectTimeout: timeoutMs + NATIVE_GRACE_MS,
          readTimeout: timeoutMs + NATIVE_GRACE_MS,
        }).then(
          (response) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve({ status: response.status, text: asText(response.data) });
          },
          () => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            // The native message may quote the address, which may carry an account token.
            reject(new HttpError('network', 'Richiesta non riuscita'));
          },
        );
      });
    },
  };
}
