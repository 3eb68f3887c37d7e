// Where a saved bill goes: the Download folder of the phone's shared storage.

// One or more characters, then the digit zero and a slash. Greedy, so on
// /storage/emulated/0/Android/data/<app id>/files it ends after the last "0/" (the storage volume
// "0/" as long as the app id has no segment ending in 0).
const STORAGE_ROOT = /.+0\//;

/**
 * The storage root within the path of the app's directory on external storage: the first match of
 * the pattern, e.g. /storage/emulated/0/ for /storage/emulated/0/Android/data/<app id>/files, or
 * undefined when the path holds no match.
 */
export function storageRoot(directoryPath: string): string | undefined {
  return STORAGE_ROOT.exec(directoryPath)?.[0];
}

/** The Download folder under the storage root, which already ends in a slash. */
export function downloadFolderPath(root: string): string {
  return `${root}Download`;
}

/** The file a saved bill is written to: the Download folder, "/", the bill file name. */
export function targetPath(root: string, fileName: string): string {
  return `${downloadFolderPath(root)}/${fileName}`;
}
