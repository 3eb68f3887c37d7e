import { describe, expect, it } from 'vitest';
import { reserveBannerSpace } from './banner_space';

function recordingStyle() {
  const properties = new Map<string, string>();
  return {
    properties,
    setProperty: (name: string, value: string) => void properties.set(name, value),
    removeProperty: (name: string) => {
      const old = properties.get(name) ?? '';
      properties.delete(name);
      return old;
    },
  };
}

describe('reserveBannerSpace', () => {
  it.each([50, 56])('keeps a %i-high banner plus the bottom inset free', (height) => {
    const style = recordingStyle();
    reserveBannerSpace(height, style);
    expect(Object.fromEntries(style.properties)).toEqual({
      '--banner-space': `calc(${height}px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))`,
      '--ion-safe-area-bottom': '0px',
    });
  });

  it('gives the space back when no banner is on show', () => {
    const style = recordingStyle();
    reserveBannerSpace(50, style);
    reserveBannerSpace(0, style);
    expect(style.properties.size).toBe(0);
  });
});
