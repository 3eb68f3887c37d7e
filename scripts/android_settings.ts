// The Android build's share of the app's build settings. `npm run android:sync` writes them into
// the Android project next to the web build it syncs, from the same resolution as that web build,
// so the manifest's AdMob application identifier and `AdManager.appId` cannot drift apart.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADMOB_TEST_APP_ID, buildSettingsFor, type BuildSettings } from './build_settings.ts';

/** The generated file that android/app/build.gradle reads (not committed). */
const ANDROID_SETTINGS_PATH = 'android/app/build_settings.properties';
/** The manifest meta-data from which the ad SDK reads the application identifier. */
const ADMOB_APP_ID_META_DATA = 'com.google.android.gms.ads.APPLICATION_ID';

/** The properties file's text. The identifiers' AdMob form needs no escaping. */
export function androidSettingsProperties(settings: BuildSettings): string {
  return (
    '# Written by `npm run android:sync` (scripts/android_settings.ts) from the build settings.\n' +
    `admobAppId=${settings.admobAppId}\n`
  );
}

/** The `name=value` pairs of a properties file, comments and blank lines left out. */
export function readProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== undefined && match[2] !== undefined) properties.set(match[1], match[2]);
  }
  return properties;
}

/** The android:value of each <meta-data> with this android:name, comments left out. */
function metaDataValues(manifest: string, name: string): string[] {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const values: string[] = [];
  for (const [, attributes = ''] of text.matchAll(/<meta-data\b([^>]*)>/g)) {
    if (!new RegExp(`android:name\\s*=\\s*"${name.replace(/\./g, '\\.')}"`).test(attributes)) {
      continue;
    }
    values.push(/android:value\s*=\s*"([^"]*)"/.exec(attributes)?.[1] ?? '');
  }
  return values;
}

export interface AndroidAdmobFiles {
  manifest: string;
  buildGradle: string;
  /** The generated properties file, or undefined when it is missing. */
  properties: string | undefined;
  /** The web build's scripts as synced into the Android project. */
  webBundle: string;
}

/** Reads those files from the Android project after `cap sync android`. */
export function readAndroidAdmobFiles(): AndroidAdmobFiles {
  const scripts = 'android/app/src/main/assets/public/assets';
  return {
    manifest: readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
    buildGradle: readFileSync('android/app/build.gradle', 'utf8'),
    properties: existsSync(ANDROID_SETTINGS_PATH)
      ? readFileSync(ANDROID_SETTINGS_PATH, 'utf8')
      : undefined,
    webBundle: existsSync(scripts)
      ? readdirSync(scripts)
          .filter((name) => name.endsWith('.js'))
          .map((name) => readFileSync(join(scripts, name), 'utf8'))
          .join('\n')
      : '',
  };
}

/** Each check as [what it asks, whether it holds]. */
export function admobExpectations(files: AndroidAdmobFiles): Array<[string, boolean]> {
  const gradle = files.buildGradle.replace(/\/\/.*$/gm, '');
  const appId =
    files.properties === undefined ? undefined : readProperties(files.properties).get('admobAppId');
  return [
    [
      `manifest has exactly one ${ADMOB_APP_ID_META_DATA} meta-data, valued \${admobAppId}`,
      metaDataValues(files.manifest, ADMOB_APP_ID_META_DATA).join('|') === '${admobAppId}',
    ],
    [
      'build.gradle fills the admobAppId placeholder from build_settings.properties',
      /file\(\s*'build_settings\.properties'\s*\)/.test(gradle) &&
        /manifestPlaceholders\s*\+?=\s*\[[^\]]*\badmobAppId\s*:\s*appBuildSettings\.getProperty\(\s*'admobAppId'\s*\)/.test(
          gradle,
        ),
    ],
    [`${ANDROID_SETTINGS_PATH} holds an admobAppId`, appId !== undefined && appId !== ''],
    [
      'the synced web build carries the same AdMob application identifier',
      appId !== undefined && appId !== '' && files.webBundle.includes(appId),
    ],
  ];
}

/**
 * What the sync says it wrote. Vite's own name for the plain web build's mode, "production",
 * would read as the phone's release build, which is the mode "release".
 */
export function settingsWrittenLine(mode: string, settings: BuildSettings): string {
  const build =
    mode === 'release'
      ? 'the release build (npm run android:sync:release)'
      : `the ${mode === 'production' ? 'web' : mode} build (npm run android:sync), not for release`;
  const whose = settings.admobAppId === ADMOB_TEST_APP_ID ? ", AdMob's test identifier" : '';
  return `${ANDROID_SETTINGS_PATH}: admobAppId ${settings.admobAppId}${whose}, for ${build}`;
}

// `node scripts/android_settings.ts [--mode release]`: writes the properties for that build mode.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const modeFlag = process.argv.indexOf('--mode');
  const mode = modeFlag >= 0 ? (process.argv[modeFlag + 1] ?? 'production') : 'production';
  const settings = buildSettingsFor(mode);
  const text = androidSettingsProperties(settings);
  let old: string | undefined;
  try {
    old = readFileSync(ANDROID_SETTINGS_PATH, 'utf8');
  } catch {
    old = undefined;
  }
  // Left untouched when unchanged, so Gradle sees no new input.
  if (old !== text) writeFileSync(ANDROID_SETTINGS_PATH, text);
  console.log(settingsWrittenLine(mode, settings));
}
