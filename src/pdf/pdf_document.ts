// What a loaded bill gives the page viewer. The pdf.js objects stay inside pdf.js's adapter
// (src/pdf/pdfjs/); the viewer and its drawings see only these small interfaces, so they can be
// tested with fake pages.

/** What a page can be drawn into: a canvas element in the app, a plain object in tests. */
export interface RenderCanvas {
  width: number;
  height: number;
}

/** One drawing of a page into a canvas, as pdf.js runs it. */
export interface PdfRenderTask {
  /** Settles when the drawing is done; rejects when it is cancelled or fails. */
  readonly promise: Promise<void>;
  /** Stops the drawing; its promise then rejects with a cancellation (see `isRenderCancelled`). */
  cancel(): void;
}

/** Where in the page a drawing starts and how large it is drawn. */
export interface RenderArea {
  /** Canvas pixels per page unit (a page unit is a PDF point, 1/72 inch). */
  scale: number;
  /** The page point drawn at the canvas origin, in canvas pixels from the page's top left. */
  left: number;
  top: number;
}

export interface PdfPage<C extends RenderCanvas = HTMLCanvasElement> {
  /** 1 for the first page. */
  readonly pageNumber: number;
  /** The page's size in page units, with its rotation applied. */
  readonly width: number;
  readonly height: number;
  /** Draws the part of the page given by `area` into the canvas, which is already sized. */
  render(canvas: C, area: RenderArea): PdfRenderTask;
  /**
   * Lays the page's text into the empty `container` over the drawing, one transparent span per run
   * in reading order, placed by the container's `--total-scale-factor` (CSS pixels per page unit,
   * `scale` now), so that a new fit needs only a new value.
   */
  renderText(container: HTMLElement, scale: number): PdfRenderTask;
  /** Starts reading the page's text ahead of `renderText`; a no-op once read. */
  prepareText(): void;
  /**
   * Lays the page's links into the empty `container` over the text layer, one element per link,
   * placed as the text layer is; `links` decides what each link does.
   */
  renderLinks(container: HTMLDivElement, scale: number, links: PdfLinkService): PdfRenderTask;
  /**
   * The number of the page of the bill that a link's destination (a name, or pdf.js's explicit
   * destination) shows, or undefined when the bill has no such place.
   */
  destinationPage(destination: unknown): Promise<number | undefined>;
  /**
   * Frees what pdf.js holds for drawing the page (done by pdf.js once no drawing is running) and
   * the text read ahead.
   */
  cleanup(): void;
}

/**
 * Where a link of a bill leads, as the viewer reads it from the bill, in the order pdf.js's
 * annotation layer reads a link: the first that applies.
 */
export type LinkTarget =
  /** An address pdf.js could read as an absolute one (made a link by `addLinkAttributes`). */
  | { kind: 'address'; url: string }
  /** An address pdf.js does not follow (a javascript: one, or another file's or program's name). */
  | { kind: 'unread address'; address: string }
  /** A place in the bill: a named destination or an explicit one. */
  | { kind: 'place'; destination: unknown }
  /** A named action (NextPage, say), or a form's reset, named so. */
  | { kind: 'action'; action: string }
  /** A file attached to the bill. */
  | { kind: 'attachment' }
  /** A switch of the page's layers (optional content). */
  | { kind: 'layers' }
  /**
   * An action pdf.js does not read for a link (a script, a form's submission, a sound...), or
   * none at all: pdf.js does not tell these apart.
   */
  | { kind: 'other action' };

/**
 * What pdf.js's annotation layer asks of the viewer as it lays a page's links and as they are
 * followed: every call it makes on its link service for links, with pdf.js's own signatures, and
 * one step of our own once the links are laid.
 */
export interface PdfLinkService {
  /**
   * Makes `link` a link to this address outside the bill. pdf.js passes only addresses it could
   * read as absolute http:, https:, ftp:, mailto: or tel: ones; the viewer narrows that further.
   */
  addLinkAttributes(link: HTMLAnchorElement, url: string, newWindow?: boolean): void;
  /** The `href` of a link to a place in the bill (it is followed by `goToDestination`). */
  getDestinationHash(destination: unknown): string;
  /** The `href` of a link that runs an action (it is followed by its own step). */
  getAnchorUrl(hash: string): string;
  /** Follows a link to a place in the bill: a named destination or an explicit one. */
  goToDestination(destination: unknown): Promise<void>;
  /** Follows a link that names an action, such as NextPage or LastPage. */
  executeNamedAction(action: string): void;
  /** Follows a link that shows or hides layers of the page; the viewer has none to change. */
  executeSetOCGState(action: object): Promise<void>;
  /**
   * The content of a file attached to the bill, which a link to it opens; null for none (pdf.js
   * then opens nothing).
   */
  getAttachmentContent(id: string): Promise<Uint8Array | null>;
  /**
   * Ours: the link at `place` (its element over the page, as pdf.js laid it) leads to `target`.
   * A link that is not followed is made no link there.
   */
  linkLaid(place: HTMLElement, target: LinkTarget): void;
}

/** A bill opened by `loadPdfDocument`: its page count and its pages (drawn into `C`). */
export interface PdfDocumentHandle<C extends RenderCanvas = HTMLCanvasElement> {
  /** The number of pages, at least 1. */
  readonly numPages: number;
  /** Where the bytes came from: the bill service now, or the bill cache after a failed fetch. */
  readonly source: 'network' | 'cache';
  /** The page with this number (1 to `numPages`); the same object on every call. */
  getPage(pageNumber: number): Promise<PdfPage<C>>;
  /**
   * Frees the document in pdf.js (its worker side, fonts and pages). The viewer screen calls it
   * once it has closed; later calls do nothing, and pages cannot be drawn afterwards.
   */
  destroy(): Promise<void>;
}

/**
 * True for the error a cancelled drawing or text layer ends with, or work asked of a closed bill:
 * expected, not a failure.
 */
export function isRenderCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name } = error as { name?: unknown };
  return name === 'RenderingCancelledException' || name === 'AbortException';
}
