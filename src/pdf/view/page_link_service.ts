// What the links of the shown page do, as pdf.js's annotation layer asks its link service: a link
// to a place in the bill shows that page, as the page bar would; a link to a web page, a mail
// address or a phone number is opened outside the app by the caller; anything else (a file
// attached to the bill, a switch of its layers, a script, an action other than a turn of the page)
// is not followed: it is made no link, so that screen readers and the keyboard pass it by, and a
// tap on it writes one console line naming what it leads to.

import type { LinkTarget, PdfLinkService, PdfPage } from '../pdf_document';
import { linkAddress, refusedLinkLine } from './link_address';
import type { ViewerHost } from './viewer_host';
import type { PageStep } from './bill_pages';

/**
 * What following a link may do: what the app gives the viewer (its console, the way out for
 * web, mail and phone links) and the bill's pages' own intents, which keep a page within the bill.
 */
export interface LinkActions extends ViewerHost {
  /** Shows the page, as the page picker would. */
  turnTo(pageNumber: number): void;
  /** Shows the first, previous, next or last page, as the page bar would. */
  step(step: PageStep): void;
}

/** Marks a link that does nothing, for its look. */
export const REFUSED_LINK_CLASS = 'pdf-viewer__link--refused';

/**
 * What a named action of a link does, as the page bar's step. A map, not an object: an action
 * named `constructor` or `toString` by the bill is none of these.
 */
const NAMED_ACTIONS = new Map<string, PageStep>([
  ['FirstPage', 'first'],
  ['PrevPage', 'previous'],
  ['NextPage', 'next'],
  ['LastPage', 'last'],
]);

const NO_PLACE = 'A link in the bill to a place it does not have was not followed.';
const ATTACHMENT = 'A link in the bill to a file attached to it was not followed.';
const LAYERS = 'A link in the bill that changes its layers was not followed.';

function actionLine(action: string): string {
  return `A link in the bill to the action ${action} was not followed.`;
}

/** The console line of a tap on a link to `target`, or undefined where the link is followed. */
function refusal(target: LinkTarget): string | undefined {
  switch (target.kind) {
    case 'address':
    case 'place':
      // Followed; an address the app does not open is refused as its link is made.
      return undefined;
    case 'action':
      return NAMED_ACTIONS.has(target.action) ? undefined : actionLine(target.action);
    case 'unread address': {
      const read = linkAddress(target.address);
      // pdf.js is the stricter reader here: what it refused is not followed, whatever it reads as.
      return refusedLinkLine(read.kind === 'refused' ? read.scheme : undefined);
    }
    case 'attachment':
      return ATTACHMENT;
    case 'layers':
      return LAYERS;
    case 'other action':
      return 'A link in the bill that runs a script or another action was not followed.';
  }
}

/** The link service of one page's links; `page` finds the places its links lead to. */
export class PageLinkService implements PdfLinkService {
  private readonly page: Pick<PdfPage, 'destinationPage'>;
  private readonly actions: LinkActions;

  constructor(page: Pick<PdfPage, 'destinationPage'>, actions: LinkActions) {
    this.page = page;
    this.actions = actions;
  }

  addLinkAttributes(link: HTMLAnchorElement, url: string): void {
    const address = linkAddress(url);
    if (address.kind === 'refused') {
      this.refuse(link, refusedLinkLine(address.scheme));
      return;
    }
    // A real link, for screen readers and the keyboard; a click opens it through the caller
    // rather than by the browser, which in the app would leave the app's own WebView.
    link.href = address.url;
    link.rel = 'noopener noreferrer nofollow';
    link.addEventListener('click', (event) => {
      event.preventDefault();
      this.actions.openLink(address.url);
    });
  }

  getDestinationHash(): string {
    // Followed by the layer's own click handler; the hash only makes the element a link.
    return '#';
  }

  getAnchorUrl(): string {
    return '#';
  }

  async goToDestination(destination: unknown): Promise<void> {
    const pageNumber = await this.page.destinationPage(destination);
    if (pageNumber === undefined) this.actions.log(NO_PLACE);
    else this.actions.turnTo(pageNumber);
  }

  executeNamedAction(action: string): void {
    const step = NAMED_ACTIONS.get(action);
    if (step === undefined) this.actions.log(actionLine(action));
    else this.actions.step(step);
  }

  // pdf.js's own way of following a link to a file attached to the bill or to its layers: each
  // is refused as it is laid (`linkLaid`), so these are reached only where pdf.js's link stayed.

  executeSetOCGState(): Promise<void> {
    this.actions.log(LAYERS);
    return Promise.resolve();
  }

  getAttachmentContent(): Promise<null> {
    // Nothing to open: an attached file would leave the bill for the phone's other apps.
    this.actions.log(ATTACHMENT);
    return Promise.resolve(null);
  }

  linkLaid(place: HTMLElement, target: LinkTarget): void {
    const line = refusal(target);
    if (line === undefined) return;
    // pdf.js's link (an `a` with an href, and its own click handler) goes: the place stays, for
    // the tap and its line.
    for (const child of Array.from(place.children)) if (child.localName === 'a') child.remove();
    this.refuse(place, line);
  }

  private refuse(element: HTMLElement, line: string): void {
    element.classList.add(REFUSED_LINK_CLASS);
    element.addEventListener('click', (event) => {
      event.preventDefault();
      this.actions.log(line);
    });
  }
}
