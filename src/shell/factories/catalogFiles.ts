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

/** Readers look for a PDF's end-of-file mark within its last kilobyte. */
const PDF_END_WINDOW = 1024;
const PDF_END = '%%EOF';

/** Whether the last bytes of a file hold a PDF's end-of-file mark. */
export function endsAsPdf(end: Uint8Array): boolean {
  return new TextDecoder('latin1').decode(end).includes(PDF_END);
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
      .then(async () => {
        // A complete answer that is no whole PDF (an error page, a cut JSON) is no catalogue: the
        // folder does not count it as downloaded, and the user is told so.
        const end = await folder().readEnd(name, PDF_END_WINDOW);
        if (!end || !endsAsPdf(end)) throw new Error('Il file ricevuto non è un PDF completo');
      })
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
    /** A catalogue is in the folder when its file is there whole: a PDF cut short lacks its end mark. */
    async exists(name: string): Promise<boolean> {
      const end = await deps.folder()?.readEnd(name, PDF_END_WINDOW);
      if (!end) return false;
      if (endsAsPdf(end)) return true;
      console.log('Catalogo ' + name + ' incompleto: da scaricare di nuovo');
      return false;
    },
    open: (name: string): Promise<void> => folder().open(name, 'application/pdf'),
    /** The download running into that file, if any. */
    running: (name: string): Transfer | undefined => running.get(name),
    /** Downloads into that file; while one runs, the running one is given instead of a second. */
    download: (url: string, name: string): Transfer => running.get(name) ?? start(url, name),
    /** Deletes that file from the folder, if it is there. */
    remove: (name: string): Promise<void> => folder().remove(name),
  };
}

export type CatalogFilesApi = ReturnType<typeof createCatalogFiles>;

let folder: FileFolder | undefined;

export const CatalogFiles: CatalogFilesApi = createCatalogFiles({
  folder: () => (folder ??= usePlatform().files?.folder(CONFIG.catalogFolderName)),
  timeoutMs: SETTINGS.requestTimeoutMs,
});
