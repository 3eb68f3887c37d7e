import type { BackButton } from '../platform';

/** A browser has no system back button to answer; its own back button is left to the browser. */
export const webBackButton: BackButton = {
  onBack: () => () => undefined,
};
