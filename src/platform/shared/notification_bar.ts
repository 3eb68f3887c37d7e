import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import { errorText } from '../../common/error_text';
import type { ConsoleLog, NotificationBar } from '../platform';

/** How long a bar stays before it goes away by itself. */
const NOTIFICATION_BAR_MS = 3000;

/**
 * The title bar of the screen on top: the first header of the last page the screen stack shows
 * (Ionic's header on the home screen, a plain one on the bill viewer). Undefined where no screen
 * is shown yet.
 */
export function topTitleBar(doc: Document): HTMLElement | undefined {
  const pages = doc.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  return top?.querySelector<HTMLElement>('ion-header, header') ?? undefined;
}

/**
 * A bar drawn as an Ionic toast inside the WebView; the same on the phone and in a browser.
 * A toast sits at the bottom and stays until dismissed unless told otherwise, so the position, the
 * time and the look are all set here. The bar hangs under the top screen's title bar (the md toast
 * keeps 8 from its anchor), so that the back arrow, Download and Share stay in sight and in reach
 * while it shows. A bar that cannot be shown is said in `log`.
 */
export function showNotificationBar(
  { message, background }: NotificationBar,
  log: ConsoleLog,
): void {
  // The toast element is registered on first use, as Ionic's own toast hook does.
  defineIonToast();
  toastController
    .create({
      message,
      position: 'top',
      duration: NOTIFICATION_BAR_MS,
      cssClass: 'notification-bar',
    })
    .then((toast) => {
      toast.positionAnchor = topTitleBar(toast.ownerDocument);
      toast.style.setProperty('--background', background);
      // Dark text: Ionic's light grey text has too little contrast on the green and red bars
      // (2.5:1 and 3.3:1); this gives 6.6:1 and 5.2:1.
      toast.style.setProperty('--color', 'rgba(0, 0, 0, 0.87)');
      toast.style.setProperty('--border-radius', '8px');
      toast.style.setProperty('--start', '8px');
      toast.style.setProperty('--end', '8px');
      // The md toast caps its width at 700, which on a wide screen moves the bar in from the sides.
      toast.style.setProperty('--max-width', 'none');
      return toast.present();
    })
    .catch((error: unknown) => log.line(`Notification bar not shown: ${errorText(error)}`));
}
