import type { useIonAlert } from '@ionic/react';

import { errorText } from '../common/error_text';
import { holdBackdropTaps, type ConsoleLog } from '../platform';

/** What the help dialog needs of the home screen that opens it. */
export interface HelpDialogHost {
  presentAlert: ReturnType<typeof useIonAlert>[0];
  console: ConsoleLog;
}

/**
 * Opens the help dialog over the home screen; completes when the dialog has closed, or at once
 * when it could not be opened (said in the console log). Never rejects.
 */
export function buildDialog(host: HelpDialogHost): Promise<void> {
  return new Promise((resolve) => {
    host
      .presentAlert({
        header: 'How To Use?',
        message:
          'Enter K Number, Bill Number, Bill Month and Year to get Zozid Avad in PDF format.',
        buttons: ['CLOSE'],
        backdropDismiss: true,
        onWillPresent: (event) => {
          if (event.target) holdBackdropTaps(event.target);
        },
        onDidDismiss: () => resolve(),
      })
      .catch((error: unknown) => {
        host.console.line(`Help not shown: ${errorText(error)}`);
        resolve();
      });
  });
}
