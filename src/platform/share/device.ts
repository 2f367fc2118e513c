import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { base64Of, isShareCancel, safeFileName, type ShareFacility } from './index';

/** The Share plugin; files go through the app's cache folder, where the target app can read them. */
export function createDeviceShare(): ShareFacility {
  return {
    async share({ text, subject, files }) {
      const uris: string[] = [];
      for (const file of files) {
        const written = await Filesystem.writeFile({
          path: safeFileName(file.name),
          data: base64Of(file.dataUrl),
          directory: Directory.Cache,
        });
        uris.push(written.uri);
      }
      try {
        await Share.share({ title: subject, text, files: uris.length > 0 ? uris : undefined });
      } catch (error) {
        if (!isShareCancel(error)) throw error;
      }
    },
  };
}
