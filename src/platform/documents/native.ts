import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { Documents } from './types';
import { pickWithInput } from './web';

/** Where a shared file waits for the share sheet; the system may clear it at any time. */
export const SHARE_FOLDER = 'share';

/**
 * The phone shell: the file goes to the share sheet (mail, messengers, a drive), or, where there is none or the
 * member closes it, into the Documents folder. Choosing a file is the WebView's own file chooser.
 */
export function createNativeDocuments({
  fs,
  share,
}: {
  fs: FilesystemPlugin;
  share: SharePlugin;
}): Documents {
  return {
    async give(name, _mime, text) {
      const safe = name.replace(/[^A-Za-z0-9._-]/g, '_');
      try {
        if ((await share.canShare()).value) {
          const { uri } = await fs.writeFile({
            path: `${SHARE_FOLDER}/${safe}`,
            data: text,
            directory: Directory.Cache,
            encoding: Encoding.UTF8,
            recursive: true,
          });
          await share.share({ title: safe, files: [uri] });
          return 'shared';
        }
      } catch {
        // closed or refused: the file still goes to Documents below
      }
      await fs.writeFile({
        path: safe,
        data: text,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      return 'saved';
    },
    pick: pickWithInput,
  };
}
