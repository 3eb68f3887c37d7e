// What the links of the shown page do, as pdf.js's annotation layer asks its link service: a link
// to a place in the bill shows that page, as the page bar would; a link to a web page, a mail
// address or a phone number is opened outside the app by the caller; anything else is not
// followed, with one console line when it is tapped.

import type { PdfLinkService, PdfPage } from '../pdf_document';
import { linkAddress, refusedLinkLine } from './link_address';

/** What following a link may do, as the page area gives it. */
export interface LinkActions {
  /** The page shown, or being prepared. */
  currentPage(): number;
  numPages: number;
  /** Shows the page (1 to `numPages`), as the page bar would. */
  showPage(pageNumber: number): void;
  /** Opens the address (http:, https:, mailto: or tel:) outside the app. */
  onOpenLink(url: string): void;
  /** Writes one console line. */
  log(line: string): void;
}

/** Marks a link that does nothing, for its look. */
export const REFUSED_LINK_CLASS = 'pdf-viewer__link--refused';

/** What a named action of a link does, as the page to show from the current one. */
const NAMED_ACTIONS: Record<string, (current: number, last: number) => number> = {
  FirstPage: () => 1,
  PrevPage: (current) => current - 1,
  NextPage: (current) => current + 1,
  LastPage: (_current, last) => last,
};

const NO_PLACE = 'A link in the bill to a place it does not have was not followed.';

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
      this.actions.onOpenLink(address.url);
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
    else this.actions.showPage(pageNumber);
  }

  executeNamedAction(action: string): void {
    const target = NAMED_ACTIONS[action]?.(this.actions.currentPage(), this.actions.numPages);
    if (target === undefined) {
      this.actions.log(`A link in the bill to the action ${action} was not followed.`);
    } else if (target >= 1 && target <= this.actions.numPages) {
      this.actions.showPage(target);
    }
  }

  executeSetOCGState(): void {
    this.actions.log('A link in the bill that changes its layers was not followed.');
  }

  refuseLink(element: HTMLElement, address: string): void {
    const read = linkAddress(address);
    // pdf.js is the stricter reader here: what it refused is not followed, whatever it reads as.
    this.refuse(element, refusedLinkLine(read.kind === 'refused' ? read.scheme : undefined));
  }

  private refuse(element: HTMLElement, line: string): void {
    element.classList.add(REFUSED_LINK_CLASS);
    element.addEventListener('click', (event) => {
      event.preventDefault();
      this.actions.log(line);
    });
  }
}
