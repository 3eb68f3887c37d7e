import { IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import './screen_title.css';

/**
 * A screen's title in its title bar. It is the screen's heading, and the place the focus goes when
 * the screen comes on top of the stack; a title too long for the bar ends in an ellipsis.
 */
export function ScreenTitle({ children }: { children: ReactNode }) {
  return (
    <IonTitle className="screen-title" role="heading" aria-level={1} tabIndex={-1}>
      <span className="screen-title__text">{children}</span>
    </IonTitle>
  );
}
