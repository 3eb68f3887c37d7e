/*
 * Exercises resolveBuildSettings with plain environment objects, so neither .env files nor the
 * process environment are read. The second argument picks the rules: false gives a web build,
 * which falls back to defaults, and true a release build, which checks the origin first, then
 * missing and test identifiers, then the form of each identifier, and last that both share a
 * publisher. The release cases supply valid values for the settings they do not aim at, since the
 * first failed check throws and hides the later ones.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMOB_TEST_APP_ID,
  ADMOB_TEST_BANNER_ID,
  SANDBOX_ORIGIN,
  resolveBuildSettings,
} from './build_settings.ts';

/**
 * Both have the form the code demands (16 digits, then ~ or / and 10 digits) and share one account
 * outside the test publisher, so together they pass the AdMob checks of a release build.
 */
const MAKERS_ADMOB_IDS = {
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
};

describe('resolveBuildSettings', () => {
  // Spaces are trimmed first, then an empty value takes the sandbox default, then trailing slashes
  // are cut.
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
      // Unset and empty origins both become '' and fail the same prefix test as plain http, so a
      // release build never reaches the sandbox default.
      expect(() => resolveBuildSettings({ ...MAKERS_ADMOB_IDS, ...env }, true)).toThrow(
        /https:\/\//,
      );
    },
  );

  // A blank value counts as missing: ' ' trims to ''.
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
      // A string given to toThrow matches any part of the message. The leading "set " and the
      // closing full stop pin the whole list, so a case naming one setting cannot pass on a
      // message that names both.
      expect(() =>
        resolveBuildSettings({ BILL_SERVICE_ORIGIN: 'https://bills.example', ...env }, true),
      ).toThrow(`set ${named}.`);
    },
  );

  // Any identifier of AdMob's test publisher shows test ads, not only the two defaults.
  const OTHER_TEST_BANNER = 'ca-app-pub-3940256099942544/9214589741';
  const OTHER_TEST_APP = 'ca-app-pub-3940256099942544~1458002511';
  // Well formed like MAKERS_ADMOB_IDS but of another account, so one identifier from each pair
  // makes a mismatch.
  const OTHER_MAKER = {
    ADMOB_APP_ID: 'ca-app-pub-6543210987654321~1234567890',
    ADMOB_BANNER_ID: 'ca-app-pub-6543210987654321/1234567890',
  };
  // The first three are refused before any settings are built, the last two only by the final
  // comparison of publishers. The spaced app id appears trimmed in its message, and a missing
  // setting is reported ahead of one of the test publisher.
  it.each([
    {
      name: 'another ad unit of the test publisher',
      env: { ...MAKERS_ADMOB_IDS, ADMOB_BANNER_ID: OTHER_TEST_BANNER },
      message: `(ADMOB_BANNER_ID ${OTHER_TEST_BANNER} is of AdMob's test publisher ca-app-pub-3940256099942544): set ADMOB_BANNER_ID.`,
    },
    {
      name: 'another app id of the test publisher, spaced',
      env: { ...MAKERS_ADMOB_IDS, ADMOB_APP_ID: ` ${OTHER_TEST_APP} ` },
      message: `(ADMOB_APP_ID ${OTHER_TEST_APP} is of AdMob's test publisher ca-app-pub-3940256099942544): set ADMOB_APP_ID.`,
    },
    {
      name: 'no app id, an ad unit of the test publisher',
      env: { ADMOB_BANNER_ID: OTHER_TEST_BANNER },
      message: `(ADMOB_APP_ID is not set; ADMOB_BANNER_ID ${OTHER_TEST_BANNER} is of AdMob's test publisher ca-app-pub-3940256099942544): set ADMOB_APP_ID and ADMOB_BANNER_ID.`,
    },
    {
      name: 'an ad unit of another publisher',
      env: {
        ADMOB_APP_ID: MAKERS_ADMOB_IDS.ADMOB_APP_ID,
        ADMOB_BANNER_ID: OTHER_MAKER.ADMOB_BANNER_ID,
      },
      message:
        'A release build needs ADMOB_APP_ID and ADMOB_BANNER_ID of one AdMob publisher, but the application id is of ca-app-pub-1234567890123456 and the banner id of ca-app-pub-6543210987654321',
    },
    {
      name: 'an app id of another publisher',
      env: {
        ADMOB_APP_ID: OTHER_MAKER.ADMOB_APP_ID,
        ADMOB_BANNER_ID: MAKERS_ADMOB_IDS.ADMOB_BANNER_ID,
      },
      message:
        'the application id is of ca-app-pub-6543210987654321 and the banner id of ca-app-pub-1234567890123456',
    },
  ])('a release build refuses $name, naming the fault', ({ env, message }) => {
    expect(() =>
      resolveBuildSettings({ BILL_SERVICE_ORIGIN: 'https://bills.example', ...env }, true),
    ).toThrow(message);
  });

  it('a web build takes identifiers of the test publisher and of two publishers alike', () => {
    // A web build checks only the form of each identifier, which both of these meet.
    const env = { ADMOB_APP_ID: OTHER_TEST_APP, ADMOB_BANNER_ID: OTHER_MAKER.ADMOB_BANNER_ID };
    expect(resolveBuildSettings(env, false)).toMatchObject({
      admobAppId: OTHER_TEST_APP,
      admobBannerId: OTHER_MAKER.ADMOB_BANNER_ID,
    });
  });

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
    // The defaults pass through the same form check as given values, so this also shows that they
    // are well formed.
    expect([settings.admobAppId, settings.admobBannerId]).toEqual([
      ADMOB_TEST_APP_ID,
      ADMOB_TEST_BANNER_ID,
    ]);
  });

  // In order: a / where an app id needs ~, an account of 15 digits, a ~ where a banner id needs /,
  // and a prefix without "ca-app-". The identifier left out takes its valid default, so the error
  // comes from the one given.
  it.each([
    { ADMOB_APP_ID: 'ca-app-pub-1234567890123456/1234567890' },
    { ADMOB_APP_ID: 'ca-app-pub-123456789012345~1234567890' },
    { ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456~1234567890' },
    { ADMOB_BANNER_ID: 'pub-1234567890123456/1234567890' },
  ])('refuses an AdMob identifier not in AdMob form: %o', (env) => {
    expect(() => resolveBuildSettings(env, false)).toThrow(/not an AdMob identifier/);
  });
});
