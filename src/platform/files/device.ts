import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import {
  assertBareName,
  assertWebAddress,
  cancelledError,
  partialName,
  REFUSED_CONTENT,
  type DownloadOptions,
  type DownloadProgress,
  type FileFacility,
  type FileFolder,
} from './index';

type Listener = (progress: DownloadProgress) => void;

/**
 * Files on a device: the Filesystem plugin for the folder, File Transfer for downloads with their
 * progress, the file opener for showing them. On Android the folder is in the shared Documents
 * folder, where the user finds it with any file manager; writing there asks for a permission only
 * up to Android 10 (the root of the shared storage is closed to apps from Android 11 on). On iOS
 * it is the app's private data folder.
 */
export function createDeviceFiles(platform: 'ios' | 'android'): FileFacility {
  // The plugin reports the progress of every download to one listener; each report names its address.
  const running = new Map<string, Set<Listener>>();
  let listening: Promise<unknown> | null = null;

  function dispatch(status: ProgressStatus): void {
    if (status.type !== 'download') return;
    const progress = {
      received: status.bytes,
      total: status.lengthComputable && status.contentLength > 0 ? status.contentLength : null,
    };
    let targets = running.get(status.url);
    // An address the plugin reports in another spelling still belongs to the only download running.
    if (!targets && running.size === 1) targets = [...running.values()][0];
    targets?.forEach((listener) => listener(progress));
  }

  function follow(url: string, listener: Listener): () => void {
    listening ??= FileTransfer.addListener('progress', dispatch);
    const listeners = running.get(url) ?? new Set<Listener>();
    listeners.add(listener);
    running.set(url, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) running.delete(url);
    };
  }

  return {
    folder(folderName: string): FileFolder {
      const directory = platform === 'android' ? Directory.Documents : Directory.Data;
      const prefix = platform === 'android' ? folderName + '/' : '';
      const at = (name: string) => ({ path: prefix + name, directory });
      /** The last `length` bytes of a file whose size is known. */
      const tail = async (path: string, size: number, length: number): Promise<Uint8Array> => {
        const offset = Math.max(0, size - length);
        const { data } = await Filesystem.readFile({ path, directory, offset, length: size - offset });
        if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
        return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      };
      /**
       * File Transfer cannot stop a download: a cancelled one runs on into its partial file, which
       * is removed when it ends. Until then a new download of that name waits, so as not to share it.
       */
      const abandoned = new Map<string, Promise<void>>();
      const isFile = async (name: string) => {
        try {
          return (await Filesystem.stat(at(name))).type === 'file';
        } catch {
          return false;
        }
      };

      return {
        async ensureAccess() {
          if (platform !== 'android') return true;
          try {
            if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
            return (await Filesystem.requestPermissions()).publicStorage === 'granted';
          } catch {
            return false;
          }
        },

        async exists(name) {
          assertBareName(name);
          return isFile(name);
        },

        async remove(name) {
          assertBareName(name);
          if (await isFile(name)) await Filesystem.deleteFile(at(name));
        },

        async readEnd(name, length) {
          assertBareName(name);
          let size: number;
          try {
            const stat = await Filesystem.stat(at(name));
            if (stat.type !== 'file') return null;
            size = stat.size;
          } catch {
            return null;
          }
          return tail(prefix + name, size, length);
        },

        async download({ url, name, timeoutMs, onProgress, check, signal }) {
          assertBareName(name);
          assertWebAddress(url);
          const part = partialName(name);
          await abandoned.get(name);
          if (signal?.aborted) throw cancelledError();
          if (prefix) {
            // Already there after the first download: that failure is expected.
            await Filesystem.mkdir({ path: folderName, directory, recursive: true }).catch(() => {});
          }
          const stop = follow(url, onProgress);
          const work = receive(url, part, name, timeoutMs, check, signal).finally(stop);
          if (!signal) return work;
          return new Promise<void>((resolve, reject) => {
            const cancel = () => {
              stop();
              const ended = work.then(
                () => {},
                () => {},
              );
              abandoned.set(name, ended);
              void ended.then(() => {
                if (abandoned.get(name) === ended) abandoned.delete(name);
              });
              reject(cancelledError());
            };
            signal.addEventListener('abort', cancel, { once: true });
            work.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancel));
          });
        },

        async open(name, mimeType) {
          assertBareName(name);
          const { uri } = await Filesystem.getUri(at(name));
          await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
        },
      };

      /** The download into its partial file, which takes the name only once complete and checked. */
      async function receive(
        url: string,
        part: string,
        name: string,
        timeoutMs: number,
        check: DownloadOptions['check'],
        signal: AbortSignal | undefined,
      ): Promise<void> {
        try {
          await listening;
          const { uri } = await Filesystem.getUri(at(part));
          await FileTransfer.downloadFile({
            url,
            path: uri,
            progress: true,
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          });
          // An answer with no content is never the file asked for.
          const { size } = await Filesystem.stat(at(part));
          if (size === 0) throw new Error('Download vuoto');
          if (check && !check.accept(await tail(prefix + part, size, check.endLength))) {
            throw new Error(REFUSED_CONTENT);
          }
          if (signal?.aborted) throw cancelledError();
          // A file cut short may hold the name: the complete one takes its place.
          if (await isFile(name)) await Filesystem.deleteFile(at(name));
          await Filesystem.rename({
            from: prefix + part,
            to: prefix + name,
            directory,
            toDirectory: directory,
          });
        } catch (error) {
          await Filesystem.deleteFile(at(part)).catch(() => {});
          throw error;
        }
      }
    },
  };
}
