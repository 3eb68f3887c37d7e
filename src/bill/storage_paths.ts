// Where a saved bill goes: the Download folder of the phone's shared storage.

// One or more characters, then the digit zero and a slash. Greedy, so on
// /storage/emulated/0/Android/data/<app id>/files it ends after the last "0/" (the storage volume
// "0/" as long as the app id has no segment ending in 0).
const STORAGE_ROOT = /.+0\//;

// The app's own directory on a volume, as Android names it: <volume>/Android/data/<app id>/files.
// The volume is an absolute path ending in a slash.
const APP_DIRECTORY_ON_VOLUME = /^(\/(?:.*\/)?)Android\/data\/[^/]+\/files\/?$/;

/**
 * The storage root within the path of the app's directory on external storage: the first match of
 * the pattern, e.g. /storage/emulated/0/ for /storage/emulated/0/Android/data/<app id>/files.
 * Where the pattern finds none, as on the volume of a second user or a work profile
 * (/storage/emulated/11/), the root is the directory less its Android/data/<app id>/files
 * ending; undefined when the path has neither.
 */
export function storageRoot(directoryPath: string): string | undefined {
  return STORAGE_ROOT.exec(directoryPath)?.[0] ?? APP_DIRECTORY_ON_VOLUME.exec(directoryPath)?.[1];
}

/** The Download folder under the storage root, which already ends in a slash. */
export function downloadFolderPath(root: string): string {
  return `${root}Download`;
}

/** The file a saved bill is written to: the Download folder, "/", the bill file name. */
export function targetPath(root: string, fileName: string): string {
  return `${downloadFolderPath(root)}/${fileName}`;
}
