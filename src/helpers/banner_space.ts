import './banner_space.css';

/** The inline style of the app root that the banner space is kept on. */
export interface BannerSpaceStyle {
  setProperty(name: string, value: string): void;
  removeProperty(name: string): string;
}

// The phone's bottom inset (gesture or button bar) as Capacitor and the WebView report it; the
// ad SDK places the banner above that inset.
const BOTTOM_INSET = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/**
 * Keeps the bottom of every screen free for a shown banner of the given height: the banner's
 * height plus the bottom inset, or nothing for height 0 (no banner on show).
 */
export function reserveBannerSpace(
  height: number,
  style: BannerSpaceStyle = document.documentElement.style,
): void {
  if (height > 0) {
    style.setProperty('--banner-space', `calc(${height}px + ${BOTTOM_INSET})`);
    // The space under the app already covers the inset, so toolbars inside need not pad for it.
    style.setProperty('--ion-safe-area-bottom', '0px');
  } else {
    style.removeProperty('--banner-space');
    style.removeProperty('--ion-safe-area-bottom');
  }
}
