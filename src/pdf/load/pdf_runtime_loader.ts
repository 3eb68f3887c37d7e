// pdf.js is large (about 1.5 MB with its worker), so it stays out of the home screen's JavaScript:
// it is imported on demand, and warmed up in idle time once the home screen shows, so that the
// first "Get Bill" does not wait for it.

import { errorText } from '../../common/error_text';
import { whenIdle } from '../../common/idle';

type PdfRuntime = typeof import('../pdfjs/pdfjs_runtime');

let runtime: Promise<PdfRuntime> | undefined;

/** pdf.js, imported once; a failed import (say, a flaky connection in development) is retried. */
export function pdfRuntime(): Promise<PdfRuntime> {
  runtime ??= import('../pdfjs/pdfjs_runtime').catch((error: unknown) => {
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
 * home screen calls this once after it shows; later calls do nothing. A failure is written with
 * `log` and retried by the first load.
 */
export function warmUpPdfComponent(log: (line: string) => void): void {
  if (warmedUp) return;
  warmedUp = true;
  whenIdle(() => {
    pdfRuntime()
      .then((loaded) => loaded.warmUp(log))
      .catch((error: unknown) => {
        log(`The PDF component did not warm up: ${errorText(error)}`);
      });
  }, 3000);
}
