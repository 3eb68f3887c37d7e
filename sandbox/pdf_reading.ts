// Reads PDFs with pdf.js, as the app does, so the sandbox's tests see its bills the app's way.
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * Opens a PDF with pdf.js, runs `read` on it and closes it again. Rejects as pdf.js does when the
 * file does not open (PasswordException, InvalidPDFException...).
 */
export async function readPdf<T>(
  bytes: Uint8Array,
  read: (doc: PDFDocumentProxy) => Promise<T>,
  password?: string,
): Promise<T> {
  // pdf.js takes the buffer over; hand it a copy so the caller's bytes stay usable.
  const task = getDocument({ data: bytes.slice(), password, verbosity: 0 });
  try {
    return await read(await task.promise);
  } finally {
    await task.destroy();
  }
}

/** A page's text runs, each with the size it is drawn at. */
export interface TextRun {
  text: string;
  size: number;
}

export async function pageText(doc: PDFDocumentProxy, pageNumber: number): Promise<TextRun[]> {
  const page = await doc.getPage(pageNumber);
  const content = await page.getTextContent();
  const runs: TextRun[] = [];
  for (const item of content.items) {
    if ('str' in item && item.str.trim() !== '') {
      const [a = 0, b = 0] = item.transform as number[];
      runs.push({ text: item.str, size: Math.round(Math.hypot(a, b)) });
    }
  }
  return runs;
}
