import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './index';
import { outsideScheme, refuse } from './schemes';

/**
 * Web addresses open in the in-app system browser; mail and phone addresses are a navigation that
 * the native web view hands to the app registered for them, leaving the app's page in place.
 */
export function createDeviceBrowser(
  navigate: (url: string) => void = (url) => window.location.assign(url),
): SystemBrowser {
  return {
    async open(url) {
      const scheme = outsideScheme(url);
      if (!scheme) return refuse(url);
      if (scheme === 'http:' || scheme === 'https:') {
        await Browser.open({ url }).catch(() => console.log('Browser di sistema non disponibile'));
      } else navigate(url);
    },
  };
}
