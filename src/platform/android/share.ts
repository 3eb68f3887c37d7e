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
    }
  },
};
