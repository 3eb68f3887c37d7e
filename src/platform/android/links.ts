import { AppLauncher } from '@capacitor/app-launcher';
import { errorText } from '../../common/error_text';
import type { ConsoleLog, OutsideLinks } from '../platform';

/** The scheme of an address, for a console line that carries nothing else of it. */
function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? 'unknown';
}

/**
 * Links opened by the app that handles them, through @capacitor/app-launcher: an ACTION_VIEW
 * intent for the address, which the system browser, the mail app or the dialer takes. A link that
 * cannot be opened is said on `log`, by its scheme alone.
 */
export function androidLinks(log: ConsoleLog): OutsideLinks {
  return {
    open(url) {
      AppLauncher.openUrl({ url }).then(
        ({ completed }) => {
          if (!completed) log.line(`No app on the phone opens ${schemeOf(url)} links.`);
        },
        (error: unknown) => {
          log.line(`A ${schemeOf(url)} link could not be opened: ${errorText(error)}`);
        },
      );
    },
  };
}
