import { SETTINGS } from './settings';

/**
 * The origins named in a comma-separated list of picture hosts. An entry without a scheme is a
 * host served over https; entries that are no address are ignored.
 */
export function parsePictureHosts(list: string): string[] {
  const origins: string[] = [];
  for (const entry of list.split(',')) {
    const host = entry.trim();
    if (host === '') continue;
    try {
      const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : 'https://' + host);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.push(url.origin);
    } catch {
      // Not an address: it names no host.
    }
  }
  return origins;
}

/** Where a server's picture may come from: the app itself, the distributor's two hosts, the picture hosts. */
export function pictureOrigins(): string[] {
  const origins = [SETTINGS.portalHost, SETTINGS.eshopHost, ...parsePictureHosts(SETTINGS.pictureHosts)];
  if (typeof location !== 'undefined') origins.push(location.origin);
  return origins;
}

// Raster pictures written into the address itself load nothing from anywhere.
const INLINE_PICTURE = /^data:image\/(?:png|jpeg|gif|webp|avif);/i;

function baseAddress(): string {
  return typeof document !== 'undefined' ? document.baseURI : SETTINGS.portalHost + '/';
}

/**
 * The address of a picture named by a server, ready to load, or "" when it may not be loaded:
 * only http(s) addresses on `origins` (relative ones are read against the app's own address).
 */
export function serverPicture(address: unknown, origins: readonly string[] = pictureOrigins()): string {
  if (typeof address !== 'string') return '';
  const text = address.trim();
  if (text === '') return '';
  if (INLINE_PICTURE.test(text)) return text;
  try {
    const url = new URL(text, baseAddress());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return origins.includes(url.origin) ? url.href : '';
  } catch {
    return '';
  }
}

/** Whether a picture address from a server may be loaded. */
export function mayLoadPicture(address: unknown, origins?: readonly string[]): boolean {
  return serverPicture(address, origins) !== '';
}
