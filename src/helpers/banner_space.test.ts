import { describe, expect, it } from 'vitest';
import { reserveBannerSpace } from './banner_space';

function recordingStyle() {
  const properties = new Map<string, string>();
  return {
    properties,
    setProperty: (name: string, value: string) => void properties.set(name, value),
    removeProperty: (name: string) => {
      // Like the browser's own removeProperty, this returns the old value, or an empty string if
      // none was set.
      const old = properties.get(name) ?? '';
      properties.delete(name);
      return old;
    },
  };
}

// The space itself, the banner's height plus the bottom inset, is measured where it is laid out:
// in the browser (e2e/banner_space.e2e.ts).
describe('reserveBannerSpace', () => {
  it.each([50, 90])(
    "with a %i-high banner on show, Ionic's bars pad for no inset of their own",
    (height) => {
      const style = recordingStyle();
      reserveBannerSpace(height, style);
      expect(style.properties.get('--ion-safe-area-bottom')).toBe('0px');
      expect(style.properties.has('--banner-space')).toBe(true);
    },
  );

  it('gives the space back when no banner is on show', () => {
    const style = recordingStyle();
    reserveBannerSpace(50, style);
    reserveBannerSpace(0, style);
    // Both properties must go: a leftover `--ion-safe-area-bottom` of 0px would keep the bars from
    // padding for the inset.
    expect(style.properties.size).toBe(0);
  });
});
