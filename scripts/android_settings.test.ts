/*
 * Checks that one AdMob application identifier travels from the build settings through the
 * properties text to the manifest placeholder, build.gradle and the web build. The settings are
 * resolved once at load and shared by the tests, together with a file set that mixes the project's
 * real manifest and build.gradle with generated properties and a short script text. The first
 * group runs admobExpectations on that set, whole and then with one member replaced. The second
 * group compares the sentence reported after a sync, character for character.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  admobExpectations,
  androidSettingsProperties,
  readProperties,
  settingsWrittenLine,
  type AndroidAdmobFiles,
} from './android_settings.ts';
import { resolveBuildSettings } from './build_settings.ts';

const makerAppId = 'ca-app-pub-1234567890123456~1234567890';
const settings = resolveBuildSettings({ ADMOB_APP_ID: makerAppId }, false);

// The project's own manifest and build.gradle, with what a sync would put beside them.
const synced: AndroidAdmobFiles = {
  manifest: readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
  buildGradle: readFileSync('android/app/build.gradle', 'utf8'),
  properties: androidSettingsProperties(settings),
  webBundle: `const a="${makerAppId}",b="${settings.admobBannerId}";`,
};

/**
 * Returns labels, not booleans, because the cases below recognise a failure by a pattern on its
 * label.
 */
const failing = (files: AndroidAdmobFiles) =>
  admobExpectations(files)
    .filter(([, holds]) => !holds)
    .map(([what]) => what);

/**
 * Carries the same identifier as makerAppId and must still be refused: the check compares the
 * manifest value with the unexpanded text ${admobAppId}, so even a correct literal fails.
 */
const literalMetaData =
  '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~1234567890" />';

describe('the AdMob application identifier of the Android build', () => {
  it('reaches the properties file unchanged', () => {
    expect(readProperties(androidSettingsProperties(settings)).get('admobAppId')).toBe(makerAppId);
  });

  it('is wired from the one build setting in this project', () => {
    expect(failing(synced)).toEqual([]);
  });

  // Each row gives a title, the members to replace and a pattern for the label that must fail.
  it.each<[string, Partial<AndroidAdmobFiles>, RegExp]>([
    [
      'a second copy written into the manifest',
      {
        manifest: synced.manifest.replace(
          /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/,
          literalMetaData,
        ),
      },
      /valued \$\{admobAppId\}/,
    ],
    [
      'no meta-data at all',
      { manifest: '<manifest><application></application></manifest>' },
      /exactly one/,
    ],
    [
      'the meta-data only in a comment',
      {
        manifest:
          '<manifest><application><!-- <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${admobAppId}" /> --></application></manifest>',
      },
      /exactly one/,
    ],
    [
      'a placeholder that build.gradle does not fill from the properties',
      {
        buildGradle:
          "android { defaultConfig { manifestPlaceholders = [admobAppId: 'ca-app-pub-x'] } }",
      },
      /build\.gradle fills/,
    ],
    ['no properties file (not synced)', { properties: undefined }, /holds an admobAppId/],
    [
      'a web build made with another identifier',
      { webBundle: 'const a="ca-app-pub-3940256099942544~3347511713";' },
      /same AdMob application identifier/,
    ],
  ])('catches %s', (_, change, complaint) => {
    const problems = failing({ ...synced, ...change });
    expect(problems.length).toBeGreaterThan(0);
    // One change may break several checks, so a single matching label is enough. Without the
    // properties file, both the admobAppId check and the web build check fail.
    expect(problems.some((what) => complaint.test(what))).toBe(true);
  });
});

describe('what the sync says it wrote', () => {
  // ANDROID_SETTINGS_PATH is not exported, so the path is repeated here and has to change along
  // with it.
  const path = 'android/app/build_settings.properties';
  // The first two rows share a mode and differ in identifier, which decides the test identifier
  // remark. The last two share the settings and differ in mode, which decides the ending.
  it.each([
    {
      mode: 'production',
      settings: resolveBuildSettings({}, false),
      line: `${path}: admobAppId ca-app-pub-3940256099942544~3347511713, AdMob's test identifier, for the web build (npm run android:sync), not for release`,
    },
    {
      mode: 'production',
      settings,
      line: `${path}: admobAppId ${makerAppId}, for the web build (npm run android:sync), not for release`,
    },
    {
      mode: 'release',
      settings,
      line: `${path}: admobAppId ${makerAppId}, for the release build (npm run android:sync:release)`,
    },
  ])('$mode build: $line', ({ mode, settings, line }) => {
    expect(settingsWrittenLine(mode, settings)).toBe(line);
  });
});
