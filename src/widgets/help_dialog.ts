// The home screen's help dialog.

import type { useIonAlert } from '@ionic/react';

/** What the home screen's operations need of the screen they belong to. */
export interface HomeScreenContext {
  presentAlert: ReturnType<typeof useIonAlert>[0];
  /** Writes one line to the app's console log. */
  log: (line: string) => void;
}

/**
 * Opens the help dialog over the home screen; completes when the dialog has closed, or at once
 * when it could not be opened (said in the console log). Never rejects.
 */
export function buildDialog(context: HomeScreenContext): Promise<void> {
  return new Promise((resolve) => {
    context
      .presentAlert({
        header: 'How To Use?',
        message:
          'Enter K Number, Bill Number, Bill Month and Year to get Zozid Avad in PDF format.',
        buttons: ['CLOSE'],
        backdropDismiss: true,
        onDidDismiss: () => resolve(),
      })
      .catch((error: unknown) => {
        context.log(`Help not shown: ${String(error)}`);
        resolve();
      });
  });
}
