// The page bar: plain buttons drawn like the app's clear icon buttons. A page turn re-renders
// only the buttons whose state changes, and their handlers stay the same from render to render,
// so a tap costs little more than the page swap itself.

import { memo, useCallback, useRef, useSyncExternalStore } from 'react';
import { chevronBack, chevronForward, list, playSkipBack, playSkipForward } from 'ionicons/icons';
import { iconMarkup } from '../../common/icon_markup';
import { useButtonTooltip } from './button_tooltip';
import type { ShownPageSource } from './use_page_area';

/** Tooltips (long press, mouse hover, keyboard focus) and accessible names of the navigation bar's buttons. */
export interface NavigationTexts {
  first: string;
  previous: string;
  next: string;
  last: string;
  /** The page picker button, when it is shown. */
  jump: string;
}

export interface NavigationBarProps {
  texts: NavigationTexts;
  /** The page the area shows; the bar follows its number. */
  shownPage: ShownPageSource;
  numPages: number;
  /** A page picker button between Previous and Next. */
  showPickerButton: boolean;
  /** Shows the page; numbers past either end are brought back to the first or last page. */
  goToPage(pageNumber: number): void;
  /** The page shown, or being prepared, right now. */
  currentPage(): number;
  openPicker(): void;
}

/** The bar of first, previous, next and last page buttons along the bottom of the viewer. */
export function NavigationBar(props: NavigationBarProps) {
  const { texts, shownPage, numPages, goToPage, currentPage } = props;
  const pageNumber = useSyncExternalStore(
    shownPage.subscribe,
    () => shownPage.snapshot().pageNumber,
  );
  const first = useCallback(() => goToPage(1), [goToPage]);
  const previous = useCallback(() => goToPage(currentPage() - 1), [goToPage, currentPage]);
  const next = useCallback(() => goToPage(currentPage() + 1), [goToPage, currentPage]);
  const last = useCallback(() => goToPage(numPages), [goToPage, numPages]);
  return (
    <div className="pdf-viewer__bar" role="toolbar" aria-label="Pages">
      <NavigationButton
        label={texts.first}
        icon={playSkipBack}
        onClick={first}
        stuck={pageNumber <= 1}
      />
      <NavigationButton
        label={texts.previous}
        icon={chevronBack}
        onClick={previous}
        stuck={pageNumber <= 1}
      />
      {props.showPickerButton && (
        <NavigationButton label={texts.jump} icon={list} onClick={props.openPicker} />
      )}
      <NavigationButton
        label={texts.next}
        icon={chevronForward}
        onClick={next}
        stuck={pageNumber >= numPages}
      />
      <NavigationButton
        label={texts.last}
        icon={playSkipForward}
        onClick={last}
        stuck={pageNumber >= numPages}
      />
    </div>
  );
}

const NavigationButton = memo(function NavigationButton(props: {
  label: string;
  icon: string;
  onClick: () => void;
  /**
   * The button cannot move from the page shown (First on page 1, say). It looks inactive and is
   * announced as unavailable, yet stays focusable with its tooltip; a press shows the same page,
   * which does nothing.
   */
  stuck?: boolean;
}) {
  // The tooltip is drawn by the app for touch and mouse alike, so the button has no `title`,
  // which would show a second one under the mouse.
  const button = useRef<HTMLButtonElement>(null);
  const tooltip = useButtonTooltip(props.label, button);
  const { onClick } = props;
  const click = () => {
    if (tooltip.takeClick()) onClick();
  };
  return (
    <button
      ref={button}
      type="button"
      className="icon-button pdf-viewer__button"
      aria-label={props.label}
      aria-disabled={props.stuck ? true : undefined}
      onClick={click}
      {...tooltip.handlers}
    >
      {/* The icon is one of the app's own bundled Ionicons, not outside content. */}
      <span
        className="icon-button__icon pdf-viewer__icon"
        aria-hidden="true"
        dangerouslySetInnerHTML={iconMarkup(props.icon)}
      />
      {tooltip.element}
    </button>
  );
});
