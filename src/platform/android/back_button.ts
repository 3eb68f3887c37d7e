import { App } from '@capacitor/app';
import { deviceConsole } from '../shared/console_log';
import type { BackButton } from '../platform';

/** Android's back button and back gesture, through @capacitor/app. */
export const androidBackButton: BackButton = {
  onBack(handler) {
    const respond = async (): Promise<void> => {
      try {
        if (!(await handler())) await App.minimizeApp();
      } catch (error) {
        // A failed back step leaves the app where it is; the user can press back again.
        deviceConsole.line(`Back press not handled: ${String(error)}`);
      }
    };
    const listening = App.addListener('backButton', () => void respond());
    // Without the listener Android's back leaves the app as it would anyway; said in the log.
    const listener = listening.catch((error: unknown) => {
      deviceConsole.line(`Back button not listened to: ${String(error)}`);
      return undefined;
    });
    return () => {
      void listener
        .then((started) => started?.remove())
        .catch((error: unknown) => {
          deviceConsole.line(`Back button listener not removed: ${String(error)}`);
        });
    };
  },
};
