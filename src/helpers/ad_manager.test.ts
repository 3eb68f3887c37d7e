/*
 * Reads both AdMob identifiers through AdManager under a fake platform, once as Android and once
 * as something else. The operating system is bound statically and outlives a test, so each test
 * binds its own fake before reading.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake_platform';
import { admobAppId, admobBannerId } from '../shell/settings';
import { AdManager } from './ad_manager';

const identifiers = [
  {
    name: 'appId',
    // Wrapped in a function so that the getter runs inside a test, after the binding; read while
    // this table is built, it would throw.
    read: () => AdManager.appId,
    setting: admobAppId,
    form: /^ca-app-pub-\d{16}~\d{10}$/,
  },
  {
    name: 'bannerAdUnitId',
    read: () => AdManager.bannerAdUnitId,
    setting: admobBannerId,
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
  },
];

describe.each(identifiers)('AdManager.$name', ({ read, setting, form }) => {
  it('on Android is the build setting, in AdMob form', () => {
    const platform = new FakePlatform({ isAndroid: true });
    AdManager.bindOperatingSystem(platform.os);
    expect(read()).toBe(setting);
    expect(read()).toMatch(form);
  });

  it('off Android raises "Unsupported platform", asking the operating system at each read', () => {
    const platform = new FakePlatform({ isAndroid: false });
    AdManager.bindOperatingSystem(platform.os);
    expect(read).toThrow(new Error('Unsupported platform'));
    expect(read).toThrow(new Error('Unsupported platform'));
    // Two reads leave two checks in the record, which shows that the answer is not cached.
    expect(platform.ops()).toEqual(['os.isAndroid', 'os.isAndroid']);
  });
});

// Compile-time check: the identifiers are class-level only; no AdManager is ever made.
export function neverMade(): void {
  // @ts-expect-error the constructor is private
  new AdManager();
}
