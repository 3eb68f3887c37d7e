/*
 * Checks how the storage root is cut out of an app directory path and how the Download folder and
 * the bill's target path are built on it. The last test runs the steps in sequence, from directory
 * path to target file.
 */
import { describe, expect, it } from 'vitest';
import { downloadFolderPath, storageRoot, targetPath } from './storage_paths';

describe('storageRoot', () => {
  // The match runs to the last "0/" in the path. With app10 that is the end of the app's own
  // segment, so the root lies deeper than the volume; "x0/y0/z" likewise gives "x0/y0/".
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

  // The pattern needs at least one character before the zero and a slash after it, so "0/abc" and
  // "/data/user/0" both miss.
  it.each([
    ['the empty path', ''],
    ['nothing before the zero', '0/abc'],
    ['no zero-and-slash pair', '/storage/emulated/1/Android/data/x/files'],
    ['a zero without a slash', '/data/user/0'],
    ['a letter O instead of the zero', '/storage/emulated/O/files'],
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
    expect(downloadFolderPath(root)).toBe(folder);
    expect(targetPath(root, fileName)).toBe(target);
  });

  it('follows the storage root of the app directory', () => {
    const root = storageRoot('/storage/emulated/0/Android/data/in.kesto.zozidavad/files');
    // Without a root the expression is undefined and the comparison fails, so `root &&` hides no
    // missing match.
    expect(root && targetPath(root, '123_45.pdf')).toBe('/storage/emulated/0/Download/123_45.pdf');
  });
});
