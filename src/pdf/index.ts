// The PDF component: loads a bill (with its own cache) and shows it page by page. The only part of
// the app that uses pdf.js, which it imports on demand.

export { loadPdfDocument } from './load/load_pdf_document';
export { warmUpPdfComponent } from './load/pdf_runtime_loader';
export { PdfPageViewer } from './view/pdf_page_viewer';
export { BillPages } from './view/bill_pages';
export type { ViewerHost } from './view/viewer_host';
export type { PdfDocumentHandle } from './pdf_document';
