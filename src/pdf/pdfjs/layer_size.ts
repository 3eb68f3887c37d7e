// The size of a layer pdf.js lays over the page (its text or its links).

import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type PageViewport = ReturnType<PDFPageProxy['getViewport']>;

/**
 * Sizes the layer to the page at the fit exactly, in the page's own orientation (a rotated page
 * is turned by the layer's `data-main-rotation` rule). pdf.js's viewer CSS rounds its layers down
 * to whole pixels, as it sizes its canvases; ours are drawn at the fit exactly.
 */
export function sizeLayer(container: HTMLElement, viewport: PageViewport): void {
  // (pdf.js types `rawDims` as a bare object.)
  const { pageWidth, pageHeight } = viewport.rawDims as { pageWidth: number; pageHeight: number };
  container.style.width = `calc(var(--total-scale-factor) * ${pageWidth}px)`;
  container.style.height = `calc(var(--total-scale-factor) * ${pageHeight}px)`;
}
