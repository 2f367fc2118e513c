/** How far a download has come. */
export interface DownloadProgress {
  /** Bytes received so far. */
  received: number;
  /** The length the server announced, or null when it announced none. */
  total: number | null;
}

export interface DownloadOptions {
  /** An http or https address, already encoded. */
  url: string;
  /** The file's name in the folder: a bare name (see `isBareName`). */
  name: string;
  /** The longest wait for the server to answer or to send the next bytes. */
  timeoutMs: number;
  onProgress(progress: DownloadProgress): void;
  /**
   * Looked at once the download is complete, before it takes its name: the file's last `endLength`
   * bytes (all of it when shorter). A file `accept` refuses is removed, and the download rejects.
   */
  check?: { endLength: number; accept(end: Uint8Array): boolean };
  /**
   * Cancels the download: it rejects at once with `DOWNLOAD_CANCELLED`, leaves no file of that
   * name and removes what it had received.
   */
  signal?: AbortSignal;
}

/** A folder of downloaded files on the device. */
export interface FileFolder {
  /**
   * Resolves true when the app may write and read the folder, asking the user first where the
   * platform needs a permission and it is not held yet; false when the user refuses.
   */
  ensureAccess(): Promise<boolean>;
  /** True when a complete file of that name is in the folder. */
  exists(name: string): Promise<boolean>;
  /**
   * The last `length` bytes of the file (all of it when it is shorter), or null when no file of
   * that name is in the folder: enough to tell a file cut short by its format's closing mark.
   */
  readEnd(name: string, length: number): Promise<Uint8Array | null>;
  /**
   * Downloads the address into the folder. The file takes its name only once it is complete, so
   * that a failed or interrupted download leaves no file of that name; rejects on any failure, an
   * answer without content included.
   */
  download(options: DownloadOptions): Promise<void>;
  /** Hands the file to the system's viewer for that type; rejects when none can open it. */
  open(name: string, mimeType: string): Promise<void>;
  /** Deletes the file; resolves also when no file of that name is there. */
  remove(name: string): Promise<void>;
}

/** Files kept on the device across runs of the app. */
export interface FileFacility {
  /**
   * The folder of that name: in the shared Documents folder on Android, in the origin's private
   * file system in a browser; on iOS the app's private data folder itself.
   */
  folder(name: string): FileFolder;
}

/** The facility with its code loaded at first use, so that it costs the start of the app nothing. */
export function lazyFiles(load: () => Promise<FileFacility>): FileFacility {
  let facility: Promise<FileFacility> | null = null;
  return {
    folder(name) {
      const folder = (facility ??= load()).then((loaded) => loaded.folder(name));
      // A failed load is reported by each use of the folder.
      folder.catch(() => {});
      return {
        ensureAccess: async () => (await folder).ensureAccess(),
        exists: async (file) => (await folder).exists(file),
        readEnd: async (file, length) => (await folder).readEnd(file, length),
        download: async (options) => (await folder).download(options),
        open: async (file, mimeType) => (await folder).open(file, mimeType),
        remove: async (file) => (await folder).remove(file),
      };
    },
  };
}

/**
 * A name that stays in its folder: no separators, no control characters, not "." or "..", and no
 * leading dot, which the folder keeps for its downloads in progress.
 */
export function isBareName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && !/[/\\\u0000-\u001f\u007f]/.test(name) && !name.startsWith('.');
}

export function assertBareName(name: string): void {
  if (!isBareName(name)) throw new Error('Nome di file non valido');
}

/** Where a download is written until it is complete: a name no catalogue file can have. */
export function partialName(name: string): string {
  return '.' + name + '.part';
}

/** The rejection of a download cancelled through its signal. */
export const DOWNLOAD_CANCELLED = 'Download annullato';

export function cancelledError(): Error {
  return new Error(DOWNLOAD_CANCELLED);
}

/** Thrown when a complete download is not what was asked for. */
export const REFUSED_CONTENT = 'Contenuto del file non valido';

export function assertWebAddress(url: string): void {
  if (!/^https?:\/\//i.test(url)) throw new Error('Indirizzo non scaricabile');
}
