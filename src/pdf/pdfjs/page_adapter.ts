// One page of a bill as the viewer draws it: pdf.js's page behind the app's `PdfPage`.

import {
  AbortException,
  AnnotationMode,
  TextLayer,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfLinkService, PdfPage, PdfRenderTask, RenderArea } from '../pdf_document';
import { sizeLayer } from './layer_size';
import { layLinks } from './link_adapter';

type TextContent = Awaited<ReturnType<PDFPageProxy['getTextContent']>>;
type PageReference = Parameters<PDFDocumentProxy['getPageIndex']>[0];

/** Counts a drawing asked of pdf.js as under way until it settles; answers it. */
export type Track = <T>(work: Promise<T>) => Promise<T>;

export class PdfJsPage implements PdfPage {
  readonly width: number;
  readonly height: number;
  private readonly page: PDFPageProxy;
  /** The bill, for the places its links lead to. */
  private readonly document: PDFDocumentProxy;
  private readonly track: Track;
  private text: Promise<TextContent> | undefined;

  constructor(page: PDFPageProxy, document: PDFDocumentProxy, track: Track) {
    this.page = page;
    this.document = document;
    this.track = track;
    const { width, height } = page.getViewport({ scale: 1 });
    this.width = width;
    this.height = height;
  }

  get pageNumber(): number {
    return this.page.pageNumber;
  }

  render(canvas: HTMLCanvasElement, area: RenderArea): PdfRenderTask {
    const viewport = this.page.getViewport({
      scale: area.scale,
      offsetX: -area.left,
      offsetY: -area.top,
    });
    // Annotations with an appearance (stamps, filled-in fields) are drawn into the page itself;
    // the viewer has no form layer, and lays only the links over the drawing (`renderLinks`).
    // pdf.js's renderer worker draws the page in slices; each slice goes on as soon as the last
    // is done rather than at the next frame (a page drawn on the main thread still waits for the
    // frames, so that it never holds them up): a page of a bill takes two or three slices on a
    // slow phone, and each wait for a frame added up to one frame's time.
    const task = this.page.render({
      canvas,
      viewport,
      annotationMode: AnnotationMode.ENABLE,
      pacedByFrames: false,
    });
    return { promise: this.track(task.promise), cancel: () => task.cancel() };
  }

  renderText(container: HTMLElement, scale: number): PdfRenderTask {
    const viewport = this.page.getViewport({ scale });
    let layer: TextLayer | undefined;
    let cancelled = false;
    const promise = this.readText().then((textContentSource) => {
      if (cancelled) throw new AbortException('The text layer was cancelled');
      layer = new TextLayer({ textContentSource, container, viewport });
      sizeLayer(container, viewport);
      return layer.render();
    });
    // pdf.js measures each run of text in a hidden canvas of its own, and the browser keeps the
    // shaping of every string measured there for as long as that canvas lives: some 20 kB a
    // page, held for good by a bill read through. The canvas goes once the page's text is laid
    // (pdf.js keeps it while another page's text is being laid) and is made again for the next.
    const laid = promise.finally(() => TextLayer.cleanup());
    return {
      promise: laid.then(() => undefined),
      cancel: () => {
        cancelled = true;
        layer?.cancel();
      },
    };
  }

  renderLinks(container: HTMLDivElement, scale: number, links: PdfLinkService): PdfRenderTask {
    return layLinks(this.page, container, scale, links);
  }

  async destinationPage(destination: unknown): Promise<number | undefined> {
    try {
      const explicit =
        typeof destination === 'string'
          ? await this.document.getDestination(destination)
          : destination;
      if (!Array.isArray(explicit)) return undefined;
      // An explicit destination starts with its page: a reference to the page object, or (in a
      // link to another file, which a bill should not hold) the page's index.
      const target: unknown = explicit[0];
      const index =
        typeof target === 'object' && target !== null
          ? await this.document.getPageIndex(target as PageReference)
          : target;
      if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
      return index >= 0 && index < this.document.numPages ? index + 1 : undefined;
    } catch {
      // A reference to no page of the bill.
      return undefined;
    }
  }

  prepareText(): void {
    this.readText().catch(() => undefined);
  }

  private readText(): Promise<TextContent> {
    if (!this.text) {
      const reading = this.page.getTextContent();
      this.text = reading;
      // A failed read is tried again next time.
      reading.catch(() => {
        if (this.text === reading) this.text = undefined;
      });
    }
    return this.text;
  }

  cleanup(): void {
    this.text = undefined;
    this.page.cleanup();
  }
}
