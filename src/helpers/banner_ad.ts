// The home screen's banner advertisement: made when the home screen is created, released when it
// is removed. The screens opened above the home screen leave it alone.

import { reserveBannerSpace } from './banner_space';
import { errorText } from '../common/error_text';
import { AdManager } from './ad_manager';
import type { AdSdk, BannerAd, Platform } from '../platform';

/** The home screen's banner state. */
export interface HomeScreenBanner {
  /** The banner advertisement: empty until the banner is made, then never cleared. */
  bannerAd: BannerAd | undefined;
  /** Ends the banner's size reports; set together with `bannerAd`. */
  endSizeReports: (() => void) | undefined;
}

/** Keeps the given height free at the bottom of every screen (0: nothing). */
export type ReserveSpace = (height: number) => void;

export function newHomeScreenBanner(): HomeScreenBanner {
  return { bannerAd: undefined, endSizeReports: undefined };
}

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

/**
 * Sets up the banner. No answer of the SDK is waited for: initialise, load and show go out back to
 * back. Raises "Unsupported platform" off Android, before any request reaches the SDK.
 */
export function createBannerAd(
  platform: Platform,
  home: HomeScreenBanner,
  reserveSpace: ReserveSpace,
): void {
  const sdk = platform.ads.sdk();
  const appId = AdManager.appId;
  void sdk.initialize(appId);
  const adUnitId = AdManager.bannerAdUnitId;
  const banner = sdk.createBanner({ adUnitId, width: BANNER_WIDTH, height: BANNER_HEIGHT });
  home.bannerAd = banner;
  // Screens keep clear whatever the shown banner covers, as the SDK reports it.
  home.endSizeReports = sdk.onBannerSizeChange((size) => reserveSpace(size.height));
  _loadBannerAd(sdk, home);
}

/** Asks for the banner's advertisement and, without waiting, to show it at the bottom edge. */
function _loadBannerAd(sdk: AdSdk, home: HomeScreenBanner): void {
  const banner = home.bannerAd;
  if (!banner) throw new Error('No banner to load');
  void sdk.load(banner);
  void sdk.show(banner, { anchor: 'bottom', offset: 0, horizontalCenterOffset: 0 });
}

/**
 * The home screen's removal step for its banner: releases the banner, if one was made; the
 * dispose request is not waited for.
 */
export function disposeBannerAd(
  platform: Platform,
  home: HomeScreenBanner,
  reserveSpace: ReserveSpace = reserveBannerSpace,
): void {
  if (!home.bannerAd) return;
  void platform.ads.sdk().dispose(home.bannerAd);
  home.endSizeReports?.();
  home.endSizeReports = undefined;
  reserveSpace(0);
}

/**
 * The home screen's creation step for its banner. Off Android the banner steps stop with
 * "Unsupported platform"; that line goes to the console and the home screen carries on without
 * a banner.
 */
export function onHomeScreenCreated(
  platform: Platform,
  home: HomeScreenBanner,
  reserveSpace: ReserveSpace = reserveBannerSpace,
): void {
  try {
    createBannerAd(platform, home, reserveSpace);
  } catch (error) {
    platform.console.line(errorText(error));
  }
}
