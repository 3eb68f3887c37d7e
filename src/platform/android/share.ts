import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from '../platform';
import { base64FromBytes } from './base64';
import { SHARED_BILLS_FOLDER } from './shared_bills_folder';

/** What the share plugin rejects with when the user closes the share sheet without choosing. */
const SHARE_CANCELED = 'Share canceled';

/** Marks this run's copies apart from any an earlier run left behind, should their removal fail. */
const RUN_MARK = Date.now().toString(36);
let copiesMade = 0;

/**
 * Where the next shared copy goes: a folder of its own, so that two shares of the same bill never
 * write to or delete each other's file, under the bill file name that the receiving app shows.
 */
function nextCopyPath(fileName: string): string {
  copiesMade += 1;
  return `${SHARED_BILLS_FOLDER}/${RUN_MARK}-${copiesMade}/${fileName}`;
}

/** The Android share sheet through @capacitor/share, which shares files only by file URI. */
export const androidShare: Share = {
  async sharePdf(bytes, fileName) {
    const { value: available } = await SharePlugin.canShare();
    if (!available) throw new Error('Sharing is not available on this phone');
    // The copy stays until the next start: the chosen app (a mail or chat app uploading it) may
    // read it well after the share sheet has answered.
    const { uri } = await Filesystem.writeFile({
      path: nextCopyPath(fileName),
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
