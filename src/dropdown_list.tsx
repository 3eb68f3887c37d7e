import { IonIcon, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import './dropdown_list.css';

/**
 * A drop-down chooser: a button that shows `selectedItem` and opens a menu of `items`. Picking an
 * entry, the shown one included, calls `onSelected` with its text; closing the menu otherwise
 * (a tap outside, Escape, back) calls nothing. The chooser keeps no choice of its own: the owner
 * stores the picked text and draws the chooser again with it.
 */
export function DropDownList({
  items,
  selectedItem,
  onSelected,
  accessibleName,
}: {
  items: readonly string[];
  selectedItem: string;
  onSelected: (item: string) => void;
  /** What a screen reader calls the chooser; nothing visible. */
  accessibleName: string;
}) {
  const triggerId = useId();
  const menuId = `${triggerId}menu`;
  const options = useRef<HTMLDivElement>(null);
  // The menu opens under the chooser's button: Ionic places a popover at the element that an
  // event names as its target. (Its `trigger` property looks the button up by id as the popover
  // enters the page, before the button is there, and warns.)
  const [anchor, setAnchor] = useState<CustomEvent<{ ionShadowTarget: HTMLElement }>>();
  const [open, setOpen] = useState(false);

  const pick = (item: string) => {
    onSelected(item);
    setAnchor(undefined);
  };

  const focusOption = (index: number) => {
    const buttons = options.current?.querySelectorAll<HTMLButtonElement>('[role="option"]');
    if (!buttons || buttons.length === 0) return;
    buttons[Math.max(0, Math.min(index, buttons.length - 1))]?.focus();
  };

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = items.indexOf((event.target as HTMLElement).dataset.item ?? '');
    const moves: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      Home: 0,
      End: items.length - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    focusOption(next);
  };

  return (
    <>
      <button
        id={triggerId}
        type="button"
        className="drop-down-list"
        role="combobox"
        aria-label={accessibleName}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={(event) =>
          setAnchor(new CustomEvent('open', { detail: { ionShadowTarget: event.currentTarget } }))
        }
      >
        {/* Every entry is laid out in the same place, so the button is as wide as the widest
            one and the row does not shift when the choice changes; only the chosen one shows. */}
        <span className="drop-down-list__entries">
          {items.map((item) => (
            <span
              key={item}
              className={
                item === selectedItem ? 'drop-down-list__selected' : 'drop-down-list__sizer'
              }
            >
              {item}
            </span>
          ))}
        </span>
        <IonIcon className="drop-down-list__arrow" icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        className="drop-down-list__menu"
        isOpen={anchor !== undefined}
        event={anchor}
        side="bottom"
        alignment="start"
        // A menu over the form, as on Android: outside taps close it, nothing dims the screen.
        showBackdrop={false}
        // Ionic marks the menu modal (it keeps the focus inside while open); a modal needs the
        // dialog role and a name for screen readers to treat it as one.
        htmlAttributes={{ role: 'dialog', 'aria-label': accessibleName }}
        onWillPresent={() => setOpen(true)}
        onDidPresent={() => focusOption(items.indexOf(selectedItem))}
        onDidDismiss={() => {
          setOpen(false);
          setAnchor(undefined);
        }}
      >
        <div
          ref={options}
          id={menuId}
          role="listbox"
          aria-label={accessibleName}
          onKeyDown={onMenuKeyDown}
        >
          {items.map((item) => (
            <button
              key={item}
              type="button"
              role="option"
              className="drop-down-list__option"
              aria-selected={item === selectedItem}
              data-item={item}
              onClick={() => pick(item)}
            >
              {item}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
