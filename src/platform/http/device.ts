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

/** The native layer hands a binary body over as Base64. */
function fromBase64(data: string): Uint8Array {
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bodyBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') {
    try {
      return fromBase64(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(asText(data));
}

function header(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return '';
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
    get({ url, timeoutMs, bytes }) {
      return new Promise((resolve, reject) => {
        let settled = false;
        const timer = setTimeout(() => {
          settled = true;
          reject(new HttpError('timeout', 'Nessuna risposta entro ' + timeoutMs + ' ms'));
        }, timeoutMs);
        CapacitorHttp.get({
          url,
          responseType: bytes ? 'arraybuffer' : 'text',
          connectTimeout: timeoutMs + NATIVE_GRACE_MS,
          readTimeout: timeoutMs + NATIVE_GRACE_MS,
        }).then(
          (response) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            if (!bytes) {
              resolve({ status: response.status, text: asText(response.data) });
              return;
            }
            const body = bodyBytes(response.data);
            resolve({
              status: response.status,
              text: new TextDecoder().decode(body),
              bytes: body,
              contentType: header(response.headers, 'content-type'),
            });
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
