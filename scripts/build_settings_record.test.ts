/*
 * Checks the build settings record from both ends: as a value computed from resolved settings, and
 * as the JSON asset found among a build's output files. Settings pass through resolveBuildSettings
 * first, so the release rows also depend on its checks accepting RELEASE_ENV. The expected records
 * are spreads of WEB_DEFAULTS or RELEASE_RECORD, each row overriding only what its environment
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { ADMOB_TEST_APP_ID, ADMOB_TEST_BANNER_ID, resolveBuildSettings } from './build_settings.ts';
import {
  BUILD_SETTINGS_RECORD,
  RELEASE_RECORD,
  buildSettingsRecord,
  readBuildSettingsRecord,
} from './build_settings_record.ts';
import { builtFiles, type SettingsEnv } from './vite_build_outputs.ts';

const MAKERS_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
/**
 * Must satisfy every release check, or resolveBuildSettings throws before a record exists: an
 * https origin, both identifiers set, and both under one publisher, here
 * ca-app-pub-1234567890123456.
 */
const RELEASE_ENV: SettingsEnv = {
  BILL_SERVICE_ORIGIN: 'https://bills.example',
  ADMOB_APP_ID: MAKERS_APP_ID,
  ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
};

const WEB_DEFAULTS = {
  build: 'web',
  releaseChecks: 'not run',
  admobIds: 'test',
  billServiceScheme: 'http',
  admobAppId: ADMOB_TEST_APP_ID,
};

describe('buildSettingsRecord', () => {
  // One test identifier is enough for admobIds to be "test", so the two mixed rows put it on
  // opposite sides: first the banner, then the application. The latter differs from the default
  // test id, so a comparison with the default constants alone would not pass.
  it.each([
    { name: 'a web build of the defaults', env: {}, release: false, record: WEB_DEFAULTS },
    {
      name: 'a web build of release settings is still no release build',
      env: RELEASE_ENV,
      release: false,
      record: {
        ...WEB_DEFAULTS,
        admobIds: 'own',
        billServiceScheme: 'https',
        admobAppId: MAKERS_APP_ID,
      },
    },
    {
      name: "a web build with the maker's application but AdMob's test banner",
      env: { ADMOB_APP_ID: MAKERS_APP_ID, ADMOB_BANNER_ID: ADMOB_TEST_BANNER_ID },
      release: false,
      record: { ...WEB_DEFAULTS, admobAppId: MAKERS_APP_ID },
    },
    {
      name: "a web build of another application of AdMob's test publisher, with the maker's banner",
      env: {
        ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
        ADMOB_BANNER_ID: RELEASE_ENV.ADMOB_BANNER_ID,
      },
      release: false,
      record: { ...WEB_DEFAULTS, admobAppId: 'ca-app-pub-3940256099942544~1458002511' },
    },
    {
      name: 'the release build',
      env: RELEASE_ENV,
      release: true,
      record: { ...RELEASE_RECORD, admobAppId: MAKERS_APP_ID },
    },
  ])('$name', ({ env, release, record }) => {
    expect(buildSettingsRecord(resolveBuildSettings(env, release), release)).toEqual(record);
  });
});

describe('readBuildSettingsRecord', () => {
  it('reads back what a build records', () => {
    const record = buildSettingsRecord(resolveBuildSettings(RELEASE_ENV, true), true);
    expect(readBuildSettingsRecord(JSON.stringify(record))).toEqual(record);
  });

  // Each row stops at a different guard: the parse error, the typeof check, the separate null
  // check (typeof null is "object"), then the check of the fields. RELEASE_RECORD has no
  // admobAppId, so spreading it alone gives the missing field.
  it.each([
    ['not JSON', '{build: release}'],
    ['not an object', '"release"'],
    ['null', 'null'],
    ['a field missing', JSON.stringify({ ...RELEASE_RECORD })],
    ['a field not text', JSON.stringify({ ...RELEASE_RECORD, admobAppId: 1 })],
  ])('takes %s for no record', (_name, text) => {
    expect(readBuildSettingsRecord(text)).toBeUndefined();
  });
});

// What the app's own Vite config writes into the web assets that a sync carries to Android.
describe('what each build records', () => {
  it.each([
    { script: 'npm run build', mode: 'production', env: {}, record: WEB_DEFAULTS },
    {
      script: 'npm run build with release settings',
      mode: 'production',
      env: RELEASE_ENV,
      record: {
        ...WEB_DEFAULTS,
        admobIds: 'own',
        billServiceScheme: 'https',
        admobAppId: MAKERS_APP_ID,
      },
    },
    {
      script: 'npm run build:release',
      mode: 'release',
      env: RELEASE_ENV,
      record: { ...RELEASE_RECORD, admobAppId: MAKERS_APP_ID },
    },
  ])('$script records $record.build settings', async ({ mode, env, record }) => {
    const file = (await builtFiles(mode, env)).get(BUILD_SETTINGS_RECORD);
    expect(file?.type).toBe('asset');
    // The empty string only satisfies the type checker, since the expectation above has already
    // failed for anything but an asset. An asset's source may be text or bytes, hence the
    // decoding.
    const source = file?.type === 'asset' ? file.source : '';
    const text = typeof source === 'string' ? source : new TextDecoder().decode(source);
    expect(JSON.parse(text)).toEqual(record);
  });
});
