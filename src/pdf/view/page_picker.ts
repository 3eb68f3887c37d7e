// The page picker: a list of the bill's page numbers in an alert, opened from the indicator (or
// the picker button). Choosing a number shows that page and closes the picker; the focus then goes
// back to the indicator.

import { useIonAlert } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { errorText } from '../../common/error_text';
import type { BillPages } from './bill_pages';

export interface PagePickerOptions {
  /** The bill's pages: the shown one is checked in the list, a chosen one is shown. */
  pages: BillPages;
  /** The picker's title. */
  title: string;
  /** Writes one line to the app's console log: a picker that could not open or close. */
  log(line: string): void;
}

/**
 * The picker's `openPicker`, and `indicatorRef` for the page indicator, which takes the focus back
 * after a page is picked.
 */
export function usePagePicker(options: PagePickerOptions) {
  const { pages, title, log } = options;
  const [presentAlert, dismissAlert] = useIonAlert();

  // After a page is picked the focus goes back to the indicator, which is off the screen while
  // the picked page is prepared: it takes the focus when the picker has closed and it is back.
  const indicator = useRef<HTMLButtonElement | null>(null);
  const pickFocus = useRef<'none' | 'picked' | 'awaitingIndicator'>('none');
  const indicatorRef = useCallback((button: HTMLButtonElement | null) => {
    indicator.current = button;
    if (!button || pickFocus.current !== 'awaitingIndicator') return;
    pickFocus.current = 'none';
    if (!document.activeElement || document.activeElement === document.body) button.focus();
  }, []);

  const openPicker = useCallback(() => {
    const { numPages, pageNumber: current } = pages.getSnapshot();
    presentAlert({
      header: title,
      cssClass: 'pdf-page-picker',
      backdropDismiss: true,
      inputs: Array.from({ length: numPages }, (_, index) => ({
        type: 'radio' as const,
        label: String(index + 1),
        value: index + 1,
        checked: index + 1 === current,
        // Choosing a number is the answer: show that page and close.
        handler: () => {
          pickFocus.current = 'picked';
          pages.turnTo(index + 1);
          dismissAlert().catch((error: unknown) => {
            log(`The page picker could not be closed: ${errorText(error)}`);
          });
        },
      })),
      onDidPresent: (event) => {
        const picker = event.target as HTMLElement | null;
        const checked = picker?.querySelector<HTMLElement>('[aria-checked="true"]');
        checked?.scrollIntoView({ block: 'center' });
        picker?.addEventListener('keydown', moveAmongPages, { capture: true });
        // The keyboard starts at the shown page. Ionic gives the focus to the picker's box once
        // it has come in; the shown page takes it from there.
        picker
          ?.querySelector('.alert-wrapper')
          ?.addEventListener('focus', () => checked?.focus(), { once: true });
      },
      onDidDismiss: () => {
        if (pickFocus.current !== 'picked') return;
        if (indicator.current?.isConnected) {
          pickFocus.current = 'none';
          indicator.current.focus();
        } else {
          pickFocus.current = 'awaitingIndicator';
        }
      },
    }).catch((error: unknown) => {
      log(`The page picker could not be opened: ${errorText(error)}`);
    });
  }, [pages, title, log, presentAlert, dismissAlert]);

  return { openPicker, indicatorRef };
}

const ARROW_STEPS: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * Arrow keys in the picker move the focus from page to page. Ionic's radio list would choose the
 * page at each arrow press, closing the picker at the first step; here Enter, Space or a tap
 * chooses.
 */
function moveAmongPages(event: KeyboardEvent): void {
  const step = ARROW_STEPS[event.key];
  const picker = event.currentTarget;
  if (step === undefined || !(picker instanceof HTMLElement)) return;
  const pages = Array.from(picker.querySelectorAll<HTMLElement>('[role="radio"]'));
  const at = pages.findIndex((page) => page === document.activeElement);
  if (at === -1) return;
  event.preventDefault();
  event.stopPropagation();
  pages[(at + step + pages.length) % pages.length]?.focus();
}
