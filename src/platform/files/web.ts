import {
  assertBareName,
  assertWebAddress,
  cancelledError,
  partialName,
  REFUSED_CONTENT,
  type FileFacility,
  type FileFolder,
} from './index';

export interface WebFilesOptions {
  /** Defaults to the page's `fetch`. */
  fetch?: typeof fetch;
  /** The root of the origin's private file system. */
  root?: () => Promise<FileSystemDirectoryHandle>;
  /** Opens an address in a new tab; defaults to `window.open`. */
  openWindow?: (url: string) => Window | null;
}

/** How long an opened file's address stays valid: the new tab has read it long before. */
const OPENED_FILE_LIFETIME_MS = 60_000;

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Gives the complete download its name; where handles cannot move, a copy does the same. */
async function moveInto(folder: FileSystemDirectoryHandle, part: MovableHandle, name: string): Promise<void> {
  if (typeof part.move === 'function') {
    await part.move(folder, name);
    return;
  }
  const target = await folder.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  await writable.write(await part.getFile());
  await writable.close();
  await folder.removeEntry(part.name);
}

/**
 * Files in the browser: kept in the origin's private file system across reloads, downloaded as a
 * stream whose progress follows the bytes received, opened in the browser's own viewer in a new tab.
 */
export function createWebFiles(options: WebFilesOptions = {}): FileFacility {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const root = options.root ?? (() => navigator.storage.getDirectory());
  const openWindow = options.openWindow ?? ((url) => window.open(url, '_blank'));

  return {
    folder(folderName: string): FileFolder {
      const folder = async () => (await root()).getDirectoryHandle(folderName, { create: true });

      return {
        // The origin's own file system needs no permission.
        ensureAccess: async () => true,

        async exists(name) {
          assertBareName(name);
          try {
            await (await folder()).getFileHandle(name);
            return true;
          } catch (error) {
            if (!isNotFound(error)) console.log('Cataloghi: cartella non leggibile');
            return false;
          }
        },

        async remove(name) {
          assertBareName(name);
          try {
            await (await folder()).removeEntry(name);
          } catch (error) {
            if (!isNotFound(error)) throw error;
          }
        },

        async readEnd(name, length) {
          assertBareName(name);
          let file: File;
          try {
            file = await (await (await folder()).getFileHandle(name)).getFile();
          } catch (error) {
            if (!isNotFound(error)) console.log('Cataloghi: cartella non leggibile');
            return null;
          }
          return new Uint8Array(await file.slice(Math.max(0, file.size - length)).arrayBuffer());
        },

        async download({ url, name, timeoutMs, onProgress, check, signal }) {
          assertBareName(name);
          assertWebAddress(url);
          if (signal?.aborted) throw cancelledError();
          const dir = await folder();
          const partName = partialName(name);
          const controller = new AbortController();
          const cancel = () => controller.abort();
          signal?.addEventListener('abort', cancel);
          let timer: ReturnType<typeof setTimeout> | undefined;
          // A server that stops sending for longer than the timeout ends the download.
          const arm = () => {
            clearTimeout(timer);
            timer = setTimeout(() => controller.abort(), timeoutMs);
          };
          let writable: FileSystemWritableFileStream | undefined;
          arm();
          try {
            const response = await doFetch(url, { credentials: 'omit', signal: controller.signal });
            if (!response.ok || !response.body) throw new Error('HTTP ' + response.status);
            const announced = Number(response.headers.get('Content-Length') ?? '');
            const total = Number.isFinite(announced) && announced > 0 ? announced : null;
            const part = await dir.getFileHandle(partName, { create: true });
            writable = await part.createWritable();
            const reader = response.body.getReader();
            let received = 0;
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              arm();
              await writable.write(value);
              received += value.byteLength;
              onProgress({ received, total });
            }
            if (total !== null && received < total) throw new Error('Download incompleto');
            // An answer with no content is never the file asked for.
            if (received === 0) throw new Error('Download vuoto');
            await writable.close();
            writable = undefined;
            if (check) {
              const file = await part.getFile();
              const end = file.slice(Math.max(0, file.size - check.endLength));
              if (!check.accept(new Uint8Array(await end.arrayBuffer()))) throw new Error(REFUSED_CONTENT);
            }
            // Cancelled once every byte had come: still no file.
            if (signal?.aborted) throw cancelledError();
            await moveInto(dir, part, name);
          } catch (error) {
            await writable?.abort().catch(() => {});
            await dir.removeEntry(partName).catch(() => {});
            throw signal?.aborted ? cancelledError() : error;
          } finally {
            clearTimeout(timer);
            signal?.removeEventListener('abort', cancel);
          }
        },

        async open(name, mimeType) {
          assertBareName(name);
          const file = await (await (await folder()).getFileHandle(name)).getFile();
          const address = URL.createObjectURL(new Blob([file], { type: mimeType }));
          setTimeout(() => URL.revokeObjectURL(address), OPENED_FILE_LIFETIME_MS);
          if (!openWindow(address)) throw new Error('Scheda non aperta');
        },
      };
    },
  };
}
