// The page bar: plain buttons drawn like the app's clear icon buttons. A button says which step
// was pressed; a page turn renders nothing again: whether First or Last can move is written into
// the buttons as the bill's pages change, so a tap costs little more than the page swap itself.

import { memo, useLayoutEffect, useRef } from 'react';
import { chevronBack, chevronForward, list, playSkipBack, playSkipForward } from 'ionicons/icons';
import { iconMarkup } from '../../common/icon_markup';
import type { BillPages, PagesState } from './bill_pages';
import { useButtonTooltip } from './button_tooltip';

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

/** First and Previous cannot move from the first page, Next and Last from the last. */
const onFirstPage = (state: PagesState): boolean => state.pageNumber <= 1;
const onLastPage = (state: PagesState): boolean => state.pageNumber >= state.numPages;

/** The bar of first, previous, next and last page buttons along the bottom of the viewer. */
export const NavigationBar = memo(function NavigationBar(props: NavigationBarProps) {
  const { texts, pages } = props;
  return (
    <div className="pdf-viewer__bar" role="toolbar" aria-label="Pages">
      <NavigationButton
        label={texts.first}
        icon={playSkipBack}
        onClick={pages.first}
        pages={pages}
        stuckWhen={onFirstPage}
      />
      <NavigationButton
        label={texts.previous}
        icon={chevronBack}
        onClick={pages.previous}
        pages={pages}
        stuckWhen={onFirstPage}
      />
      {props.showPickerButton && (
        <NavigationButton label={texts.jump} icon={list} onClick={props.openPicker} />
      )}
      <NavigationButton
        label={texts.next}
        icon={chevronForward}
        onClick={pages.next}
        pages={pages}
        stuckWhen={onLastPage}
      />
      <NavigationButton
        label={texts.last}
        icon={playSkipForward}
        onClick={pages.last}
        pages={pages}
        stuckWhen={onLastPage}
      />
    </div>
  );
});

const NavigationButton = memo(function NavigationButton(props: {
  label: string;
  icon: string;
  onClick: () => void;
  pages?: BillPages;
  /**
   * When the button cannot move from the page shown (First on page 1, say). It then looks
   * inactive and is announced as unavailable, yet stays focusable with its tooltip; a press shows
   * the same page, which does nothing.
   */
  stuckWhen?: (state: PagesState) => boolean;
}) {
  // The tooltip is drawn by the app for touch and mouse alike, so the button has no `title`,
  // which would show a second one under the mouse.
  const button = useRef<HTMLButtonElement>(null);
  const tooltip = useButtonTooltip(props.label, button);
  const { onClick, pages, stuckWhen } = props;
  useLayoutEffect(() => {
    const element = button.current;
    if (!element || !pages || !stuckWhen) return;
    const write = () => {
      if (stuckWhen(pages.getSnapshot())) element.setAttribute('aria-disabled', 'true');
      else element.removeAttribute('aria-disabled');
    };
    write();
    return pages.subscribe(write);
  }, [pages, stuckWhen]);
  const click = () => {
    if (tooltip.takeClick()) onClick();
  };
  return (
    <button
      ref={button}
      type="button"
      className="icon-button pdf-viewer__button"
      aria-label={props.label}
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
