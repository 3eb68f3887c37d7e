import type { OutsideLinks } from '../platform';

/** Links opened in a new tab that has no access back to the app and no referrer. */
export const webLinks: OutsideLinks = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
