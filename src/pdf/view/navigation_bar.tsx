// The page bar: plain buttons drawn like the app's clear icon buttons. A button says which step
// was pressed; whether it can move from the page shown is read from the bill's pages.

import { memo, useCallback, useRef } from 'react';
import { list } from 'ionicons/icons';
import { iconMarkup } from '../../common/icon_markup';
import type { BillPages } from './bill_pages';
import { useButtonTooltip } from './button_tooltip';
import { PAGE_BUTTONS, type NavigationTexts, type PageButton } from './page_bar_buttons';
import { usePagesState } from './use_pages_state';

export type { NavigationTexts } from './page_bar_buttons';

export interface NavigationBarProps {
  texts: NavigationTexts;
  /** The bill's pages: the bar follows the page shown and tells them which button was pressed. */
  pages: BillPages;
  /** A page picker button between Previous and Next. */
  showPickerButton: boolean;
  openPicker(): void;
}

/** The bar of first, previous, next and last page buttons along the bottom of the viewer. */
export const NavigationBar = memo(function NavigationBar(props: NavigationBarProps) {
  const { texts, pages } = props;
  const step = (button: PageButton) => (
    <StepButton key={button.step} button={button} label={texts[button.step]} pages={pages} />
  );
  return (
    <div className="pdf-viewer__bar" role="toolbar" aria-label="Pages">
      {PAGE_BUTTONS.before.map(step)}
      {props.showPickerButton && (
        <NavigationButton label={texts.jump} icon={list} onClick={props.openPicker} />
      )}
      {PAGE_BUTTONS.after.map(step)}
    </div>
  );
});

/**
 * A button of one page step. When it cannot move from the page shown (First on page 1, say) it
 * looks inactive and is announced as unavailable, yet stays focusable with its tooltip; a press
 * then shows the same page, which does nothing.
 */
const StepButton = memo(function StepButton(props: {
  button: PageButton;
  label: string;
  pages: BillPages;
}) {
  const { button, label, pages } = props;
  const stuck = usePagesState(pages, button.stuckWhen);
  const press = useCallback(() => pages.step(button.step), [pages, button.step]);
  return <NavigationButton label={label} icon={button.icon} onClick={press} stuck={stuck} />;
});

const NavigationButton = memo(function NavigationButton(props: {
  label: string;
  icon: string;
  onClick: () => void;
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
      aria-disabled={props.stuck ? 'true' : undefined}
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
