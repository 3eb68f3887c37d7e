import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, list, playSkipBack, playSkipForward } from 'ionicons/icons';

/** Tooltips and accessible names of the navigation bar's buttons. */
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
  pageNumber: number;
  numPages: number;
  /** A page picker button between Previous and Next. */
  showPickerButton: boolean;
  /** Shows the page; numbers past either end are brought back to the first or last page. */
  show(pageNumber: number): void;
  openPicker(): void;
}

/** The bar of first, previous, next and last page buttons along the bottom of the viewer. */
export function NavigationBar(props: NavigationBarProps) {
  const { texts, pageNumber, show } = props;
  return (
    <div className="pdf-viewer__bar" role="toolbar" aria-label="Pages">
      <NavigationButton label={texts.first} icon={playSkipBack} onClick={() => show(1)} />
      <NavigationButton
        label={texts.previous}
        icon={chevronBack}
        onClick={() => show(pageNumber - 1)}
      />
      {props.showPickerButton && (
        <NavigationButton label={texts.jump} icon={list} onClick={props.openPicker} />
      )}
      <NavigationButton
        label={texts.next}
        icon={chevronForward}
        onClick={() => show(pageNumber + 1)}
      />
      <NavigationButton
        label={texts.last}
        icon={playSkipForward}
        onClick={() => show(props.numPages)}
      />
    </div>
  );
}

function NavigationButton(props: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" title={props.label} aria-label={props.label} onClick={props.onClick}>
      <IonIcon slot="icon-only" icon={props.icon} aria-hidden="true" />
    </IonButton>
  );
}
