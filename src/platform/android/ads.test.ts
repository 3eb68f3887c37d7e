import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../common/settle';

// A stand-in for the AdMob plugin's bridge to the phone: records each call and hands out the
// registered event listeners, so a test can fire the plugin's events.
const plugin = vi.hoisted(() => {
  const calls: Array<{ method: string; args: unknown[] }> = [];
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  const answers = { showBanner: Promise.resolve() as Promise<void> };
  return {
    calls,
    listeners,
    answers,
    fire(event: string, data?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    AdMob: {
      initialize: (...args: unknown[]) => {
        calls.push({ method: 'initialize', args });
        return Promise.resolve();
      },
      showBanner: (...args: unknown[]) => {
        calls.push({ method: 'showBanner', args });
        return answers.showBanner;
      },
      removeBanner: (...args: unknown[]) => {
        calls.push({ method: 'removeBanner', args });
        return Promise.reject(new Error('no banner'));
      },
      addListener: (event: string, listener: (data: unknown) => void) => {
        calls.push({ method: 'addListener', args: [event] });
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        const remove = () => {
          calls.push({ method: 'removeListener', args: [event] });
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((own) => own !== listener),
          );
          return Promise.resolve();
        };
        return Promise.resolve({ remove });
      },
    },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin.AdMob,
}));

const { admobAds } = await import('./ads');

const placement = { anchor: 'bottom', offset: 0, horizontalCenterOffset: 0 } as const;
const unit = 'ca-app-pub-3940256099942544/6300978111';

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.answers.showBanner = Promise.resolve();
});

describe('the AdMob plugin behind the ad SDK seam', () => {
  it('is one instance for the whole run', () => {
    expect(admobAds.sdk()).toBe(admobAds.sdk());
  });

  it('maps initialise, create, load and show onto initialize() and one showBanner', async () => {
    const sdk = admobAds.sdk();
    const initialized = sdk.initialize('ca-app-pub-3940256099942544~3347511713');
    const banner = sdk.createBanner({ adUnitId: unit, width: 320, height: 50 });
    expect(plugin.calls).toEqual([{ method: 'initialize', args: [] }]);
    const loaded = sdk.load(banner);
    const shown = sdk.show(banner, placement);
    expect(plugin.calls.filter((call) => call.method !== 'addListener')).toEqual([
      { method: 'initialize', args: [] },
      {
        method: 'showBanner',
        args: [{ adId: unit, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
      },
    ]);
    expect(await initialized).toBe(true);
    expect(await shown).toBe(true);
    plugin.fire('bannerAdLoaded');
    expect(await loaded).toBe(true);
  });

  it.each([
    ['bannerAdLoaded', true],
    ['bannerAdFailedToLoad', false],
  ])('answers the load with the plugin event %s, then stops listening', async (event, answer) => {
    const sdk = admobAds.sdk();
    const banner = sdk.createBanner({ adUnitId: unit, width: 320, height: 50 });
    const loaded = sdk.load(banner);
    plugin.fire(event);
    expect(await loaded).toBe(answer);
    await settle();
    expect(plugin.listeners.get('bannerAdLoaded')).toEqual([]);
    expect(plugin.listeners.get('bannerAdFailedToLoad')).toEqual([]);
  });

  it('answers no, without rejecting, when the plugin refuses to show', async () => {
    plugin.answers.showBanner = Promise.reject(new Error('not initialised'));
    const sdk = admobAds.sdk();
    const banner = sdk.createBanner({ adUnitId: unit, width: 320, height: 50 });
    expect(await sdk.show(banner, placement)).toBe(false);
  });

  it('disposes through removeBanner and swallows its failure', async () => {
    const sdk = admobAds.sdk();
    const banner = sdk.createBanner({ adUnitId: unit, width: 320, height: 50 });
    await expect(sdk.dispose(banner)).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([{ method: 'removeBanner', args: [] }]);
  });

  it('passes on bannerAdSizeChanged reports until they are ended', async () => {
    const sizes: unknown[] = [];
    const end = admobAds.sdk().onBannerSizeChange((size) => sizes.push(size));
    plugin.fire('bannerAdSizeChanged', { width: 320, height: 50 });
    end();
    await settle();
    plugin.fire('bannerAdSizeChanged', { width: 0, height: 0 });
    expect(sizes).toEqual([{ width: 320, height: 50 }]);
  });

  it('refuses a banner size that AdMob does not have, before anything is sent', () => {
    expect(() => admobAds.sdk().createBanner({ adUnitId: unit, width: 300, height: 50 })).toThrow(
      'AdMob has no 300x50 banner',
    );
    expect(plugin.calls).toEqual([]);
  });
});
