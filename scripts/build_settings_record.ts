// What a web build was made with, recorded inside the web build itself (dist/build_settings.json),
// so that every `cap sync` and `cap copy` carries it into the Android project, whatever command
// made the build. The Gradle release variant (android/app/build.gradle) reads it there and refuses
// to package a web build of test settings: a plain `npm run android:sync` builds with the sandbox
// origin and AdMob's test identifiers. No secrets: only what any APK shows anyway.
import type { Plugin } from 'vite';
import { ADMOB_TEST_PUBLISHER, type BuildSettings } from './build_settings.ts';

/** The record's file in the web build; Gradle reads it from src/main/assets/public/ after a copy. */
export const BUILD_SETTINGS_RECORD = 'build_settings.json';

export interface BuildSettingsRecord {
  /** "release" only for `npm run build:release` (Vite's mode "release"). */
  build: 'release' | 'web';
  /** "passed" only when the release build's checks of its settings held. */
  releaseChecks: 'passed' | 'not run';
  /** "test" when either AdMob identifier is of AdMob's test publisher. */
  admobIds: 'test' | 'own';
  /** The scheme of the bill service origin, without the colon. */
  billServiceScheme: string;
  /** The AdMob application id, which the manifest must carry as well. */
  admobAppId: string;
}

/** The record's values that a release build must have (all but the application id). */
export const RELEASE_RECORD: Readonly<Omit<BuildSettingsRecord, 'admobAppId'>> = {
  build: 'release',
  releaseChecks: 'passed',
  admobIds: 'own',
  billServiceScheme: 'https',
};

const ofTestPublisher = (identifier: string) =>
  identifier.startsWith(`${ADMOB_TEST_PUBLISHER}~`) ||
  identifier.startsWith(`${ADMOB_TEST_PUBLISHER}/`);

/**
 * The record of a build with these settings. `release` is true only for settings that came out of
 * the release build's resolution, which throws, and so ends the build, when a check fails.
 */
export function buildSettingsRecord(
  settings: BuildSettings,
  release: boolean,
): BuildSettingsRecord {
  return {
    build: release ? 'release' : 'web',
    releaseChecks: release ? 'passed' : 'not run',
    admobIds: [settings.admobAppId, settings.admobBannerId].some(ofTestPublisher) ? 'test' : 'own',
    billServiceScheme: /^([a-z][a-z0-9+.-]*):/i.exec(settings.billServiceOrigin)?.[1] ?? '',
    admobAppId: settings.admobAppId,
  };
}

/** Writes the record into the build, beside index.html. */
export function recordBuildSettings(record: BuildSettingsRecord): Plugin {
  return {
    name: 'kesto-build-settings-record',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_SETTINGS_RECORD,
        source: `${JSON.stringify(record, null, 2)}\n`,
      });
    },
  };
}

/** A record read back from its file's text, or undefined when it is not one. */
export function readBuildSettingsRecord(text: string): BuildSettingsRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  const keys: Array<keyof BuildSettingsRecord> = [
    'build',
    'releaseChecks',
    'admobIds',
    'billServiceScheme',
    'admobAppId',
  ];
  return keys.every((key) => typeof fields[key] === 'string')
    ? (fields as unknown as BuildSettingsRecord)
    : undefined;
}
