import { isBareName, type FileFolder } from '@/platform/files';
import { usePlatform } from '@/shell/app/services';
import { pulisciHTML } from '@/shell/filters';
import { CONFIG } from './config';
import { SETTINGS } from './settings';

/**
 * The catalogue's name in the folder: `file_name` percent-decoded, every blank an underscore. A name
 * that tries to reach elsewhere stays in the folder: folder parts ("..", ".", empty) are dropped and
 * the rest joined with underscores, control and reserved characters become underscores, leading dots
 * go. Null when nothing usable is left.
 */
export function catalogFileName(fileName: string | null | undefined): string | null {
  const name = pulisciHTML(fileName)
    .replace(/ /g, '_')
    .split(/[/\\]/)
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_')
    .replace(/^\.+/, '');
  return isBareName(name) ? name : null;
}

/** `file_url` percent-decoded with every blank as %20; null unless it is an http or https address. */
export function catalogDownloadUrl(fileUrl: string | null | undefined): string | null {
  const url = pulisciHTML(fileUrl).replace(/ /g, '%20');
  return /^https?:\/\/[^/]/i.test(url) ? url : null;
}

/** A download running into the folder, which any catalogue entry of the same file can follow. */
export interface Transfer {
  readonly name: string;
  /** The share received, 0 to 100; null until a report with a known length has come. */
  readonly progress: number | null;
  onProgress(listener: (percent: number) => void): void;
  /** Settles when the file is complete in the folder, or the download has failed. */
  readonly done: Promise<void>;
}

export interface CatalogFilesDeps {
  folder: () => FileFolder | undefined;
  timeoutMs: number;
}

/** The catalogue folder, with at most one download running into each of its files. */
export function createCatalogFiles(deps: CatalogFilesDeps) {
  const running = new Map<string, Transfer>();
  const folder = (): FileFolder => {
    const found = deps.folder();
    if (!found) throw new Error('Archivio dei file non disponibile');
    return found;
  };

  function start(url: string, name: string): Transfer {
    const listeners: ((percent: number) => void)[] = [];
    let progress: number | null = null;
    const done = Promise.resolve()
      .then(() =>
        folder().download({
          url,
          name,
          timeoutMs: deps.timeoutMs,
          onProgress: ({ received, total }) => {
            if (total === null) return;
            progress = Math.min(100, (received / total) * 100);
            for (const listener of listeners) listener(progress);
          },
        }),
      )
      .finally(() => running.delete(name));
    // Whoever follows it hears of a failure; the registry itself only forgets it.
    done.catch(() => {});
    const transfer: Transfer = {
      name,
      get progress() {
        return progress;
      },
      onProgress: (listener) => void listeners.push(listener),
      done,
    };
    running.set(name, transfer);
    return transfer;
  }

  return {
    ensureAccess: async (): Promise<boolean> => deps.folder()?.ensureAccess() ?? true,
    exists: async (name: string): Promise<boolean> => deps.folder()?.exists(name) ?? false,
    open: (name: string): Promise<void> => folder().open(name, 'application/pdf'),
    /** The download running into that file, if any. */
    running: (name: string): Transfer | undefined => running.get(name),
    /** Downloads into that file; while one runs, the running one is given instead of a second. */
    download: (url: string, name: string): Transfer => running.get(name) ?? start(url, name),
  };
}

export type CatalogFilesApi = ReturnType<typeof createCatalogFiles>;

let folder: FileFolder | undefined;

export const CatalogFiles: CatalogFilesApi = createCatalogFiles({
  folder: () => (folder ??= usePlatform().files?.folder(CONFIG.catalogFolderName)),
  timeoutMs: SETTINGS.requestTimeoutMs,
});
