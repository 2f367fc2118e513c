import type { SystemBrowser } from '@/platform/browser';
import { outsideScheme } from '@/platform/browser/schemes';
import { LINK_TABLE, type LinkTable } from '@/shell/filters/linkTable';
import { usePlatform } from '@/shell/app/services';

export interface ExternalUrlService {
  /** Stores an address at a position of the link table. */
  setURL(url: string | null | undefined, index: number): void;
  /** Opens the address stored at `index` outside the app. */
  go(index: number | string): void;
  /** Opens an address outside the app, when it is one the system may handle. */
  open(url: string): void;
}

export interface ExternalUrlDeps {
  table: LinkTable;
  browser: () => SystemBrowser;
}

export function createExternalUrlService(deps: ExternalUrlDeps): ExternalUrlService {
  function open(url: string): void {
    const address = url.trim();
    // Only the scheme goes to the log: the rest of an address may carry personal data.
    if (!outsideScheme(address)) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1] ?? 'nessuno';
      console.log('Link non aperto: schema non consentito (' + scheme + ')');
      return;
    }
    deps
      .browser()
      .open(address)
      .catch(() => console.log('Apertura del link non riuscita'));
  }

  return {
    setURL: (url, index) => deps.table.setURL(url, index),
    go(index) {
      console.log('EXTERNAL_URL_SERVICE.go ' + index);
      const stored = deps.table.get(Number(index));
      if (stored === null || stored === '') {
        console.log('Nessun indirizzo per il link ' + index);
        return;
      }
      let decoded: string;
      try {
        decoded = decodeURIComponent(stored);
      } catch {
        console.log('Indirizzo del link ' + index + ' non leggibile');
        return;
      }
      open(decoded);
    },
    open,
  };
}

/** The app's one link service, over the table the link filter fills. */
export const EXTERNAL_URL_SERVICE: ExternalUrlService = createExternalUrlService({
  table: LINK_TABLE,
  browser: () => usePlatform().browser,
});
