// After `cap sync android`: checks that the Android project carries what the app needs.
import { existsSync, readFileSync } from 'node:fs';
import { admobExpectations, readAndroidAdmobFiles } from './android_settings.ts';
import { storageExpectations } from './android_storage_checks.ts';
import { NETWORK_CONFIG_PATHS, networkExpectations } from './android_network_checks.ts';
import { releaseCheckExpectations } from './android_release_checks.ts';
import { BUILD_SETTINGS_RECORD } from './build_settings_record.ts';

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const failures: string[] = [];
const manifest = readFileSync(manifestPath, 'utf8');
const readIfThere = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

const expectations: Array<[string, boolean]> = [
  [
    'web assets copied into the Android project',
    existsSync('android/app/src/main/assets/public/index.html'),
  ],
  ['Capacitor config synced', existsSync('android/app/src/main/assets/capacitor.config.json')],
  ['manifest declares the internet permission', manifest.includes('android.permission.INTERNET')],
  // Saving to the Download folder and sharing through the FileProvider.
  ...storageExpectations(
    manifest,
    readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'),
  ),
  // The ad SDK's application identifier: one build setting for the manifest and the web build.
  ...admobExpectations(readAndroidAdmobFiles()),
  // The release variant refuses web assets of any build but the release build.
  ...releaseCheckExpectations({
    buildGradle: readFileSync('android/app/build.gradle', 'utf8'),
    record: readIfThere(`android/app/src/main/assets/public/${BUILD_SETTINGS_RECORD}`),
    properties: readIfThere('android/app/build_settings.properties'),
  }),
  // https only in the release build; plain http to the development machine in debug builds.
  ...networkExpectations({
    manifest,
    releaseConfig: readIfThere(NETWORK_CONFIG_PATHS.release),
    debugConfig: readIfThere(NETWORK_CONFIG_PATHS.debug),
  }),
];
for (const [what, holds] of expectations) if (!holds) failures.push(what);

if (failures.length > 0) {
  console.error(
    `Android project check: ${failures.length} of ${expectations.length} checks failed:\n- ${failures.join('\n- ')}`,
  );
  process.exit(1);
}
console.log(`Android project check: ${expectations.length} checks hold.`);
