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
    return () => {
      void listening.then((listener) => listener.remove());
    };
  },
};
