import { describe, expect, it } from 'vitest';
import {
  ADMOB_TEST_APP_ID,
  ADMOB_TEST_BANNER_ID,
  SANDBOX_ORIGIN,
  resolveBuildSettings,
} from './build_settings.ts';

const MAKERS_ADMOB_IDS = {
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
};

describe('resolveBuildSettings', () => {
  it.each([
    [{}, SANDBOX_ORIGIN],
    [{ BILL_SERVICE_ORIGIN: 'http://10.0.2.2:4010/' }, 'http://10.0.2.2:4010'],
    [{ BILL_SERVICE_ORIGIN: ' https://bills.example ' }, 'https://bills.example'],
  ])('a web build takes any origin: %o -> %s', (env, origin) => {
    expect(resolveBuildSettings(env, false).billServiceOrigin).toBe(origin);
  });

  it.each([{}, { BILL_SERVICE_ORIGIN: '' }, { BILL_SERVICE_ORIGIN: 'http://bills.example' }])(
    'a release build refuses %o',
    (env) => {
      expect(() => resolveBuildSettings({ ...MAKERS_ADMOB_IDS, ...env }, true)).toThrow(
        /https:\/\//,
      );
    },
  );

  it.each([
    [{}, 'ADMOB_APP_ID and ADMOB_BANNER_ID'],
    [{ ADMOB_BANNER_ID: MAKERS_ADMOB_IDS.ADMOB_BANNER_ID }, 'ADMOB_APP_ID'],
    [{ ADMOB_APP_ID: MAKERS_ADMOB_IDS.ADMOB_APP_ID, ADMOB_BANNER_ID: ' ' }, 'ADMOB_BANNER_ID'],
    [{ ...MAKERS_ADMOB_IDS, ADMOB_APP_ID: ADMOB_TEST_APP_ID }, 'ADMOB_APP_ID'],
    [{ ...MAKERS_ADMOB_IDS, ADMOB_BANNER_ID: ADMOB_TEST_BANNER_ID }, 'ADMOB_BANNER_ID'],
    [
      { ADMOB_APP_ID: ADMOB_TEST_APP_ID, ADMOB_BANNER_ID: ADMOB_TEST_BANNER_ID },
      'ADMOB_APP_ID and ADMOB_BANNER_ID',
    ],
  ])(
    'a release build without the maker’s AdMob identifiers refuses %o, naming %s',
    (env, named) => {
      expect(() =>
        resolveBuildSettings({ BILL_SERVICE_ORIGIN: 'https://bills.example', ...env }, true),
      ).toThrow(`set ${named}.`);
    },
  );

  it('a release build keeps an https origin and the maker’s AdMob identifiers', () => {
    const settings = resolveBuildSettings(
      {
        BILL_SERVICE_ORIGIN: 'https://bills.example',
        ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
        ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
      },
      true,
    );
    expect(settings).toEqual({
      billServiceOrigin: 'https://bills.example',
      admobAppId: 'ca-app-pub-1234567890123456~1234567890',
      admobBannerId: 'ca-app-pub-1234567890123456/1234567890',
    });
  });

  it('defaults to AdMob’s test identifiers', () => {
    const settings = resolveBuildSettings({}, false);
    expect([settings.admobAppId, settings.admobBannerId]).toEqual([
      ADMOB_TEST_APP_ID,
      ADMOB_TEST_BANNER_ID,
    ]);
  });

  it.each([
    { ADMOB_APP_ID: 'ca-app-pub-1234567890123456/1234567890' },
    { ADMOB_APP_ID: 'ca-app-pub-123456789012345~1234567890' },
    { ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456~1234567890' },
    { ADMOB_BANNER_ID: 'pub-1234567890123456/1234567890' },
  ])('refuses an AdMob identifier not in AdMob form: %o', (env) => {
    expect(() => resolveBuildSettings(env, false)).toThrow(/not an AdMob identifier/);
  });
});
