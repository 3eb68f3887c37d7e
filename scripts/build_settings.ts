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
 * maker's own AdMob identifiers; a web build defaults to the sandbox and AdMob's test identifiers.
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
  return {
    billServiceOrigin,
    admobAppId: admobIdentifier(env, 'ADMOB_APP_ID', ADMOB_TEST_APP_ID, ADMOB_APP_ID_FORM),
    admobBannerId: admobIdentifier(
      env,
      'ADMOB_BANNER_ID',
      ADMOB_TEST_BANNER_ID,
      ADMOB_BANNER_ID_FORM,
    ),
  };
}

// AdMob's forms: the publisher prefix and 16-digit account, then "~" and the app's 10 digits, or
// "/" and the ad unit's 10 digits. A mistyped identifier would only ever show no advertisement.
const ADMOB_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_BANNER_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

// A release build with AdMob's test identifiers would show test ads, which earn nothing.
function requireMakersAdmobIdentifiers(env: Env): void {
  const testIds: Record<string, string> = {
    ADMOB_APP_ID: ADMOB_TEST_APP_ID,
    ADMOB_BANNER_ID: ADMOB_TEST_BANNER_ID,
  };
  const missing = Object.entries(testIds)
    .filter(([name, testId]) => {
      const value = env[name]?.trim() ?? '';
      return value === '' || value === testId;
    })
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(
      `A release build needs the maker's own AdMob identifiers, not AdMob's test ones: set ${missing.join(' and ')}.`,
    );
  }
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
