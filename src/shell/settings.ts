// The app's build settings, baked in by the build (vite.config.ts); never read from the user.

declare const __BILL_SERVICE_ORIGIN__: string;
declare const __ADMOB_APP_ID__: string;
declare const __ADMOB_BANNER_ID__: string;

/** Scheme and host of the bill service, without a trailing slash. */
export const billServiceOrigin: string = __BILL_SERVICE_ORIGIN__;
/** AdMob application identifier of this app. */
export const admobAppId: string = __ADMOB_APP_ID__;
/** AdMob ad-unit identifier of the home screen banner. */
export const admobBannerId: string = __ADMOB_BANNER_ID__;
