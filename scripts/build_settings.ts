// Build settings of the app, read from the environment at build time only.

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

/** Resolves the settings; a release build insists on an https bill service origin. */
export function resolveBuildSettings(env: Env, release: boolean): BuildSettings {
  const given = env.BILL_SERVICE_ORIGIN?.trim() ?? '';
  if (release && !given.startsWith('https://')) {
    throw new Error(
      'A release build needs BILL_SERVICE_ORIGIN set to an https:// origin (scheme and host, no trailing slash).',
    );
  }
  const billServiceOrigin = (given || SANDBOX_ORIGIN).replace(/\/+$/, '');
  return {
    billServiceOrigin,
    admobAppId: env.ADMOB_APP_ID?.trim() || ADMOB_TEST_APP_ID,
    admobBannerId: env.ADMOB_BANNER_ID?.trim() || ADMOB_TEST_BANNER_ID,
  };
}
