/*
 * Follows the home screen's banner from creation to removal against a fake platform that records
 * the calls made to it. `phone` builds the platform, an empty banner state and a list of the
 * heights reserved, and the tests then compare the recorded calls and heights. Order matters in
 * these records, because creation sends its requests back to back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createBannerAd,
  disposeBannerAd,
  newHomeScreenBanner,
  onHomeScreenCreated,
  type HomeScreenBanner,
} from './banner_ad';
import { AdManager } from './ad_manager';
import { FakePlatform } from '../platform/fake_platform';
import { admobAppId, admobBannerId } from '../shell/settings';

// The fake SDK never answers, so every request below must go out without waiting for another.

function phone(isAndroid: boolean) {
  // AdManager must be bound to this same platform, so that its isAndroid checks land in the same
  // record as the SDK calls.
  const platform = new FakePlatform({ isAndroid });
  AdManager.bindOperatingSystem(platform.os);
  const reserved: number[] = [];
  const home: HomeScreenBanner = newHomeScreenBanner();
  // Passing this `reserve` replaces the default reserveBannerSpace, which would write to the
  // document's style.
  return { platform, home, reserved, reserve: (height: number) => reserved.push(height) };
}

describe('home screen created on Android', () => {
  let p: ReturnType<typeof phone>;
  beforeEach(() => {
    p = phone(true);
    onHomeScreenCreated(p.platform, p.home, p.reserve);
  });

  it('initialises, creates a 320x50 banner and asks to load and show it, in that order', () => {
    const banner = p.home.bannerAd;
    expect(banner).toEqual({ adUnitId: admobBannerId, width: 320, height: 50 });
    // The system check shows up twice because appId and bannerAdUnitId are separate reads, one
    // before initialising and one before the banner is created.
    expect(p.platform.calls).toEqual([
      { op: 'ads.sdk', args: [] },
      { op: 'os.isAndroid', args: [] },
      { op: 'ads.initialize', args: [admobAppId] },
      { op: 'os.isAndroid', args: [] },
      { op: 'ads.createBanner', args: [{ adUnitId: admobBannerId, width: 320, height: 50 }] },
      { op: 'ads.onBannerSizeChange', args: [] },
      { op: 'ads.load', args: [banner] },
      {
        op: 'ads.show',
        args: [banner, { anchor: 'bottom', offset: 0, horizontalCenterOffset: 0 }],
      },
    ]);
    // Load and show concern the very banner the SDK made and the home screen holds.
    expect(p.platform.calls[6]?.args[0]).toBe(banner);
    // toEqual above accepts an equal copy; toBe insists on the same object.
    expect(p.platform.calls[7]?.args[0]).toBe(banner);
  });

  it('keeps free what the SDK reports the shown banner covers, and nothing once it is gone', () => {
    p.platform.reportBannerSize({ width: 320, height: 50 });
    p.platform.reportBannerSize({ width: 0, height: 0 });
    p.platform.reportBannerSize({ width: 360, height: 56 });
    // Heights are passed on as reported, so 56 is reserved although the banner was requested at
    // 50.
    expect(p.reserved).toEqual([50, 0, 56]);
  });

  it('sends exactly one dispose, for that banner, when the home screen is removed', () => {
    const banner = p.home.bannerAd;
    const before = p.platform.calls.length;
    disposeBannerAd(p.platform, p.home, p.reserve);
    const removal = p.platform.calls.slice(before);
    // Disposal fetches the SDK again through ads.sdk; that call is filtered out, leaving the
    // requests that concern the banner.
    expect(removal.filter((call) => call.op.startsWith('ads.') && call.op !== 'ads.sdk')).toEqual([
      { op: 'ads.dispose', args: [banner] },
      { op: 'ads.endBannerSizeReports', args: [] },
    ]);
    expect(removal.find((call) => call.op === 'ads.dispose')?.args[0]).toBe(banner);
    // The space is given back, and later reports of the gone banner change nothing.
    p.platform.reportBannerSize({ width: 320, height: 50 });
    // The single 0 comes from disposeBannerAd itself. The later report of 50 adds nothing because
    // the size reports were ended.
    expect(p.reserved).toEqual([0]);
  });
});

describe('home screen created on another operating system', () => {
  it('stops at reading the application identifier: the error, and no request to the SDK', () => {
    const p = phone(false);
    // createBannerAd is called directly here because onHomeScreenCreated catches the error.
    expect(() => createBannerAd(p.platform, p.home, p.reserve)).toThrow(
      new Error('Unsupported platform'),
    );
    // Getting hold of the SDK instance is all that happened before the identifier was read.
    expect(p.platform.ops()).toEqual(['ads.sdk', 'os.isAndroid']);
    expect(p.home.bannerAd).toBeUndefined();
  });

  it('writes the error to the console and lets the home screen go on; removal sends nothing', () => {
    const p = phone(false);
    expect(() => onHomeScreenCreated(p.platform, p.home, p.reserve)).not.toThrow();
    expect(p.platform.calls.at(-1)).toEqual({ op: 'console.line', args: ['Unsupported platform'] });
    const before = p.platform.calls.length;
    disposeBannerAd(p.platform, p.home, p.reserve);
    // With no bannerAd set, disposeBannerAd returns at once, before it fetches the SDK or reserves
    // a height of 0.
    expect(p.platform.calls.slice(before)).toEqual([]);
    expect(p.reserved).toEqual([]);
  });
});
