import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdSdk, Ads, BannerAd, BannerPlacement } from '../platform';

// AdMob's fixed banner sizes as the plugin names them. The plugin's default, the adaptive banner,
// picks its own height, so a banner always names one of these.
const PLUGIN_BANNER_SIZES: ReadonlyArray<readonly [number, number, BannerAdSize]> = [
  [320, 50, BannerAdSize.BANNER],
  [320, 100, BannerAdSize.LARGE_BANNER],
  [468, 60, BannerAdSize.FULL_BANNER],
  [300, 250, BannerAdSize.MEDIUM_RECTANGLE],
  [728, 90, BannerAdSize.LEADERBOARD],
];

function pluginBannerSize(width: number, height: number): BannerAdSize {
  const match = PLUGIN_BANNER_SIZES.find(([w, h]) => w === width && h === height);
  if (!match) throw new Error(`AdMob has no ${width}x${height} banner`);
  return match[2];
}

/** The SDK's answer as yes/no: a rejected plugin call is a "no", never an unhandled rejection. */
function answer(request: Promise<unknown>): Promise<boolean> {
  return request.then(
    () => true,
    () => false,
  );
}

function removeListener(handle: Promise<PluginListenerHandle>): void {
  handle.then((listener) => listener.remove()).catch(() => undefined);
}

/** The outcome of the plugin's next banner load: bannerAdLoaded or bannerAdFailedToLoad. */
function nextLoadOutcome(): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    const settle = (loaded: boolean) => {
      if (settled) return;
      settled = true;
      resolve(loaded);
      handles.forEach(removeListener);
    };
    handles.push(
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => settle(true)),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => settle(false)),
    );
    for (const handle of handles) handle.catch(() => settle(false));
  });
}

function showOptions(banner: BannerAd, placement: BannerPlacement) {
  return {
    adId: banner.adUnitId,
    adSize: pluginBannerSize(banner.width, banner.height),
    position:
      placement.anchor === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
    // The plugin reads the margin as whole dp.
    margin: Math.round(placement.offset),
  };
}

function createAdMobSdk(): AdSdk {
  return {
    // The identifier is not passed on: the SDK reads it from the manifest, which the Android build
    // fills from the same build setting.
    initialize: (_appId) => answer(AdMob.initialize()),
    createBanner: (options) => {
      pluginBannerSize(options.width, options.height);
      return Object.freeze({ ...options });
    },
    load: () => nextLoadOutcome(),
    show: (banner, placement) => {
      let options;
      try {
        options = showOptions(banner, placement);
      } catch {
        return Promise.resolve(false);
      }
      return answer(AdMob.showBanner(options));
    },
    dispose: () =>
      AdMob.removeBanner().then(
        () => undefined,
        () => undefined,
      ),
    onBannerSizeChange: (listener) => {
      const handle = AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
        listener({ width: size.width, height: size.height }),
      );
      handle.catch(() => undefined);
      return () => removeListener(handle);
    },
  };
}

let instance: AdSdk | undefined;

/** Advertising on the phone: @capacitor-community/admob. */
export const admobAds: Ads = {
  sdk: () => (instance ??= createAdMobSdk()),
};
