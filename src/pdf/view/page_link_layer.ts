// The shown page's links, laid by pdf.js's annotation layer over the text layer: real links that
// a screen reader announces and the keyboard reaches, placed over their words inside the page
// element, so that they follow the fit, the zoom, the pan and a turn with the drawing. A link
// opens on a tap only: a press on it that moves (a swipe, a pan, a pinch) is the page's gesture,
// and the click that the browser may still send at its end is dropped, as is the second click
// of a double click. They are laid as a page overlay (page_overlay.ts).

import type { PdfDocumentHandle } from '../pdf_document';
import { TAP_SLOP } from './page_gestures';
import { PageOverlay } from './page_overlay';
import { PageLinkService, type LinkActions } from './page_link_service';
import './page_link_layer.css';

/** True for a press on one of the page's links (one that is not followed included). */
export function isPageLink(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.pdf-viewer__links section') !== null;
}

/** What the viewer's user gives for links; each has a default. */
export interface LinkCallbacks {
  /**
   * Opens an address (http:, https:, mailto: or tel:) outside the app; by default in a new
   * browser tab that has no access back to the viewer.
   */
  onOpenLink?: (url: string) => void;
  /** Writes one line to the app's console log (a link not followed, say). */
  log(line: string): void;
}

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The callbacks held by `latest` when each is called, or their defaults. */
export function latestLinkCallbacks(latest: {
  readonly current: LinkCallbacks | undefined;
}): Required<LinkCallbacks> {
  return {
    onOpenLink: (url) => (latest.current?.onOpenLink ?? openInNewTab)(url),
    log: (line) => latest.current?.log(line),
  };
}

interface Options {
  /** Runs `start` once the page just shown has been painted. */
  afterPaint: (start: () => void) => void;
  actions: LinkActions;
}

/** A press that began on a link, until its click. */
interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** It went further than a tap goes, or another finger came down meanwhile. */
  moved: boolean;
  released: boolean;
}

export class PageLinkLayer {
  /** Holds the shown page's links, placed by pdf.js in per cent of its size. */
  private readonly layer: PageOverlay;
  private press: Press | undefined;

  constructor(pageElement: HTMLElement, pdfDocument: PdfDocumentHandle, options: Options) {
    this.layer = new PageOverlay(pageElement, pdfDocument, {
      className: 'pdf-viewer__links annotationLayer',
      holds: 'links',
      laidKey: 'linksPage',
      render: (page, element, scale) =>
        page.renderLinks(element, scale, new PageLinkService(page, options.actions)),
      afterPaint: options.afterPaint,
      log: options.actions.log,
    });
    // Capturing, so that the press is seen before the page area's gestures act on it, and the
    // click dropped before a link's own handler runs.
    document.addEventListener('pointerdown', this.pressed, { capture: true, passive: true });
    document.addEventListener('pointermove', this.moved, { capture: true, passive: true });
    document.addEventListener('pointerup', this.released, { capture: true, passive: true });
    this.layer.element.addEventListener('click', this.clicked, true);
    // A mouse drag that starts on a link swipes the page; the browser would drag the link away.
    this.layer.element.addEventListener('dragstart', this.noDrag);
  }

  /** The page drawn in the page element now, `width` CSS pixels wide at zoom 1. */
  show(pageNumber: number, width: number): void {
    this.layer.show(pageNumber, width);
  }

  /** No page shows: its links go, and links on their way stop. */
  clear(): void {
    this.layer.clear();
  }

  destroy(): void {
    document.removeEventListener('pointerdown', this.pressed, true);
    document.removeEventListener('pointermove', this.moved, true);
    document.removeEventListener('pointerup', this.released, true);
    this.layer.destroy();
  }

  private readonly pressed = (event: PointerEvent): void => {
    const press = this.press;
    if (press && !press.released && event.pointerId !== press.pointerId) {
      // A second finger: a pinch, not a tap on the link.
      press.moved = true;
      return;
    }
    this.press = isPageLink(event.target)
      ? {
          pointerId: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          moved: false,
          released: false,
        }
      : undefined;
  };

  private readonly moved = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || press.released || event.pointerId !== press.pointerId) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP) {
      press.moved = true;
    }
  };

  private readonly released = (event: PointerEvent): void => {
    if (this.press?.pointerId === event.pointerId) this.press.released = true;
  };

  private readonly clicked = (event: MouseEvent): void => {
    const press = this.press;
    this.press = undefined;
    // A click from the keyboard (Enter on a focused link) has no press; it opens the link.
    if (event.detail === 0) return;
    // The second click of a double click opens nothing more than the first did.
    if (press && !press.moved && event.detail === 1) return;
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly noDrag = (event: DragEvent): void => event.preventDefault();
}
