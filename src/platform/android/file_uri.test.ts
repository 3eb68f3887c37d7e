/*
 * Pins down which URIs pathFromFileUri turns into a path and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { pathFromFileUri } from './file_uri';

describe('pathFromFileUri', () => {
  it.each([
    [
      'file:///storage/emulated/0/Android/data/com.kesto.zozidavad/files',
      '/storage/emulated/0/Android/data/com.kesto.zozidavad/files',
    ],
    [
      'file:///storage/emulated/0/Android/data/com.kesto.zozidavad/files/',
      '/storage/emulated/0/Android/data/com.kesto.zozidavad/files',
    ],
    ['file:///storage/1A2B-3C4D/Android/data/x/files', '/storage/1A2B-3C4D/Android/data/x/files'],
    ['file:///storage/my%20card/files', '/storage/my card/files'],
    ['content://com.android.externalstorage.documents/tree/primary', undefined],
    ['/storage/emulated/0/Android/data/x/files', undefined],
    ['file:///', undefined],
    ['', undefined],
  ])('%s -> %s', (uri, path) => {
    expect(pathFromFileUri(uri)).toBe(path);
  });
});
