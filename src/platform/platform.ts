// The seam between the app and the phone. Screens and operations talk to the phone only through
// this interface; src/platform/android and src/platform/web implement it, and
// src/platform/fake_platform.ts records every call for tests.

/** The local date and time. */
export interface Clock {
  /** The current local date and time (the phone's time zone). All platforms. */
  now(): Date;
}

/** The app's console log. */
export interface ConsoleLog {
  /** Writes one line to the console log (logcat on Android, the devtools console on the web). */
  line(text: string): void;
}

/** Which operating system the app runs on. */
export interface OperatingSystem {
  /** True only inside the Android app; false in any browser. */
  isAndroid(): boolean;
}

export interface Platform {
  clock: Clock;
  console: ConsoleLog;
  os: OperatingSystem;
}
