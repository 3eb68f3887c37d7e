// The page bar: plain buttons drawn like the app's clear icon buttons. A page turn re-renders
// only the buttons whose state changes, and their handlers stay the same from render to render,
// so a tap costs little more than the page swap itself.

import { memo, useRef } from 'react';
import { chevronBack, chevronForward, list, playSkipBack, playSkipForward } from 'ionicons/icons';
import { iconMarkup } from '../../common/icon_markup';
import type { BillPages } from './bill_pages';
import { useButtonTooltip } from './button_tooltip';
import { usePagesState } from './use_pages_state';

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
  /** The bill's pages: the bar follows the shown page's number and says which button was pressed. */
  pages: BillPages;
  /** A page picker button between Previous and Next. */
  showPickerButton: boolean;
  openPicker(): void;
}

/** The bar of first, previous, next and last page buttons along the bottom of the viewer. */
export function NavigationBar(props: NavigationBarProps) {
  const { texts, pages } = props;
  const { numPages } = pages;
  const pageNumber = usePagesState(pages, (state) => state.pageNumber);
  return (
    <div className="pdf-viewer__bar" role="toolbar" aria-label="Pages">
      <NavigationButton
        label={texts.first}
        icon={playSkipBack}
        onClick={pages.first}
        stuck={pageNumber <= 1}
      />
      <NavigationButton
        label={texts.previous}
        icon={chevronBack}
        onClick={pages.previous}
        stuck={pageNumber <= 1}
      />
      {props.showPickerButton && (
        <NavigationButton label={texts.jump} icon={list} onClick={props.openPicker} />
      )}
      <NavigationButton
        label={texts.next}
        icon={chevronForward}
        onClick={pages.next}
        stuck={pageNumber >= numPages}
      />
      <NavigationButton
        label={texts.last}
        icon={playSkipForward}
        onClick={pages.last}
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
