// pdf.js is large (about 1.5 MB with its worker), so it stays out of the home screen's JavaScript:
// it is imported on demand, and warmed up in idle time once the home screen shows, so that the
// first "Get Bill" does not wait for it.

type PdfRuntime = typeof import('./pdfjs_runtime');

let runtime: Promise<PdfRuntime> | undefined;

/** pdf.js, imported once; a failed import (say, a flaky connection in development) is retried. */
export function pdfRuntime(): Promise<PdfRuntime> {
  runtime ??= import('./pdfjs_runtime').catch((error: unknown) => {
    runtime = undefined;
    throw error;
  });
  return runtime;
}

/** Imports pdf.js and starts its worker without waiting; a failure here is retried by the load. */
export function startPdfRuntime(): Promise<void> {
  return pdfRuntime().then((loaded) => loaded.startWorker());
}

let warmedUp = false;

/**
 * Imports pdf.js, starts its worker and draws a tiny bill once when the browser is next idle. The
 * home screen calls this once after it shows; later calls do nothing.
 */
export function warmUpPdfComponent(): void {
  if (warmedUp) return;
  warmedUp = true;
  const start = () => {
    pdfRuntime()
      .then((loaded) => loaded.warmUp())
      .catch((error: unknown) => {
        console.warn(`The PDF component did not warm up: ${String(error)}`);
      });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 500);
}
