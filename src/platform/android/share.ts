import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from '../platform';
import { base64FromBytes } from './base64';
import { SHARED_BILLS_FOLDER } from './shared_bills_folder';

/** What the share plugin rejects with when the user closes the share sheet without choosing. */
const SHARE_CANCELED = 'Share canceled';

/** The Android share sheet through @capacitor/share, which shares files only by file URI. */
export const androidShare: Share = {
  async sharePdf(bytes, fileName) {
    const { value: available } = await SharePlugin.canShare();
    if (!available) throw new Error('Sharing is not available on this phone');
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_BILLS_FOLDER}/${fileName}`,
      directory: Directory.Cache,
      data: base64FromBytes(bytes),
      recursive: true,
    });
    try {
      // The plugin picks application/pdf from the .pdf name.
      await SharePlugin.share({ files: [uri] });
      return 'shared';
    } catch (error) {
      // A closed sheet is an answer, not a failure.
      if (error instanceof Error && error.message === SHARE_CANCELED) return 'dismissed';
      throw error;
    } finally {
      // The copy does not stay in the folder that the FileProvider exposes; one that cannot be
      // deleted now goes at the next start.
      await Filesystem.deleteFile({
        path: `${SHARED_BILLS_FOLDER}/${fileName}`,
        directory: Directory.Cache,
      }).catch(() => undefined);
    }
  },

  async removeSharedCopies() {
    try {
      await Filesystem.rmdir({
        path: SHARED_BILLS_FOLDER,
        directory: Directory.Cache,
        recursive: true,
      });
    } catch (error) {
      // No folder: nothing was left behind.
      const found = await Filesystem.stat({ path: SHARED_BILLS_FOLDER, directory: Directory.Cache })
        .then(() => true)
        .catch(() => false);
      if (found) throw error;
    }
  },
};
