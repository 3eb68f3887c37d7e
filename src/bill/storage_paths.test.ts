/*
 * Pins how the path of the app's directory is cut down to a storage root and how the Download
 * folder and the bill's file are built on that root. The root comes from the zero-and-slash
 * pattern first and from the Android/data ending only when that finds nothing. The last group
 * chains the steps, from directory to finished file path.
 */
import { describe, expect, it } from 'vitest';
import { downloadFolderPath, storageRoot, targetPath } from './storage_paths';

describe('storageRoot', () => {
  // The greedy match runs to the last "0/", so an app id ending in 0 moves the root inward: with
  // "app10" it ends after "app10/", not after "emulated/0/". The pattern needs a character before
  // the zero, which the slash supplies in "/0/" and the first zero in "00/".
  it.each([
    ['/storage/emulated/0/Android/data/in.kesto.zozidavad/files', '/storage/emulated/0/'],
    ['/storage/emulated/0/Android/data/app10/files', '/storage/emulated/0/Android/data/app10/'],
    ['/storage/emulated/10/Android/data/x/files', '/storage/emulated/10/'],
    ['/storage/emulated/0/', '/storage/emulated/0/'],
    ['/0/', '/0/'],
    ['00/', '00/'],
    ['x0/y0/z', 'x0/y0/'],
    ['/sdcard/0/a', '/sdcard/0/'],
  ])('%s has the root %s', (path, root) => {
    expect(storageRoot(path)).toBe(root);
  });

  // Volumes of a second user or a work profile hold no zero-and-slash pair.
  it.each([
    ['/storage/emulated/11/Android/data/com.kesto.zozidavad/files', '/storage/emulated/11/'],
    ['/storage/emulated/1/Android/data/x/files', '/storage/emulated/1/'],
    ['/storage/emulated/11/Android/data/com.kesto.zozidavad/files/', '/storage/emulated/11/'],
    ['/storage/1A2B-3C4D/Android/data/com.kesto.zozidavad/files', '/storage/1A2B-3C4D/'],
    ['/Android/data/x/files', '/'],
  ])('without the pattern, %s has the volume root %s', (path, root) => {
    expect(storageRoot(path)).toBe(root);
  });

  // Each path misses both patterns by one detail. "0/abc" has no character before its zero, and in
  // "Android/data/files" the word "files" would have to serve as app id and as ending at once.
  it.each([
    ['the empty path', ''],
    ['nothing before the zero', '0/abc'],
    ['no zero-and-slash pair', '/storage/emulated/1/files'],
    ['a zero without a slash', '/data/user/0'],
    ['a letter O instead of the zero', '/storage/emulated/O/files'],
    ['an app directory on a relative path', 'emulated/11/Android/data/x/files'],
    ['more after the files folder', '/storage/emulated/11/Android/data/x/files/bills'],
    ['no app id', '/storage/emulated/11/Android/data/files'],
    ['the cache folder, not files', '/storage/emulated/11/Android/data/x/cache'],
  ])('finds no root in %s', (_name, path) => {
    expect(storageRoot(path)).toBeUndefined();
  });
});

describe('download paths', () => {
  it.each([
    [
      '/storage/emulated/0/',
      '1234_56.pdf',
      '/storage/emulated/0/Download',
      '/storage/emulated/0/Download/1234_56.pdf',
    ],
    [
      '/storage/emulated/0/Android/data/app10/',
      '1234_56.pdf',
      '/storage/emulated/0/Android/data/app10/Download',
      '/storage/emulated/0/Android/data/app10/Download/1234_56.pdf',
    ],
  ])('under %s, %s goes to the Download folder', (root, fileName, folder, target) => {
    // The root brings its own closing slash, so the folder is joined without another one.
    expect(downloadFolderPath(root)).toBe(folder);
    expect(targetPath(root, fileName)).toBe(target);
  });

  // One directory for each way of finding the root: user 0 through the zero pattern, user 11
  // through the Android/data ending.
  it.each([
    [
      '/storage/emulated/0/Android/data/in.kesto.zozidavad/files',
      '/storage/emulated/0/Download/123_45.pdf',
    ],
    [
      '/storage/emulated/11/Android/data/in.kesto.zozidavad/files',
      '/storage/emulated/11/Download/123_45.pdf',
    ],
  ])('follows the storage root of the app directory %s', (directory, target) => {
    const root = storageRoot(directory);
    // Should no root be found, undefined reaches the comparison and the test fails, instead of a
    // path being built on it.
    expect(root && targetPath(root, '123_45.pdf')).toBe(target);
  });
});
