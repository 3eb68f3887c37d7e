// The page bar's buttons, in their order along the bar: the step each asks of the bill's pages,
// its icon and its text, and when it cannot move from the page shown.

import { chevronBack, chevronForward, playSkipBack, playSkipForward } from 'ionicons/icons';
import type { PageStep } from './bill_pages';
import type { PagesState } from './pages_state';

/** Tooltips (long press, mouse hover, keyboard focus) and accessible names of the bar's buttons. */
export interface NavigationTexts {
  first: string;
  previous: string;
  next: string;
  last: string;
  /** The page picker button, when it is shown. */
  jump: string;
}

export interface PageButton {
  step: PageStep;
  icon: string;
  /** First and Previous cannot move from the first page, Next and Last from the last. */
  stuckWhen(state: Pick<PagesState, 'pageNumber' | 'numPages'>): boolean;
}

const onFirstPage = ({ pageNumber }: Pick<PagesState, 'pageNumber'>) => pageNumber <= 1;
const onLastPage = ({ pageNumber, numPages }: Pick<PagesState, 'pageNumber' | 'numPages'>) =>
  pageNumber >= numPages;

/** The buttons before the picker button, and after it. */
export const PAGE_BUTTONS: { before: PageButton[]; after: PageButton[] } = {
  before: [
    { step: 'first', icon: playSkipBack, stuckWhen: onFirstPage },
    { step: 'previous', icon: chevronBack, stuckWhen: onFirstPage },
  ],
  after: [
    { step: 'next', icon: chevronForward, stuckWhen: onLastPage },
    { step: 'last', icon: playSkipForward, stuckWhen: onLastPage },
  ],
};
