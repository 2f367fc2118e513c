import {
  assertBareName,
  assertWebAddress,
  cancelledError,
  REFUSED_CONTENT,
  type DownloadOptions,
  type FileFacility,
  type FileFolder,
} from './index';

/** A download the test drives: progress reports, then the end it chooses. */
export interface FakeDownload {
  folder: string;
  options: DownloadOptions;
  progress(received: number, total: number | null): void;
  /** Ends it with the file in place, holding `content` (a small complete PDF unless given). */
  finish(content?: Uint8Array): void;
  fail(error?: Error): void;
  /** True once its signal has cancelled it; it then ends no other way. */
  readonly cancelled: boolean;
}

const FAKE_PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/** Folders in memory; downloads wait for the test to finish or fail them. */
export class FakeFileFacility implements FileFacility {
  private readonly names = new Map<string, Set<string>>();
  readonly downloads: FakeDownload[] = [];
  readonly opened: { folder: string; name: string; mimeType: string }[] = [];
  /** The user's answer when access is asked for. */
  access = true;
  accessAsked = 0;
  openError: Error | null = null;

  /** What each file holds, by folder and name; a finished download holds a small complete PDF. */
  private readonly contents = new Map<string, Uint8Array>();

  files(folder: string): string[] {
    return [...(this.names.get(folder) ?? [])];
  }

  put(folder: string, name: string, content: Uint8Array = FAKE_PDF): void {
    const names = this.names.get(folder) ?? new Set<string>();
    names.add(name);
    this.names.set(folder, names);
    this.contents.set(folder + '/' + name, content);
  }

  folder(folderName: string): FileFolder {
    return {
      ensureAccess: async () => {
        this.accessAsked += 1;
        return this.access;
      },
      exists: async (name) => {
        assertBareName(name);
        return this.files(folderName).includes(name);
      },
      readEnd: async (name, length) => {
        assertBareName(name);
        const content = this.contents.get(folderName + '/' + name);
        return content ? content.slice(Math.max(0, content.length - length)) : null;
      },
      download: (options) => {
        assertBareName(options.name);
        assertWebAddress(options.url);
        return new Promise<void>((resolve, reject) => {
          if (options.signal?.aborted) {
            reject(cancelledError());
            return;
          }
          const download = {
            folder: folderName,
            options,
            cancelled: false,
            progress: (received: number, total: number | null) => {
              if (!download.cancelled) options.onProgress({ received, total });
            },
            finish: (content = FAKE_PDF) => {
              if (download.cancelled) return;
              const { check } = options;
              // Like the real folders: refused content never takes the name.
              if (check && !check.accept(content.slice(Math.max(0, content.length - check.endLength)))) {
                reject(new Error(REFUSED_CONTENT));
                return;
              }
              this.put(folderName, options.name, content);
              resolve();
            },
            fail: (error = new Error('Download non riuscito')) => reject(error),
          };
          options.signal?.addEventListener('abort', () => {
            download.cancelled = true;
            reject(cancelledError());
          });
          this.downloads.push(download);
        });
      },
      remove: async (name) => {
        assertBareName(name);
        this.names.get(folderName)?.delete(name);
        this.contents.delete(folderName + '/' + name);
      },
      open: async (name, mimeType) => {
        assertBareName(name);
        if (this.openError) throw this.openError;
        this.opened.push({ folder: folderName, name, mimeType });
      },
    };
  }
}
