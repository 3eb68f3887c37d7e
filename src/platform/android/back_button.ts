import { App } from '@capacitor/app';
import { errorText } from '../../common/error_text';
import type { BackButton, ConsoleLog } from '../platform';

/** Android's back button and back gesture, through @capacitor/app; its failures go to `log`. */
export function androidBackButton(log: ConsoleLog): BackButton {
  return {
    onBack(handler) {
      const respond = async (): Promise<void> => {
        try {
          if (!(await handler())) await App.minimizeApp();
        } catch (error) {
          // A failed back step leaves the app where it is; the user can press back again.
          log.line(`Back press not handled: ${errorText(error)}`);
        }
      };
      const listening = App.addListener('backButton', () => void respond());
      // Without the listener Android's back leaves the app as it would anyway; said in the log.
      const listener = listening.catch((error: unknown) => {
        log.line(`Back button not listened to: ${errorText(error)}`);
        return undefined;
      });
      return () => {
        void listener
          .then((started) => started?.remove())
          .catch((error: unknown) => {
            log.line(`Back button listener not removed: ${errorText(error)}`);
          });
      };
    },
  };
}
