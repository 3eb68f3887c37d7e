// Whether a PDF worker started: pdf.js takes a worker it is handed as ready at once, and a bill
// sent to one that never loaded would wait for an answer for good, with neither viewer nor alert.

import { WORKER_FAILED_MESSAGE, type WorkerFailed } from './pdfjs_worker_messages';

/** How long a new PDF worker may take to answer; it parses about a megabyte of script first. */
export const WORKER_START_MS = 10_000;

/** The part of a web worker watched here. */
export type WatchedWorker = Pick<Worker, 'addEventListener' | 'removeEventListener'>;

/** pdf.js's first message from its worker once its script has run. */
function isReady(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { action, targetName } = data as { action?: unknown; targetName?: unknown };
  return action === 'ready' && targetName === 'main';
}

function isFailure(data: unknown): data is WorkerFailed {
  return (data as WorkerFailed | null)?.kind === WORKER_FAILED_MESSAGE;
}

/**
 * Settles once the worker has said it is ready; fails when it reports an error (its script did not
 * load or threw) or has not answered within `WORKER_START_MS`.
 */
export function workerStarted(worker: WatchedWorker): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      worker.removeEventListener('message', heard);
      worker.removeEventListener('error', failed);
    };
    const fail = (reason: string) => {
      stop();
      reject(new Error(`The PDF worker did not start: ${reason}`));
    };
    const heard = (event: MessageEvent) => {
      if (isFailure(event.data)) fail(event.data.reason);
      else if (isReady(event.data)) {
        stop();
        resolve();
      }
    };
    const failed = (event: Event) => {
      // Handled here: the load fails with the alert, and the console gets the app's own line.
      event.preventDefault();
      fail((event as ErrorEvent).message || 'its script could not be loaded');
    };
    const timer = setTimeout(
      () => fail(`no answer within ${WORKER_START_MS / 1000} s`),
      WORKER_START_MS,
    );
    worker.addEventListener('message', heard);
    worker.addEventListener('error', failed);
  });
}
