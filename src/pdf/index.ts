// The PDF component: loads a bill (with its own cache) and shows it page by page. The only part of
// the app that uses pdf.js, which it imports on demand.

export { loadPdfDocument } from './load/load_pdf_document';
export { warmUpPdfComponent } from './load/pdf_runtime_loader';
export { PdfPageViewer, PdfPageViewerLayout } from './view/pdf_page_viewer';
export { PageRenderer } from './view/page_renderer';
export type { PdfDocumentHandle } from './pdf_document';
export type { Layout as PageAreaLayout } from './view/render_plan';
