// What the app gives the page viewer, made once by the app and handed down as one object: where
// console lines go and how a link of the bill to the world outside is opened.

import type { PagesHost } from './bill_pages';

export interface ViewerHost extends PagesHost {
  /**
   * Opens a link of the bill to a web page, a mail address or a phone number (an http:, https:,
   * mailto: or tel: address) outside the app. Links to other schemes never reach it, and links to
   * places in the bill show their page.
   */
  openLink(url: string): void;
}
