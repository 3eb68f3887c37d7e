// Build settings of the app, read from the environment at build time only.
import { loadEnv } from 'vite';

export const SANDBOX_ORIGIN = 'http://127.0.0.1:4010';
// AdMob's published test identifiers: safe defaults that never earn or cost anything.
export const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const ADMOB_TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';

export interface BuildSettings {
  billServiceOrigin: string;
  admobAppId: string;
  admobBannerId: string;
}

type Env = Record<string, string | undefined>;

/**
 * Resolves the settings. A release build insists on an https bill service origin and on the
 * maker's own AdMob identifiers, both of one publisher account; a web build defaults to the
 * sandbox and AdMob's test identifiers.
 */
export function resolveBuildSettings(env: Env, release: boolean): BuildSettings {
  const given = env.BILL_SERVICE_ORIGIN?.trim() ?? '';
  if (release && !given.startsWith('https://')) {
    throw new Error(
      'A release build needs BILL_SERVICE_ORIGIN set to an https:// origin (scheme and host, no trailing slash).',
    );
  }
  const billServiceOrigin = (given || SANDBOX_ORIGIN).replace(/\/+$/, '');
  if (release) requireMakersAdmobIdentifiers(env);
  const settings = {
    billServiceOrigin,
    admobAppId: admobIdentifier(env, 'ADMOB_APP_ID', ADMOB_TEST_APP_ID, ADMOB_APP_ID_FORM),
    admobBannerId: admobIdentifier(
      env,
      'ADMOB_BANNER_ID',
      ADMOB_TEST_BANNER_ID,
      ADMOB_BANNER_ID_FORM,
    ),
  };
  if (release) requireOnePublisher(settings);
  return settings;
}

// AdMob's forms: the publisher prefix and 16-digit account, then "~" and the app's 10 digits, or
// "/" and the ad unit's 10 digits. A mistyped identifier would only ever show no advertisement.
const ADMOB_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_BANNER_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

/** The publisher account of AdMob's test identifiers: every app id and ad unit under it. */
export const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The publisher part of an identifier ("ca-app-pub-" and the account), if it has one. */
function admobPublisher(identifier: string): string | undefined {
  return /^(ca-app-pub-\d+)[~/]/.exec(identifier)?.[1];
}

// A release build with AdMob's test identifiers would show test ads, which earn nothing; this is
// so for any app id or ad unit of the test publisher, not only the two defaults.
function requireMakersAdmobIdentifiers(env: Env): void {
  const names = ['ADMOB_APP_ID', 'ADMOB_BANNER_ID'];
  const value = (name: string) => env[name]?.trim() ?? '';
  const missing = names.filter((name) => value(name) === '');
  const ofTestPublisher = names.filter(
    (name) => admobPublisher(value(name)) === ADMOB_TEST_PUBLISHER,
  );
  if (missing.length + ofTestPublisher.length === 0) return;
  const faults = [
    ...missing.map((name) => `${name} is not set`),
    ...ofTestPublisher.map(
      (name) => `${name} ${value(name)} is of AdMob's test publisher ${ADMOB_TEST_PUBLISHER}`,
    ),
  ];
  throw new Error(
    `A release build needs the maker's own AdMob identifiers, not AdMob's test ones (${faults.join('; ')}): set ${[...missing, ...ofTestPublisher].join(' and ')}.`,
  );
}

// AdMob serves a banner only to the application of the account that owns its ad unit: with two
// accounts the banner would stay empty.
function requireOnePublisher({ admobAppId, admobBannerId }: BuildSettings): void {
  const appPublisher = admobPublisher(admobAppId);
  const bannerPublisher = admobPublisher(admobBannerId);
  if (appPublisher === bannerPublisher) return;
  throw new Error(
    `A release build needs ADMOB_APP_ID and ADMOB_BANNER_ID of one AdMob publisher, but the application id is of ${appPublisher} and the banner id of ${bannerPublisher}: set the banner id of an ad unit of the application's own account.`,
  );
}

function admobIdentifier(env: Env, name: string, testId: string, form: RegExp): string {
  const value = env[name]?.trim() || testId;
  if (!form.test(value)) {
    throw new Error(`${name} is not an AdMob identifier of the form ${form.source}: ${value}`);
  }
  return value;
}

/** The settings of a build in this Vite mode: the environment over the .env files' defaults. */
export function buildSettingsFor(mode: string, cwd: string = process.cwd()): BuildSettings {
  const fileEnv = loadEnv(mode, cwd, ['BILL_SERVICE_ORIGIN', 'ADMOB_']);
  return resolveBuildSettings({ ...fileEnv, ...process.env }, mode === 'release');
}
