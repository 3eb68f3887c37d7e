// The viewer screen drawn once before any bill is opened, out of sight and gone again in the same
// task: the first "Get Bill" then finds the screen's code compiled and its components' styles set
// up, as the second one does, instead of paying for both between the tap and the slide.

import { whenIdle } from '../common/idle';
import { BillPages, type PdfDocumentHandle, type ViewerHost } from '../pdf';

/** A file name as long as a real bill's, so that the title is fitted as for a real one. */
export const REHEARSAL_TITLE = '1234567890_123456789012.pdf';

/** A one-page bill whose page never comes: its pages set up and measured, nothing drawn. */
const NEVER_LOADED: PdfDocumentHandle = {
  numPages: 1,
  source: 'network',
  getPage: () => new Promise(() => undefined),
  destroy: () => Promise.resolve(),
};

/** Where the rehearsal draws, and the pages it shows. */
export interface RehearsalStage {
  element: HTMLElement;
  pages: BillPages;
}

/**
 * Once idle time has come twice (the home screen's own idle work, pdf.js's start, goes first),
 * sets up a stage out of sight and inert, lets `show` draw the viewer on it and take it down again
 * (both at once, so that no frame and no other task ever sees it), then clears the stage away.
 * The function returned calls it off.
 */
export function rehearseViewerOnce(
  host: ViewerHost,
  show: (stage: RehearsalStage | null) => void,
  timeoutMs = 5000,
): () => void {
  let wanted = true;
  whenIdle(
    () =>
      whenIdle(() => {
        if (!wanted) return;
        const element = document.createElement('div');
        element.className = 'viewer-rehearsal';
        element.inert = true;
        element.setAttribute('aria-hidden', 'true');
        document.body.append(element);
        const pages = new BillPages(NEVER_LOADED, host);
        try {
          show({ element, pages });
        } finally {
          show(null);
          pages.destroy();
          element.remove();
        }
      }, timeoutMs),
    timeoutMs,
  );
  return () => {
    wanted = false;
  };
}
