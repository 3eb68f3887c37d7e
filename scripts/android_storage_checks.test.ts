/*
 * Runs storageExpectations on the project's real manifest and FileProvider paths, first as they
 * are and then with one of the two broken. Both texts are read while the module loads, so a
 * missing file stops the whole suite before a test runs. The broken manifests are made by editing
 * the real one, while the broken paths are written out in full.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storageExpectations } from './android_storage_checks';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const filePaths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');

/** The checks that fail, by their text. */
function failing(manifestText: string, filePathsText: string): string[] {
  return storageExpectations(manifestText, filePathsText)
    .filter(([, holds]) => !holds)
    .map(([what]) => what);
}

describe('storageExpectations', () => {
  it('all hold for the Android project as it stands', () => {
    expect(failing(manifest, filePaths)).toEqual([]);
  });

  // The replacements rely on how the real manifest spells its attributes. If one no longer
  // matches, the manifest stays intact, no check fails and the length assertion reports 0 instead
  // of 1.
  it.each([
    [
      'backups left on',
      manifest.replace('allowBackup="false"', 'allowBackup="true"'),
      /allowBackup/,
    ],
    [
      'no legacy storage',
      manifest.replace(' android:requestLegacyExternalStorage="true"', ''),
      /legacy storage/,
    ],
    [
      'WRITE capped at API 29, which makes the plugin reject its request on Android 11 and 12',
      manifest.replace(/(WRITE_EXTERNAL_STORAGE"\s+android:maxSdkVersion=)"32"/, '$1"29"'),
      /WRITE_EXTERNAL_STORAGE/,
    ],
    [
      'READ not declared',
      manifest.replace(
        /<uses-permission\s+android:name="android.permission.READ_EXTERNAL_STORAGE"[^>]*>/,
        '',
      ),
      /READ_EXTERNAL_STORAGE/,
    ],
    [
      'the permission named only inside a comment',
      manifest.replace(
        /<uses-permission\s+android:name="android.permission.READ_EXTERNAL_STORAGE"[^>]*>/,
        '<!-- <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" /> -->',
      ),
      /READ_EXTERNAL_STORAGE/,
    ],
  ])('catches the manifest with %s', (_, brokenManifest, check) => {
    const failed = failing(brokenManifest, filePaths);
    // Exactly one failure shows that the checks are independent: removing READ leaves the WRITE
    // check holding.
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(check);
  });

  // Each text has one paths element, so the entries decide. The first has two entries, the second
  // has the wrong path for its single cache-path, and so does the third.
  it.each([
    [
      "the template's paths, which expose all of external storage",
      '<paths><external-path name="my_images" path="." /><cache-path name="my_cache_images" path="." /></paths>',
    ],
    ['the whole cache folder', '<paths><cache-path name="cache" path="." /></paths>'],
    ['a different folder', '<paths><cache-path name="bills" path="bills/" /></paths>'],
  ])('catches file paths with %s', (_, brokenPaths) => {
    const failed = failing(manifest, brokenPaths);
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(/FileProvider exposes only/);
  });
});
