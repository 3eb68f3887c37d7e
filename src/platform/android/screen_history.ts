import type { ScreenHistory } from '../platform';

/** The app keeps no WebView history: Android's back action comes through the back button. */
export const androidScreenHistory: ScreenHistory = {
  follow: () => undefined,
  onMove: () => () => undefined,
};
