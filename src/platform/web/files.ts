import type { Files } from '../platform';

// A browser has no external storage and no Download folder of the app's own. The web build
// (development and browser tests only) pretends to be a phone with this app directory, so that a
// save takes the same path steps as on the phone, and lets the browser's own download stand in
// for the file in the Download folder.
const PRETEND_EXTERNAL_DIRECTORY = '/storage/emulated/0/Android/data/com.kesto.zozidavad/files';
const PRETEND_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** How long the download's object URL is kept, so that the browser can finish reading it. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export const webFiles: Files = {
  externalStorageDirectory: () => Promise.resolve(PRETEND_EXTERNAL_DIRECTORY),

  requestStoragePermission: () => Promise.resolve('granted'),

  writeWholeFile(path, bytes) {
    const slash = path.lastIndexOf('/');
    const folder = path.slice(0, slash);
    if (folder !== PRETEND_DOWNLOAD_FOLDER) {
      return Promise.reject(new Error(`No such folder: ${folder}`));
    }
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(slash + 1);
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once could cut the download short; the browser reads the Blob after the click.
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    return Promise.resolve();
  },
};
