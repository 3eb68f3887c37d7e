// A page's links laid by pdf.js's annotation layer, links only, and followed through the
// viewer's link service; each laid link is told to the service with where it leads.

import {
  AbortException,
  AnnotationLayer,
  AnnotationType,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { LinkTarget, PdfLinkService, PdfRenderTask } from '../pdf_document';
import { sizeLayer } from './layer_size';

/**
 * What pdf.js's annotation layer calls on its link service as it lays links and as they are
 * followed, with pdf.js's own signatures. pdf.js types the service as its whole viewer's, of
 * which links use only these; the compiler checks ours against them.
 */
type LinkLayerService = Pick<
  Parameters<AnnotationLayer['render']>[0]['linkService'],
  | 'addLinkAttributes'
  | 'getDestinationHash'
  | 'getAnchorUrl'
  | 'goToDestination'
  | 'executeNamedAction'
  | 'executeSetOCGState'
  | 'getAttachmentContent'
>;

/** A link annotation as pdf.js's worker describes it, as far as the viewer reads it. */
interface LinkData {
  id: string;
  annotationType: number;
  /** Its box in page units: left, bottom, right, top. */
  rect: [number, number, number, number];
  /** The bill asks for it not to be shown. */
  hidden?: boolean;
  /** The address, once pdf.js has checked that it is an absolute one it follows. */
  url?: string;
  /** The address as the bill writes it, also when pdf.js refused it. */
  unsafeUrl?: string;
  dest?: unknown;
  action?: string;
  /** A file attached to the bill that the link opens. */
  attachment?: object;
  /** The layers the link shows or hides. */
  setOCGState?: object;
  /** The form fields the link resets. */
  resetForm?: object;
  /** The words under the link, as pdf.js found them in the page's text. */
  overlaidText?: string;
}

/** Where a link leads, read in the order pdf.js's annotation layer reads it. */
function targetOf(link: LinkData): LinkTarget {
  if (link.url) return { kind: 'address', url: link.url };
  if (link.action) return { kind: 'action', action: link.action };
  if (link.attachment) return { kind: 'attachment' };
  if (link.setOCGState) return { kind: 'layers' };
  if (link.dest) return { kind: 'place', destination: link.dest };
  if (link.resetForm) return { kind: 'action', action: 'ResetForm' };
  if (link.unsafeUrl !== undefined) return { kind: 'unread address', address: link.unsafeUrl };
  // pdf.js reads no more of a link's action than the above: a script, say, or none at all.
  return { kind: 'other action' };
}

/** A link shown on the page, as pdf.js's own layer skips the others. */
function isShown({ hidden, rect: [left, bottom, right, top] }: LinkData): boolean {
  return !hidden && left !== right && bottom !== top;
}

/**
 * Gives each link laid an accessible name where pdf.js gave none: the words under it, else its
 * address. pdf.js names only links to places in the bill, and only by a title.
 */
function nameLinks(container: HTMLElement, links: LinkData[]): void {
  for (const link of links) {
    const anchor = container.querySelector(`[data-annotation-id="${CSS.escape(link.id)}"] > a`);
    if (!anchor || anchor.getAttribute('title') || anchor.getAttribute('aria-label')) continue;
    const name = link.overlaidText?.trim() || link.url;
    if (name) anchor.setAttribute('aria-label', name);
  }
}

/** Lays the page's links into `container` at `scale` CSS pixels per page unit. */
export function layLinks(
  page: PDFPageProxy,
  container: HTMLDivElement,
  scale: number,
  links: PdfLinkService,
): PdfRenderTask {
  const viewport = page.getViewport({ scale });
  const linkService: LinkLayerService = links;
  let cancelled = false;
  const promise = page.getAnnotations({ intent: 'display' }).then(async (annotations) => {
    if (cancelled) throw new AbortException('The links were cancelled');
    // Links only: the other annotations with an appearance are in the drawing, and forms,
    // comments and attachments have no place in a bill viewer.
    const found = (annotations as LinkData[]).filter(
      (annotation) => annotation.annotationType === AnnotationType.LINK && isShown(annotation),
    );
    if (found.length === 0) return;
    sizeLayer(container, viewport);
    // Turned with the page, as pdf.js's text layer turns itself.
    container.setAttribute('data-main-rotation', String(viewport.rotation));
    const layer = new AnnotationLayer({
      div: container,
      page,
      viewport,
      linkService,
      accessibilityManager: null,
      annotationCanvasMap: null,
      annotationEditorUIManager: null,
      structTreeLayer: null,
      commentManager: null,
      annotationStorage: null,
    });
    // The layer's way for links alone, which follows them through the service it was made
    // with (its whole `render` asks for pdf.js's whole viewer service).
    await layer.addLinkAnnotations(found);
    if (cancelled) throw new AbortException('The links were cancelled');
    for (const link of found) {
      const place = container.querySelector(`[data-annotation-id="${CSS.escape(link.id)}"]`);
      if (place instanceof HTMLElement) links.linkLaid(place, targetOf(link));
    }
    nameLinks(container, found);
  });
  return {
    promise,
    cancel: () => {
      cancelled = true;
    },
  };
}
