import type { AdSdk, Ads } from '../platform';

// A browser has no ad SDK: every request answers "no" and no banner ever shows.
const noAdSdk: AdSdk = {
  initialize: () => Promise.resolve(false),
  createBanner: (options) => Object.freeze({ ...options }),
  load: () => Promise.resolve(false),
  show: () => Promise.resolve(false),
  dispose: () => Promise.resolve(),
  onBannerSizeChange: () => () => undefined,
};

/** Advertising in a browser: not available. */
export const webAds: Ads = { sdk: () => noAdSdk };
