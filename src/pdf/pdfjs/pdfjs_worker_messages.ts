// What the app's pdf.js worker (pdfjs_worker_entry.ts) tells the page besides pdf.js's own
// messages, which pdf.js passes by.

/** Posted for each image that pdf.js left out of a drawing for its size. */
export const IMAGE_LEFT_OUT_MESSAGE = 'kesto:imageLeftOut';

/** Posted, with the reason, when pdf.js's worker script could not be loaded. */
export const WORKER_FAILED_MESSAGE = 'kesto:workerFailed';

/** The worker's own failure as posted: `{ kind: WORKER_FAILED_MESSAGE, reason }`. */
export interface WorkerFailed {
  kind: typeof WORKER_FAILED_MESSAGE;
  reason: string;
}
