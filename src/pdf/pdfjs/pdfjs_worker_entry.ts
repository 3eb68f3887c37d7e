// The pdf.js worker as the app starts it (worker_pool.ts `PdfWorker`): pdf.js's own worker
// script, loaded from the address in this one's hash, with its warnings caught on the way. pdf.js
// tells of an image it left out for its size only in a warning of its worker, which the main
// thread never sees: that one is passed on to the page as a message of its own, every other
// warning is dropped (as the app's verbosity of errors only always did).

/** pdf.js's warning for an image past `maxImageSize`. */
const IMAGE_LEFT_OUT = 'Image exceeded maximum allowed size and was removed.';

import { errorText } from '../../common/error_text';
import {
  IMAGE_LEFT_OUT_MESSAGE,
  WORKER_FAILED_MESSAGE,
  type WorkerFailed,
} from './pdfjs_worker_messages';

/** The part of a worker's global scope used here (the project's types are the page's). */
interface WorkerScope extends EventTarget {
  readonly location: { readonly hash: string };
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const writeWarning = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  const [first] = parts;
  if (typeof first !== 'string' || !first.startsWith('Warning: ')) {
    writeWarning(...parts);
    return;
  }
  if (first.includes(IMAGE_LEFT_OUT)) scope.postMessage(IMAGE_LEFT_OUT_MESSAGE);
};

// The page sends its first requests (the worker's settings, the bill) at once; they are held
// until pdf.js listens, and then handed to it in order.
const early: MessageEvent[] = [];
const hold = (event: Event) => {
  early.push(event as MessageEvent);
  event.stopImmediatePropagation();
};
scope.addEventListener('message', hold);

const source = decodeURIComponent(scope.location.hash.slice(1));
if (!source) throw new Error('The PDF worker was started without the address of pdf.js');
import(/* @vite-ignore */ source).then(
  () => {
    scope.removeEventListener('message', hold);
    for (const event of early.splice(0)) {
      scope.dispatchEvent(
        new MessageEvent('message', { data: event.data, ports: [...event.ports] }),
      );
    }
  },
  (error: unknown) => {
    const failed: WorkerFailed = { kind: WORKER_FAILED_MESSAGE, reason: errorText(error) };
    scope.postMessage(failed);
  },
);
