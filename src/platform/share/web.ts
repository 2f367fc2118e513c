import { isShareCancel, safeFileName, type ShareFacility, type SharedFile } from './index';

async function toFile(file: SharedFile): Promise<File> {
  const blob = await (await fetch(file.dataUrl)).blob();
  return new File([blob], safeFileName(file.name), { type: blob.type });
}

function download(file: SharedFile): void {
  const link = document.createElement('a');
  link.href = file.dataUrl;
  link.download = safeFileName(file.name);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The Web Share API where the browser can share files; elsewhere the files are downloaded, so
 * the user can still pass the picture on.
 */
export function createWebShare(nav: Navigator = navigator): ShareFacility {
  return {
    async share({ text, subject, files }) {
      const shared = await Promise.all(files.map(toFile));
      if (
        typeof nav.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare({ files: shared })
      ) {
        try {
          await nav.share({ title: subject, text, files: shared });
        } catch (error) {
          if (!isShareCancel(error)) throw error;
        }
        return;
      }
      files.forEach(download);
    },
  };
}
