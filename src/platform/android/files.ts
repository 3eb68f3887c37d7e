import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../platform';
import { base64FromBytes } from './base64';
import { pathFromFileUri } from './file_uri';

/**
 * Shared storage through @capacitor/filesystem. The manifest declares READ_EXTERNAL_STORAGE and
 * WRITE_EXTERNAL_STORAGE up to API 32 and the legacy storage mode, which is what the plugin's
 * permission checks need for a write to the Download folder by path on Android 10 to 12.
 */
export const androidFiles: Files = {
  async externalStorageDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return pathFromFileUri(uri);
  },

  async requestStoragePermission() {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage;
  },

  async writeWholeFile(path, bytes) {
    // No directory: the path is absolute. Not recursive: a missing folder is a failed save.
    await Filesystem.writeFile({ path, data: base64FromBytes(bytes), recursive: false });
  },
};
