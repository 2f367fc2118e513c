import { DOWNLOAD_CANCELLED, isBareName, type FileFolder } from '@/platform/files';
import { usePlatform } from '@/shell/app/services';
import { pulisciHTML } from '@/shell/filters';
import { CONFIG } from './config';
import { SETTINGS } from './settings';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The name older versions of the app gave a catalogue's file: `file_name` percent-decoded, every
 * blank an underscore, folder parts ("..", ".", empty) dropped and the rest joined with
 * underscores, control and reserved characters made underscores, leading dots gone. Different
 * names can end up the same here ("listini/2026.pdf" and "listini_2026.pdf"), so it is only looked
 * for, never written. Null when nothing usable is left.
 */
export function legacyCatalogFileName(fileName: string | null | undefined): string | null {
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

/** Characters of the readable part kept: with the mark, well inside any file system's 255 bytes. */
const READABLE_LENGTH = 48;
const MARK_LENGTH = 12;
const MARKED = new RegExp('-[0-9a-f]{' + MARK_LENGTH + '}\\.pdf$');

/**
 * The catalogue's name in the folder: the readable part of `file_name` (as `legacyCatalogFileName`
 * makes it, shortened, without its ".pdf"), then "-" and the first hex digits of the SHA-256 of the
 * whole decoded `file_name`, then ".pdf". Two different names never share a file, whatever the
 * readable part loses; lower-case hex keeps them apart on file systems that ignore case. Null when
 * the name has no usable part.
 */
export function catalogFileName(fileName: string | null | undefined): string | null {
  const readable = legacyCatalogFileName(fileName);
  if (readable === null) return null;
  const stem = Array.from(readable.replace(/\.pdf$/i, ''))
    .slice(0, READABLE_LENGTH)
    .join('');
  const mark = bytesToHex(sha256(new TextEncoder().encode(pulisciHTML(fileName)))).slice(0, MARK_LENGTH);
  return (stem === '' ? 'catalogo' : stem) + '-' + mark + '.pdf';
}

/**
 * The older names that more than one of these catalogues would claim: such a file belongs to none
 * of them for sure, so none opens it.
 */
export function sharedLegacyNames(fileNames: readonly (string | null | undefined)[]): Set<string> {
  const owners = new Map<string, Set<string>>();
  for (const fileName of fileNames) {
    const legacy = legacyCatalogFileName(fileName);
    if (legacy === null) continue;
    const names = owners.get(legacy) ?? new Set<string>();
    names.add(pulisciHTML(fileName));
    owners.set(legacy, names);
  }
  return new Set([...owners].filter(([, names]) => names.size > 1).map(([legacy]) => legacy));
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
  /** Settles when the file is complete in the folder, or the download has failed or been cancelled. */
  readonly done: Promise<void>;
  /** Stops the download: `done` rejects (see `isCancelled`) and no file of that name is left. */
  cancel(): void;
}

/** Whether a download's failure is the user's cancel, which is no fault to report. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === DOWNLOAD_CANCELLED;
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

  /** A catalogue is in the folder when its file is there whole: a PDF cut short lacks its end mark. */
  async function exists(name: string): Promise<boolean> {
    const end = await deps.folder()?.readEnd(name, PDF_END_WINDOW);
    if (!end) return false;
    if (endsAsPdf(end)) return true;
    console.log('Catalogo ' + name + ' incompleto: da scaricare di nuovo');
    return false;
  }

  function start(url: string, name: string): Transfer {
    const listeners: ((percent: number) => void)[] = [];
    let progress: number | null = null;
    const cancelling = new AbortController();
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
          // A complete answer that is no whole PDF (an error page, a cut JSON) is no catalogue: it
          // never takes the name, and the user is told the download failed.
          check: { endLength: PDF_END_WINDOW, accept: endsAsPdf },
          signal: cancelling.signal,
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
      cancel: () => cancelling.abort(),
    };
    running.set(name, transfer);
    return transfer;
  }

  return {
    ensureAccess: async (): Promise<boolean> => deps.folder()?.ensureAccess() ?? true,
    exists,
    /**
     * Where the catalogue of that `file_name` is in the folder: under its own name, or else under
     * the name an older version gave it, unless `shared` (see `sharedLegacyNames`) says another
     * catalogue claims that name too. Null when neither holds a whole PDF.
     */
    async find(
      fileName: string | null | undefined,
      shared: ReadonlySet<string> = new Set(),
    ): Promise<string | null> {
      const name = catalogFileName(fileName);
      if (name === null) return null;
      if (await exists(name)) return name;
      const legacy = legacyCatalogFileName(fileName);
      // A marked name is this version's own: as an older name it could be another catalogue's file.
      if (legacy === null || legacy === name || shared.has(legacy) || MARKED.test(legacy)) return null;
      return (await exists(legacy)) ? legacy : null;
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
