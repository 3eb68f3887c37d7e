// What the Android project must hold so that its release variant refuses web assets not made for
// release. Gradle cannot run on every machine that runs the checks, so they read the Groovy: the
// check task, its place before the release variant's preBuild, and the settings it asks for,
// which must be the ones the release web build records (scripts/build_settings_record.ts).
import { readProperties } from './android_settings.ts';
import {
  BUILD_SETTINGS_RECORD,
  RELEASE_RECORD,
  readBuildSettingsRecord,
} from './build_settings_record.ts';

const CHECK_TASK = 'checkReleaseBuildSettings';

export interface ReleaseCheckFiles {
  buildGradle: string;
  /** The synced web build's record, or undefined when there is none. */
  record: string | undefined;
  /** android/app/build_settings.properties, or undefined when it is missing. */
  properties: string | undefined;
}

/** The Groovy map literal `releaseBuildSettings = [key: 'value', ...]`, or undefined. */
function gradleReleaseSettings(gradle: string): Record<string, string> | undefined {
  const literal = /\breleaseBuildSettings\s*=\s*\[([^\]]*)\]/.exec(gradle)?.[1];
  if (literal === undefined) return undefined;
  const entries = [...literal.matchAll(/(\w+)\s*:\s*'([^']*)'/g)].map(
    ([, key = '', value = '']) => [key, value] as const,
  );
  return Object.fromEntries(entries);
}

const sameSettings = (a: Record<string, string> | undefined, b: Record<string, string>) =>
  a !== undefined &&
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(b).every(([key, value]) => a[key] === value);

/** Each check as [what it asks, whether it holds]. */
export function releaseCheckExpectations(files: ReleaseCheckFiles): Array<[string, boolean]> {
  const gradle = files.buildGradle.replace(/\/\/.*$/gm, '');
  const record = files.record === undefined ? undefined : readBuildSettingsRecord(files.record);
  const appId =
    files.properties === undefined ? undefined : readProperties(files.properties).get('admobAppId');
  return [
    [
      `build.gradle reads the web build's src/main/assets/public/${BUILD_SETTINGS_RECORD} in a task ${CHECK_TASK}`,
      gradle.includes(`file('src/main/assets/public/${BUILD_SETTINGS_RECORD}')`) &&
        /\bJsonSlurper\(\)\s*\.parse\(/.test(gradle) &&
        gradle.includes(`tasks.register('${CHECK_TASK}')`),
    ],
    [
      `build.gradle asks for the settings a release web build records: ${JSON.stringify(RELEASE_RECORD)}`,
      sameSettings(gradleReleaseSettings(gradle), { ...RELEASE_RECORD }),
    ],
    [
      `the release variant's preReleaseBuild depends on ${CHECK_TASK}`,
      new RegExp(
        `tasks\\.matching\\s*\\{\\s*it\\.name\\s*==\\s*'preReleaseBuild'\\s*\\}\\s*\\.configureEach\\s*\\{\\s*dependsOn\\s*'${CHECK_TASK}'\\s*\\}`,
      ).test(gradle),
    ],
    [
      `the synced web build records its build settings, with the admobAppId of build_settings.properties`,
      record !== undefined && appId !== undefined && record.admobAppId === appId,
    ],
  ];
}
