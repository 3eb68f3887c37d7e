import type { ConsoleLog } from '../platform';

/** The console; Capacitor forwards it to logcat on Android. */
export const deviceConsole: ConsoleLog = {
  line: (text) => console.log(text),
};
