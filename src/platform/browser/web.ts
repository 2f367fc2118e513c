import type { SystemBrowser } from './index';
import { outsideScheme, refuse } from './schemes';

export function createWebBrowser(
  open: typeof window.open = (...args) => window.open(...args),
): SystemBrowser {
  return {
    async open(url) {
      if (!outsideScheme(url)) return refuse(url);
      // 'noopener': the opened page gets no handle on the app's window.
      open(url, '_blank', 'noopener');
    },
  };
}
