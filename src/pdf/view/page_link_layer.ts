// The shown page's links, laid by pdf.js's annotation layer over the text layer: real links that
// a screen reader announces and the keyboard reaches, placed over their words inside the page
// element, so that they follow the fit, the zoom, the pan and a turn with the drawing. A link
// opens on a tap only: a press on it that moves (a swipe, a pan, a pinch) is the page's gesture,
// and the click that the browser may still send at its end is dropped, as is the second click
// of a double click (the page's gestures tell a tap from the rest). They are laid as a page
// overlay (page_overlay.ts).

import type { PdfDocumentHandle } from '../pdf_document';
import { PageOverlay } from './page_overlay';
import { PageLinkService, type LinkActions } from './page_link_service';
import './page_link_layer.css';

/** True for a press on one of the page's links (one that is not followed included). */
export function isPageLink(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.pdf-viewer__links section') !== null;
}

interface Options {
  /** Runs `start` once the page just shown has been painted. */
  afterPaint: (start: () => void) => void;
  actions: LinkActions;
  /** Whether the click now arriving ends a tap on the link (see `PageGestures.takeLinkTap`). */
  takeLinkTap(): boolean;
}

export class PageLinkLayer {
  /** Holds the shown page's links, placed by pdf.js in per cent of its size. */
  private readonly layer: PageOverlay;
  private readonly takeLinkTap: () => boolean;

  constructor(pageElement: HTMLElement, pdfDocument: PdfDocumentHandle, options: Options) {
    this.layer = new PageOverlay(pageElement, pdfDocument, {
      className: 'pdf-viewer__links annotationLayer',
      holds: 'links',
      laidKey: 'linksPage',
      render: (page, element, scale) =>
        page.renderLinks(element, scale, new PageLinkService(page, options.actions)),
      afterPaint: options.afterPaint,
      log: options.actions.log,
      prepare: (element) => {
        // Capturing, so that a click that ends no tap is dropped before a link's own handler runs.
        element.addEventListener('click', this.clicked, true);
        // A mouse drag that starts on a link swipes the page; the browser would drag the link away.
        element.addEventListener('dragstart', this.noDrag);
      },
    });
    this.takeLinkTap = options.takeLinkTap;
  }

  /** The page drawn in the page element now, `width` CSS pixels wide at zoom 1. */
  lay(pageNumber: number, width: number): void {
    this.layer.lay(pageNumber, width);
  }

  /** No page shows: its links go, and links on their way stop. */
  clear(): void {
    this.layer.clear();
  }

  destroy(): void {
    this.layer.destroy();
  }

  private readonly clicked = (event: MouseEvent): void => {
    // A click from the keyboard (Enter on a focused link) has no press; it opens the link.
    if (event.detail === 0) return;
    // The second click of a double click opens nothing more than the first did.
    if (this.takeLinkTap() && event.detail === 1) return;
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly noDrag = (event: DragEvent): void => event.preventDefault();
}
