/*
 * Runs the release checks on the real android/app/build.gradle together with a record and
 * properties text built in memory, then on copies with one thing changed. The unchanged set must
 * fail nothing, and each changed set must fail exactly one check, the one its row names. The
 * Gradle file is read by a relative path, so the tests need the repository root as working
 * directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { releaseCheckExpectations, type ReleaseCheckFiles } from './android_release_checks.ts';
import { androidSettingsProperties } from './android_settings.ts';
import { resolveBuildSettings } from './build_settings.ts';
import { buildSettingsRecord } from './build_settings_record.ts';

/**
 * The record and the properties both come from this one object, so their admobAppId values agree,
 * as the last check requires.
 */
const settings = resolveBuildSettings({}, false);

// The project's own build.gradle, with what `npm run android:sync` puts beside it.
const synced: ReleaseCheckFiles = {
  buildGradle: readFileSync('android/app/build.gradle', 'utf8'),
  record: JSON.stringify(buildSettingsRecord(settings, false)),
  properties: androidSettingsProperties(settings),
};

const failing = (files: ReleaseCheckFiles) =>
  releaseCheckExpectations(files)
    .filter(([, holds]) => !holds)
    .map(([what]) => what);

const READS = /reads the web build's/;
const ASKS = /asks for the settings/;
const BEFORE = /preReleaseBuild depends on/;
const RECORDED = /records its build settings/;

describe('releaseCheckExpectations', () => {
  it("hold for the project's build.gradle after a sync", () => {
    expect(failing(synced)).toEqual([]);
  });

  // A replace that matches nothing returns the text unchanged, so a row that no longer fits
  // build.gradle yields no faults and fails its test instead of passing unnoticed.
  const gradle = (from: string | RegExp, to: string) => ({
    buildGradle: synced.buildGradle.replace(from, to),
  });
  // Commenting out the hook counts as removing it, because the checks strip everything from // to
  // the end of the line before matching.
  it.each<[string, Partial<ReleaseCheckFiles>, RegExp]>([
    [
      'a record read from elsewhere',
      gradle("'src/main/assets/public/", "'src/main/assets/"),
      READS,
    ],
    ['no check task', gradle("tasks.register('checkReleaseBuildSettings')", 'task x'), READS],
    ['the record never parsed', gradle('JsonSlurper().parse(', 'JsonSlurper().toString('), READS],
    ['a debug build taken for release', gradle("build: 'release'", "build: 'web'"), ASKS],
    ['the scheme left out', gradle(", billServiceScheme: 'https'", ''), ASKS],
    ['a setting the record lacks', gradle("admobIds: 'own'", "admobIds: 'own', x: 'y'"), ASKS],
    ['the map left out', gradle(/releaseBuildSettings = \[[^\]]*\]/, ''), ASKS],
    ['the hook on the debug variant', gradle("'preReleaseBuild'", "'preDebugBuild'"), BEFORE],
    ['the hook in a comment', gradle(/^tasks\.matching/m, '// tasks.matching'), BEFORE],
    ['no record synced', { record: undefined }, RECORDED],
    ['a record that is not one', { record: '{}' }, RECORDED],
    ['no properties', { properties: undefined }, RECORDED],
    [
      'properties of another application id',
      { properties: 'admobAppId=ca-app-pub-1234567890123456~1234567890\n' },
      RECORDED,
    ],
  ])('fail for %s', (_name, change, check) => {
    const faults = failing({ ...synced, ...change });
    // Exactly one fault shows that the checks are independent: build: 'web' keeps the number of
    // keys but changes a value, so only the settings check fails.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(check);
  });
});
