import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { deviceConsole } from './console_log';
import { showNotificationBar } from './notification_bar';
import type { Messages } from '../platform';

/** Alerts drawn by Ionic inside the WebView; the same on the phone and in a browser. */
export const ionicMessages: Messages = {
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
      .then((alert) => alert.present())
      .catch((error: unknown) => deviceConsole.line(`Alert not shown: ${String(error)}`));
  },
  showNotificationBar,
};
