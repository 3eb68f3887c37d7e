import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { errorText } from '../../common/error_text';
import { holdBackdropTaps } from './alert_backdrop_hold';
import { showNotificationBar } from './notification_bar';
import type { ConsoleLog, Messages } from '../platform';

/**
 * Alerts and notification bars drawn by Ionic inside the WebView; the same on the phone and in a
 * browser. One that cannot be shown is said in `log`.
 */
export const ionicMessages = (log: ConsoleLog): Messages => ({
  showAlert({ message, button }) {
    // The alert element is registered on first use, as Ionic's own alert hook does.
    defineIonAlert();
    alertController
      .create({
        message,
        buttons: [button],
        backdropDismiss: true,
        // With no title, the text itself names the alert for screen readers (once, not also as
        // its description).
        htmlAttributes: { 'aria-label': message, 'aria-describedby': null },
      })
      .then((alert) => {
        holdBackdropTaps(alert);
        return alert.present();
      })
      .catch((error: unknown) => log.line(`Alert not shown: ${errorText(error)}`));
  },
  showNotificationBar: (bar) => showNotificationBar(bar, log),
});
